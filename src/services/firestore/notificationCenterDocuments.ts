import { type DocumentSnapshot, limit, orderBy, startAfter, where } from '../../platform/database';
import { platform } from '../../platform/index';
import { ResponseStatus } from '../../models/response/responseStatus';
import { guarded, printError } from '../serviceConventions';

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

const PAGE_SIZE = 25;

/** One page of the notification centre: entries with unseen tiles first, at most 25. */
export async function getNotificationCenterList(
  uid: string,
  lastDocument: DocumentSnapshot | null = null,
): Promise<ResponseStatus<DocumentSnapshot[]>> {
  return guarded(async () => {
    const { db } = platform();
    const constraints = [orderBy('toRead', 'desc'), limit(PAGE_SIZE)];
    if (lastDocument) constraints.push(startAfter(lastDocument));
    const page = await db.getDocs(
      db.query(db.collection('users', uid, 'notifications'), ...constraints),
    );
    return page.docs;
  });
}

/** Marks the entries seen one after the other; the first failed write ends it with a failure. */
export async function updateNotificationCenterRead(
  uid: string,
  ids: string[],
): Promise<ResponseStatus<void>> {
  return guarded(async () => {
    const { db } = platform();
    for (const id of ids)
      await db.update(db.doc('users', uid, 'notifications', id), { toRead: [] });
    return null;
  });
}
