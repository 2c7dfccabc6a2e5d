import { BreloUser } from '../../models/firestore/breloUser';
import { readBool, readText } from '../../models/firestore/fieldReaders';
import {
  USER_CARD_COLLECTION,
  USER_CARD_SOURCES,
  userCardOf,
} from '../../models/firestore/userCard';
import { ResponseStatus } from '../../models/response/responseStatus';
import type { DocumentData, DocumentSnapshot } from '../../platform/database';
import { platform } from '../../platform/index';
import { SetProfile } from '../../store/actions/userActions';
import type { AppStore } from '../../store/store';
import { guarded, printError } from '../serviceConventions';

/** The sponsor's shop flag and the state of the partner's sponsor code. */
export interface SponsorShopState {
  shopActivated: boolean | null;
  stateSponsorCode: string | null;
}

const NOT_CONFIGURED_YET = 'NOT_CONFIGURED_YET';

function userRef(uid: string) {
  return platform().db.doc('users', uid);
}

function cardRef(uid: string) {
  return platform().db.doc(USER_CARD_COLLECTION, uid);
}

/**
 * Writes the user's card from the stored user document, so the sponsor and the customers see
 * the same name, picture and shop state. A failed write is printed; the profile stays stored.
 */
export async function refreshUserCard(uid: string, user: DocumentData): Promise<void> {
  try {
    await platform().db.set(cardRef(uid), { ...userCardOf(user) });
  } catch (error) {
    printError(error);
  }
}

/** The card of another user (name, surname, picture, shop state). */
async function readCard(id: string): Promise<DocumentData> {
  const data = (await platform().db.getDoc(cardRef(id))).data();
  if (!data) throw new Error('The user has no card');
  return data;
}

const missing = (id: string | null | undefined): id is null | undefined | '' =>
  id === null || id === undefined || id === '';

/** The snapshot of users/{uid}, also when the document does not exist. */
export async function getUserData(uid: string): Promise<ResponseStatus<DocumentSnapshot>> {
  return guarded(() => platform().db.getDoc(userRef(uid)));
}

/** Reads users/{uid} and puts the profile read from it into the store. */
export async function getUserDataProfile(
  store: AppStore,
  uid: string,
): Promise<ResponseStatus<DocumentSnapshot>> {
  return guarded(async () => {
    const snapshot = await platform().db.getDoc(userRef(uid));
    store.dispatch(new SetProfile(BreloUser.fromDocument(snapshot)));
    return snapshot;
  });
}

/**
 * Writes the given top-level fields of users/{uid} (each replaced whole), then reads the document
 * again so that the store holds the profile as stored.
 */
export async function updateUserProfile(
  store: AppStore,
  uid: string,
  fields: DocumentData,
): Promise<ResponseStatus<void>> {
  const result = await updateAndReadUserProfile(store, uid, fields);
  return ResponseStatus.of<void>(result.success);
}

/** As `updateUserProfile`; the data is the document as read back, for a caller that needs it. */
export async function updateAndReadUserProfile(
  store: AppStore,
  uid: string,
  fields: DocumentData,
): Promise<ResponseStatus<DocumentSnapshot>> {
  return guarded(async () => {
    await platform().db.update(userRef(uid), fields);
    const read = await getUserData(uid);
    if (!read.success || !read.data) throw new Error('The user document could not be read back');
    const touchesCard = USER_CARD_SOURCES.some((key) => key in fields);
    if (touchesCard) await refreshUserCard(uid, read.data.data() ?? {});
    store.dispatch(new SetProfile(BreloUser.fromDocument(read.data)));
    return read.data;
  });
}

export async function recalculatePoints(
  points: number,
  uid: string,
): Promise<ResponseStatus<void>> {
  return guarded(async () => {
    await platform().db.update(userRef(uid), { points });
  });
}

/** "name" and "surname" of the sponsor, from the sponsor's card, joined by one blank. */
export async function getSponsorName(
  id: string | null | undefined,
): Promise<ResponseStatus<string>> {
  if (missing(id)) return ResponseStatus.of<string>(false);
  return guarded(async () => {
    const data = await readCard(id);
    return [data.name, data.surname].filter((part) => typeof part === 'string').join(' ');
  });
}

/**
 * What may be shown of another user ("name", "surname", "imageProfileUrl", ...), from the
 * user's card; no data when the user has none.
 */
export async function getSponsorDetails(
  id: string | null | undefined,
): Promise<ResponseStatus<DocumentData>> {
  if (missing(id)) return ResponseStatus.of<DocumentData>(false);
  return guarded(async () => (await platform().db.getDoc(cardRef(id))).data() ?? null);
}

export async function getSponsorShopActivated(
  sponsorId: string | null | undefined,
): Promise<ResponseStatus<SponsorShopState>> {
  if (missing(sponsorId)) return ResponseStatus.of<SponsorShopState>(false);
  return guarded(async () => {
    const card = await readCard(sponsorId);
    return {
      shopActivated: readBool(card, 'shopActivated') ?? false,
      stateSponsorCode: readText(card, 'shopState') ?? NOT_CONFIGURED_YET,
    };
  });
}

/**
 * Adds `delta` to the user's "points" in one transaction, so that two devices of one user never
 * lose a change; the data is the new total.
 */
export async function addPoints(delta: number, uid: string): Promise<ResponseStatus<number>> {
  return guarded(async () => {
    const { db } = platform();
    return db.runTransaction(async (transaction) => {
      const user = await transaction.get(userRef(uid));
      const stored = user.data()?.points;
      const total = (typeof stored === 'number' && Number.isFinite(stored) ? stored : 0) + delta;
      transaction.update(userRef(uid), { points: total });
      return total;
    });
  });
}
