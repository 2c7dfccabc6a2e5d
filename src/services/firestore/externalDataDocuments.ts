import { OrderExt } from '../../models/firestore/orderExt';
import { ResponseStatus } from '../../models/response/responseStatus';
import { type DocumentSnapshot, orderBy, Timestamp, where } from '../../platform/database';
import { platform } from '../../platform/index';
import type { AppState, AppStore } from '../../store/store';
import { guarded, printError } from '../serviceConventions';

// The partner-site data the backend imports under the sponsor's user document.

const DAY_MS = 24 * 3600 * 1000;

interface PortalOption {
  portal?: string;
}

function uidOf(state: AppState): string {
  const uid = state.loggedUser?.uid;
  if (!uid) throw new Error('Nobody is signed in');
  return uid;
}

const external = (uid: string, portal: string, part: 'months' | 'orders') =>
  platform().db.collection('users', uid, 'external', portal, part);

/** The month document's id: the year, "-" and the month without a leading zero (2021-3). */
export function monthId(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`;
}

/** Local midnight of a "yyyy-MM-dd" day; an error for any other text or a day that does not exist. */
export function parseDay(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) throw new Error('A day must be written yyyy-MM-dd');
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) {
    throw new Error('No such day');
  }
  return date;
}

/** The snapshot of this month's statistics, also when the document does not exist. */
export async function getExternalDataSummary(
  store: AppStore,
  { portal = 'quorna' }: PortalOption = {},
): Promise<ResponseStatus<DocumentSnapshot>> {
  return guarded(async () => {
    const uid = uidOf(store.getState());
    const { db } = platform();
    return db.getDoc(db.doc('users', uid, 'external', portal, 'months', monthId(new Date())));
  });
}

/** The orders from `fromDate` to the end of `toDate` ("yyyy-MM-dd"), newest first. */
export async function getExternalDataOrders(
  store: AppStore,
  fromDate: string,
  toDate: string,
  { portal = 'quorna' }: PortalOption = {},
): Promise<ResponseStatus<OrderExt[]>> {
  return guarded(async () => {
    const uid = uidOf(store.getState());
    const from = parseDay(fromDate);
    const to = new Date(parseDay(toDate).getTime() + DAY_MS);
    const { db } = platform();
    const found = await db.getDocs(
      db.query(
        external(uid, portal, 'orders'),
        where('date_order', '>=', Timestamp.fromDate(from)),
        where('date_order', '<=', Timestamp.fromDate(to)),
        orderBy('date_order', 'desc'),
      ),
    );
    return found.docs.map((doc) => OrderExt.fromDocument(doc));
  });
}

/**
 * Deletes every imported month and order. Succeeds only once every delete has completed; one
 * failed delete makes the whole removal a failure, so new credentials are stored only after a
 * real clean-up.
 */
export async function removeExternalData(
  state: AppState,
  { portal = 'quorna' }: PortalOption = {},
): Promise<ResponseStatus<void>> {
  return guarded(async () => {
    const uid = uidOf(state);
    const { db } = platform();
    const deletes: Promise<void>[] = [];
    const months = await db.getDocs(external(uid, portal, 'months'));
    for (const doc of months.docs) {
      deletes.push(db.delete(doc.ref).then(() => console.log('Month Document Removed')));
    }
    let orders;
    try {
      orders = await db.getDocs(external(uid, portal, 'orders'));
    } catch (error) {
      // The month deletes already started still have to settle before the failure is reported.
      await Promise.allSettled(deletes);
      throw error;
    }
    for (const doc of orders.docs) {
      deletes.push(db.delete(doc.ref).then(() => console.log('Order Document Removed')));
    }
    const outcomes = await Promise.allSettled(deletes);
    const failed = outcomes.filter((o) => o.status === 'rejected');
    if (failed.length > 0) {
      printError((failed[0] as PromiseRejectedResult).reason);
      throw new Error(
        `${failed.length} of ${outcomes.length} partner-site documents were not removed`,
      );
    }
    return null;
  });
}
