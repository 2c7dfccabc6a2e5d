import { useCallback, useEffect, useRef, useState } from 'react';

import { usePageFocus } from '../../navigation/navigator';
import type { DocumentData } from '../../platform/database';
import { FirestoreService } from '../../services/firestoreService';
import { printError } from '../../services/serviceConventions';
import { useAppState, useStore } from '../../store/hooks';

export interface RouteDay {
  dayData: DocumentData;
  dayDataDynamic: DocumentData;
}

export type RouteDayRead =
  | { kind: 'loading' }
  | { kind: 'error' }
  | { kind: 'failed'; message: string }
  | { kind: 'day'; day: RouteDay };

/**
 * The shown route day (the state's `numDay`): read when the day, the route or the signed-in user
 * changes and on `reload`, never by drawing alone. A read that started before a local change
 * (`change`) is dropped when it arrives, so it cannot undo what that change made.
 */
export function useRouteDay(active: boolean) {
  const store = useStore();
  const uid = useAppState((s) => s.loggedUser?.uid ?? null);
  const start = useAppState((s) => s.routes?.standard?.startDate?.getTime() ?? null);
  const numDay = useAppState((s) => s.numDay);
  const [read, setRead] = useState<RouteDayRead>({ kind: 'loading' });
  const [request, setRequest] = useState(0);
  const generation = useRef(0);

  useEffect(() => {
    if (!active || !uid || start === null || numDay === null) return;
    const mine = ++generation.current;
    let live = true;
    const settle = (next: RouteDayRead) => {
      if (live && mine === generation.current) setRead(next);
    };
    FirestoreService.getDayRoute(uid, store.getState(), new Date(start), numDay).then(
      (result) => {
        if (result.success && result.data && typeof result.data !== 'string') {
          settle({
            kind: 'day',
            day: {
              dayData: { ...(result.data.dayData ?? {}) },
              dayDataDynamic: result.data.dayDataDynamic ?? {},
            },
          });
        } else {
          settle({ kind: 'failed', message: typeof result.data === 'string' ? result.data : '' });
        }
      },
      (error) => {
        printError(error);
        settle({ kind: 'error' });
      },
    );
    return () => {
      // A read for a day no longer shown is dropped.
      live = false;
    };
  }, [store, active, uid, start, numDay, request]);

  const reload = useCallback(() => setRequest((r) => r + 1), []);
  usePageFocus(reload);

  /** Changes the day as held here; reads in flight are dropped. */
  const change = useCallback((update: (dayData: DocumentData) => DocumentData) => {
    generation.current++;
    setRead((current) =>
      current.kind === 'day'
        ? { kind: 'day', day: { ...current.day, dayData: update(current.day.dayData) } }
        : current,
    );
  }, []);

  return { read, reload, change };
}
