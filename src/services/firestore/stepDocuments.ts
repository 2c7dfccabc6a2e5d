import { platform } from '../../platform/index';
import { ResponseStatus } from '../../models/response/responseStatus';
import { pedometerService } from '../../utils/constants';
import { guarded } from '../serviceConventions';

/** Writes the step counter's steps and walking seconds into one route day of the user. */
export async function updatePedometerDaily(
  uid: string,
  day: string,
): Promise<ResponseStatus<void>> {
  const { steps, secondsWalking } = pedometerService();
  if (steps === null && secondsWalking === null) return ResponseStatus.of<void>(true);
  return guarded(async () => {
    const { db } = platform();
    await db.update(db.doc('users', uid, 'routes', 'standard', 'days', day), {
      steps: steps ?? 0,
      secondsWalking: secondsWalking ?? 0,
    });
  });
}
