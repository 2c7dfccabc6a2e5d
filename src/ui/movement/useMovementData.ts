import { useCallback, useEffect, useState } from 'react';

import type { MovementEntry } from '../../models/firestore/movementEntry';
import type { ResponseStatus } from '../../models/response/responseStatus';
import { ApiService } from '../../services/apiService';
import { printError } from '../../services/serviceConventions';

/** Why the figures are not there: the call failed, was refused or answered without figures. */
export type MovementDataError = { kind: 'failed' };

export interface MovementData {
  data: MovementEntry[] | null;
  loading: boolean;
  error: MovementDataError | null;
  /** Asks for the figures again. */
  reload: () => void;
}

type Answer = { data: MovementEntry[] | null; error: MovementDataError | null };

function answerOf(result: ResponseStatus<MovementEntry[]>): Answer {
  return result.success && Array.isArray(result.data)
    ? { data: result.data, error: null }
    : { data: null, error: { kind: 'failed' } };
}

const FAILED: Answer = { data: null, error: { kind: 'failed' } };

/**
 * Follows one request for the figures, sent by the caller; an answer that arrives after the
 * request changed, or the caller left, is dropped.
 */
export function useMovementRequest(
  request: Promise<ResponseStatus<MovementEntry[]>> | null,
): Omit<MovementData, 'reload'> {
  const [answer, setAnswer] = useState<{ request: Promise<unknown>; answer: Answer } | null>(null);
  useEffect(() => {
    if (!request) return;
    let live = true;
    request.then(
      (result) => {
        if (live) setAnswer({ request, answer: answerOf(result) });
      },
      (error: unknown) => {
        printError(error);
        if (live) setAnswer({ request, answer: FAILED });
      },
    );
    return () => {
      live = false;
    };
  }, [request]);
  if (!request) return { ...FAILED, loading: false };
  const current = answer !== null && answer.request === request ? answer.answer : null;
  return { data: current?.data ?? null, error: current?.error ?? null, loading: current === null };
}

/**
 * The movement figures of `userId` (`ApiService.getDashboard`), asked for on mount, when the
 * user changes and on `reload`; never while drawing. Without a user: failed.
 */
export function useMovementData(userId: string | null): MovementData {
  const [trigger, setTrigger] = useState(0);
  const reload = useCallback(() => setTrigger((t) => t + 1), []);
  const readKey = userId === null ? null : `${userId}/${trigger}`;
  const [answer, setAnswer] = useState<{ key: string; answer: Answer } | null>(null);
  useEffect(() => {
    if (readKey === null || userId === null) return;
    let live = true;
    ApiService.getDashboard(userId).then(
      (result) => {
        if (live) setAnswer({ key: readKey, answer: answerOf(result) });
      },
      (error: unknown) => {
        printError(error);
        if (live) setAnswer({ key: readKey, answer: FAILED });
      },
    );
    return () => {
      live = false;
    };
  }, [readKey, userId]);
  if (readKey === null) return { ...FAILED, loading: false, reload };
  const current = answer !== null && answer.key === readKey ? answer.answer : null;
  return {
    data: current?.data ?? null,
    error: current?.error ?? null,
    loading: current === null,
    reload,
  };
}
