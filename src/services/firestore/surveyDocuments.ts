import { daySurveyRecord } from '../../models/firestore/daySurveyRecord';
import { isMap } from '../../models/firestore/fieldReaders';
import type { SurveyAnswers, SurveyDefinition } from '../../models/firestore/surveyAnswers';
import { ResponseStatus } from '../../models/response/responseStatus';
import {
  type DocumentData,
  type DocumentSnapshot,
  orderBy,
  type QueryConstraint,
  where,
} from '../../platform/database';
import { platform } from '../../platform/index';
import { SetSPOSurveysData, SetSPOVideosData } from '../../store/actions/generalActions';
import { SetSurveysDone, SetSurveysToCompileUntilToday } from '../../store/actions/userActions';
import type { AppState, AppStore } from '../../store/store';
import { Translate } from '../../utils/translate';
import { guarded, printError } from '../serviceConventions';
import { ensureDayDocument } from './routeDocuments';

/** A survey's definition from the route template; null data when there is none. */
export async function getSurvey(
  id: string,
  routeName = 'standard',
): Promise<ResponseStatus<SurveyDefinition>> {
  return guarded(async () => {
    const { db } = platform();
    const snapshot = await db.getDoc(db.doc('routes', routeName, 'surveys', id));
    return (snapshot.data() ?? null) as SurveyDefinition;
  });
}

/** A customer's answers to a survey; null data when there are none. */
export async function getSurveyData(
  customerUid: string,
  id: string,
  routeName = 'standard',
): Promise<ResponseStatus<SurveyAnswers>> {
  return guarded(async () => {
    const { db } = platform();
    const snapshot = await db.getDoc(
      db.doc('users', customerUid, 'routes', routeName, 'surveys', id),
    );
    return (snapshot.data() ?? null) as SurveyAnswers;
  });
}

/**
 * Stores the answers whole and marks the survey answered in the day document of the survey's
 * own day, both in one batch. Success only once the batch has committed: answers are never
 * reported saved when they were not.
 */
export async function sendSurvey(
  state: AppState,
  uid: string,
  surveyId: string,
  answers: SurveyAnswers,
  numDay: number,
  completedOnDay: number,
  routeName = 'standard',
): Promise<ResponseStatus<string>> {
  const { db } = platform();
  const dayRef = db.doc('users', uid, 'routes', routeName, 'days', String(numDay));
  const ensured = await guarded(() =>
    ensureDayDocument(state, uid, state.routes?.[routeName]?.startDate, numDay, routeName),
  );
  if (!ensured.success || !ensured.data) return ResponseStatus.of<string>(false);
  if (!ensured.data.success) return ensured.data;
  const committed = await guarded(async () => {
    const batch = db.batch();
    batch.set(db.doc('users', uid, 'routes', routeName, 'surveys', surveyId), answers);
    batch.update(dayRef, { survey: daySurveyRecord(surveyId, numDay, completedOnDay) });
    await batch.commit();
  });
  return ResponseStatus.of<string>(committed.success);
}

/** Puts the answered surveys into the store; dispatched also after a failure, with what was read. */
export async function getRouteSurveys(
  store: AppStore,
  routeName = 'standard',
  uid: string,
): Promise<ResponseStatus<void>> {
  const keys: string[] = [];
  const data: Record<string, SurveyAnswers> = {};
  let success = true;
  try {
    const { db } = platform();
    const found = await db.getDocs(db.collection('users', uid, 'routes', routeName, 'surveys'));
    for (const doc of found.docs) {
      keys.push(doc.id);
      data[doc.id] = (doc.data() ?? {}) as SurveyAnswers;
    }
  } catch (error) {
    printError(error);
    success = false;
  }
  store.dispatch(new SetSurveysDone({ keys, data }));
  return ResponseStatus.of<void>(success);
}

/** Puts the ids of the surveys due up to day `numDay` into the store, also after a failure. */
export async function getAllRouteSurveysUntilToday(
  store: AppStore,
  numDay: number,
  routeName = 'standard',
): Promise<ResponseStatus<void>> {
  const keys: string[] = [];
  let success = true;
  try {
    const { db } = platform();
    const found = await db.getDocs(
      db.query(
        db.collection('routes', routeName, 'surveys'),
        where('_description_.day', '<=', numDay),
      ),
    );
    for (const doc of found.docs) keys.push(doc.id);
  } catch (error) {
    printError(error);
    success = false;
  }
  store.dispatch(new SetSurveysToCompileUntilToday(keys));
  return ResponseStatus.of<void>(success);
}

