import { useCallback, useEffect, useState } from 'react';

import type { DayDataPair } from '../../models/firestore/routeDay';
import { usePageFocus } from '../../navigation/navigator';
import { FirestoreService } from '../../services/firestoreService';
import { printError } from '../../services/serviceConventions';
import { useAppState, useStore } from '../../store/hooks';

/** Why the shown day is not there. */
export type RouteDayError =
  /** The backend refused the day (past the route's end, say); `message` is its text, maybe empty. */
  | { kind: 'refused'; message: string }
  /** The read itself failed (no connection, ...): worth another try. */
  | { kind: 'failed' };

export interface RouteDay {
  data: DayDataPair | null;
  loading: boolean;
  error: RouteDayError | null;
  /** Reads the shown day again. */
  reload: () => void;
}

/**
 * The shown route day (the state's `numDay`) of the signed-in user. It is read when the page
 * mounts, when the shown day changes, when the page comes back into view and on `reload`,
 * never by drawing; while `enabled` is false (another tab, a day being chosen) nothing is read.
 * An answer that arrives after a newer read started is dropped.
 */
export function useRouteDay(enabled: boolean): RouteDay {
  const store = useStore();
  const uid = useAppState((s) => s.loggedUser?.uid ?? null);
  const startDate = useAppState((s) => s.routes?.standard?.startDate ?? null);
  const numDay = useAppState((s) => s.numDay);
  const [trigger, setTrigger] = useState(0);
  const reload = useCallback(() => setTrigger((t) => t + 1), []);
  const active = enabled && uid !== null && startDate !== null && numDay !== null;
  // Each read is named by what it asked for; an answer for another name is stale.
  const readKey = active ? `${uid}/${numDay}/${startDate.getTime()}/${trigger}` : null;
  const [answer, setAnswer] = useState<{
    key: string;
    data: DayDataPair | null;
    error: RouteDayError | null;
  } | null>(null);

  usePageFocus(reload);

  useEffect(() => {
    if (readKey === null || uid === null || startDate === null || numDay === null) return;
    let live = true;
    FirestoreService.getDayRoute(uid, store.getState(), startDate, numDay).then(
      (result) => {
        if (!live) return;
        if (result.success && result.data && typeof result.data === 'object') {
          setAnswer({ key: readKey, data: result.data, error: null });
        } else {
          const message = typeof result.data === 'string' ? result.data : '';
          setAnswer({ key: readKey, data: null, error: { kind: 'refused', message } });
        }
      },
      (error: unknown) => {
        printError(error);
        if (live) setAnswer({ key: readKey, data: null, error: { kind: 'failed' } });
      },
    );
    return () => {
      // A newer read, or the page leaving, makes this answer stale.
      live = false;
    };
  }, [readKey, uid, startDate, numDay, store]);

  const current = answer !== null && answer.key === readKey ? answer : null;
  return {
    data: current?.data ?? null,
    loading: readKey !== null && current === null,
    error: current?.error ?? null,
    reload,
  };
}
