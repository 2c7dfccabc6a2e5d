import type { DocumentData } from '../../platform/database';
import { platform } from '../../platform/index';
import { ResponseStatus } from '../../models/response/responseStatus';
import type { AppState } from '../../store/store';
import { pedometerService } from '../pedometerService';
import { guarded } from '../serviceConventions';
import { createDayRoute } from './routeDocuments';

/**
 * Writes the step counter's steps and walking seconds into the user's route day `numDay`. A count
 * the counter does not have is left out, so a stored one is never overwritten with nothing; with
 * neither count nothing is written. Given the state, a missing day is created first (the route's
 * start date comes from it); without it the day must exist.
 */
export async function updatePedometerDaily(
  uid: string,
  numDay: number | string,
  routeName = 'standard',
  state?: AppState,
): Promise<ResponseStatus<void>> {
  const { steps, secondsWalking } = pedometerService();
  const counts: DocumentData = {};
  if (steps !== null) counts.steps = steps;
  if (secondsWalking !== null) counts.secondsWalking = secondsWalking;
  if (Object.keys(counts).length === 0) return ResponseStatus.of<void>(true);
  return guarded(async () => {
    const { db } = platform();
    const day = db.doc('users', uid, 'routes', routeName, 'days', String(numDay));
    if (state && !(await db.getDoc(day)).exists()) {
      // Not examined: if the day is still missing, the update below fails and reports it.
      await createDayRoute(state, uid, state.routes?.[routeName]?.startDate, Number(numDay));
    }
    await db.update(day, counts);
  });
}
