import { legacy_createStore, type Reducer, type Store, type StoreEnhancer } from 'redux';

import type { BreloRoute } from '../models/firestore/breloRoute';
import type { BreloUser } from '../models/firestore/breloUser';
import type { AppTheme } from '../theme/style';
import type { AppAction } from './actions/appAction';

/** Completion marks of the calendar, keyed by the date's epoch milliseconds. */
export type CalendarEvents = Map<number, unknown[]>;

/** The one mutable application state; created once and never replaced. */
export class AppState {
  appVersion: string | null = null;
  appLang: string | null = null;
  translations: Record<string, string> | null = null;
  quotes: unknown[] | null = null;
  theme: AppTheme | null = null;
  actualIndexPage: number | null = null;
  notificationToRead: boolean | null = null;
  loggedUser: BreloUser | null = null;
  routes: Record<string, BreloRoute> | null = null;
  numDay: number | null = null;
  calendarEvents: CalendarEvents | null = null;
  surveyKeysDone: string[] | null = null;
  surveyKeysToCompileUntilToday: string[] | null = null;
  surveyDataDone: Record<string, unknown> | null = null;
  videosViewedDay: number[] | null = null;
  videosToViewUntilToday: number[] | null = null;
  spoVideosData: Record<string, unknown> | null = null;
  spoSurveysData: Record<string, unknown> | null = null;
  notifications: Record<string, unknown>[] = [];
}

export interface AppStore extends Omit<Store<AppState, AppAction>, 'dispatch'> {
  dispatch<A extends AppAction>(action: A): A;
  /** Delivers the state after every dispatch (also when nothing changed), on a later turn of the loop. */
  onChange(listener: (state: AppState) => void): () => void;
}

// Action classes are instances; the container wants plain objects, so dispatch hands on a plain copy.
const classActions: StoreEnhancer = (next) => (reducer, preloaded) => {
  const store = next(reducer, preloaded);
  const dispatch = ((action: AppAction) => {
    store.dispatch({ type: action.type, payload: action.payload } as never);
    return action;
  }) as typeof store.dispatch;
  return { ...store, dispatch };
};

export function createAppStore(
  reducer: (state: AppState, action: AppAction) => AppState,
  state: AppState,
): AppStore {
  const store = legacy_createStore(
    reducer as unknown as Reducer<AppState>,
    state,
    classActions,
  ) as unknown as AppStore;
  store.onChange = (listener) => {
    let active = true;
    const unsubscribe = store.subscribe(() => {
      const current = store.getState();
      // A delivery queued before removal must not reach a removed listener.
      setTimeout(() => {
        if (active) listener(current);
      }, 0);
    });
    return () => {
      active = false;
      unsubscribe();
    };
  };
  return store;
}
