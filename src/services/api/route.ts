import { callFunction, type CallOutcome } from '../serviceConventions';

/**
 * Starts (or starts again) the signed-in user's route "standard" on the instant `dateStart`,
 * sent as whole milliseconds since the epoch. A refused call carries the answer's phrase key.
 */
export function createRoute(dateStart: Date): Promise<CallOutcome<unknown>> {
  return callFunction<unknown>(
    'createRoute',
    { dateStart: Math.floor(dateStart.getTime()), routeName: 'standard' },
    { failureData: (message) => (typeof message === 'string' ? message : null) },
  );
}