export interface SponsorVideosOptions {
  /** Only the video of this day; wins over `untilDay`. */
  numDay?: number | null;
  /** The videos up to this day, by day. */
  untilDay?: number | null;
  /** Only the videos' day numbers, as stored. */
  onlyKeys?: boolean;
  routeName?: string;
}

/**
 * The sponsor's videos of the route. Without a sponsor, or when the sponsor has none, the data is
 * the translated reason.
 */
export async function getSponsorVideos(
  state: AppState,
  sponsorId: string | null | undefined,
  options: SponsorVideosOptions & { onlyKeys: true },
): Promise<ResponseStatus<unknown[] | string>>;
export async function getSponsorVideos(
  state: AppState,
  sponsorId: string | null | undefined,
  options?: SponsorVideosOptions,
): Promise<ResponseStatus<DocumentSnapshot[] | string>>;
export async function getSponsorVideos(
  state: AppState,
  sponsorId: string | null | undefined,
  options: SponsorVideosOptions = {},
): Promise<ResponseStatus<DocumentSnapshot[] | unknown[] | string>> {
  const { numDay, untilDay, onlyKeys = false, routeName = 'standard' } = options;
  if (!sponsorId) {
    return ResponseStatus.of<string>(false, Translate.getPhrase(state, 'start_route_for_videos'));
  }
  const found = await guarded(async () => {
    const { db } = platform();
    const constraints: QueryConstraint[] = [where('route', '==', routeName)];
    if (numDay !== null && numDay !== undefined) {
      constraints.push(where('day', '==', numDay));
    } else if (untilDay !== null && untilDay !== undefined) {
      constraints.push(where('day', '<=', untilDay), orderBy('day'));
    } else {
      constraints.push(orderBy('day'));
    }
    return (await db.getDocs(db.query(db.collection('users', sponsorId, 'media'), ...constraints)))
      .docs;
  });
  if (!found.success || !found.data) return ResponseStatus.of<string>(false);
  if (found.data.length === 0) {
    return ResponseStatus.of<string>(false, Translate.getPhrase(state, 'sponsor_no_videos'));
  }
  if (onlyKeys)
    return ResponseStatus.of<unknown[]>(
      true,
      found.data.map((doc) => doc.get('day')),
    );
  return ResponseStatus.of<DocumentSnapshot[]>(true, found.data);
}

function i18nKey(value: unknown): unknown {
  return isMap(value) ? (value.i18n_key ?? null) : null;
}

/** The signed-in sponsor's video titles by day, into the store; nothing is dispatched on a failure. */
export async function getSPOVideosData(store: AppStore): Promise<ResponseStatus<void>> {
  return guarded(async () => {
    const uid = store.getState().loggedUser?.uid;
    if (!uid) throw new Error('getSPOVideosData: nobody is signed in');
    const { db } = platform();
    const found = await db.getDocs(db.collection('users', uid, 'media'));
    const videos: Record<string, { title: unknown }> = {};
    for (const doc of found.docs) {
      const data: DocumentData = doc.data() ?? {};
      videos[String(data.day)] = { title: i18nKey(data.description) };
    }
    store.dispatch(new SetSPOVideosData(videos));
  });
}

/** The route's surveys by id, with their day and title, into the store; nothing on a failure. */
export async function getSPOSurveysData(
  store: AppStore,
  routeName = 'standard',
): Promise<ResponseStatus<void>> {
  return guarded(async () => {
    const { db } = platform();
    const found = await db.getDocs(db.collection('routes', routeName, 'surveys'));
    const surveys: Record<string, { id: string; day: unknown; title: unknown }> = {};
    for (const doc of found.docs) {
      const description: unknown = doc.get('_description_');
      const day = isMap(description) ? (description.day ?? null) : null;
      surveys[doc.id] = { id: doc.id, day, title: i18nKey(description) };
    }
    store.dispatch(new SetSPOSurveysData(surveys));
  });
}
