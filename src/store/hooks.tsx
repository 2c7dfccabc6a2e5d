import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import { phraseFrom } from '../utils/translate';
import type { AppState, AppStore } from './store';

const StoreContext = createContext<AppStore | null>(null);

/** Makes the store reachable by every page and component below. */
export function StoreProvider({ store, children }: { store: AppStore; children: React.ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store itself, for code that dispatches or reads outside of drawing. */
export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside a StoreProvider');
  return store;
}

/**
 * A value selected from the application state; the caller re-renders only when the selected
 * value changes (by `isEqual`, `Object.is` unless given). The state object is mutated in place,
 * so select the fields themselves, not the state.
 */
export function useAppState<T>(
  selector: (state: AppState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore();
  const cache = useRef<{ value: T } | null>(null);

  const subscribe = useCallback((notify: () => void) => store.onChange(notify), [store]);
  // The last selected value is kept while the new one is equal to it, so that an unchanged
  // selection never re-renders the caller.
  const getSnapshot = () => {
    const next = selector(store.getState());
    if (cache.current && isEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The store's dispatch. */
export function useDispatch(): AppStore['dispatch'] {
  return useStore().dispatch;
}

/** Looks phrases up in the current language; the caller re-renders when the table changes. */
export function usePhrase(): (key: string) => string {
  const table = useAppState((s) => s.translations);
  return useCallback((key: string) => phraseFrom(table, key), [table]);
}
