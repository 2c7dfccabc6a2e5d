import { limit, where } from '../../platform/database';
import { platform } from '../../platform/index';
import { ResponseStatus } from '../../models/response/responseStatus';
import { printError } from '../serviceConventions';

const AREAS = ['water', 'product', 'movement', 'nutrition', 'productVideoInfo'];

/** Whether the sponsor has notification-centre entries still to read; false after a failure. */
export async function notificationCenterReadFlag(uid: string): Promise<ResponseStatus<boolean>> {
  try {
    const { db } = platform();
    const found = await db.getDocs(
      db.query(
        db.collection('users', uid, 'notifications'),
        where('toRead', 'array-contains-any', AREAS),
        limit(1),
      ),
    );
    return ResponseStatus.of(true, !found.empty);
  } catch (error) {
    printError(error);
    return ResponseStatus.of(false, false);
  }
}
