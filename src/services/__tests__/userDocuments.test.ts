/*
 * Exercises how FirestoreService reads and updates user documents, and the cards derived from
 * them, against a seeded test backend. Before each test a new backend is filled by the fixture and
 * a new store is made; a test then calls the service and checks its result, the store and what the
 * backend really holds. The service is never handed a backend, so createTestPlatform must have
 * finished before the first call. Failures are expected as results with success false, not as
 * rejected promises.
 */
import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { Timestamp } from '../../platform/database';
import { UserActions } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { FirestoreService } from '../firestoreService';
import type { Write } from '../../../backend/engine/documents';
import { userCardOf } from '../../models/firestore/userCard';

// Users, and each one's card as the app writes it.
async function fixture(backend: Backend) {
  // The "spo-" users differ in what a sponsor's shop state is read from: a complete entry, no shop
  // fields, a code for another key only, and a "quorna" entry without a state.
  const users: Write[] = [
    {
      kind: 'set',
      path: ['users', 'u1'],
      data: {
        name: 'Anna',
        surname: 'Neri',
        profile: 'CLI',
        points: 5,
        popupSeen: { movementExplanation: true, videoIntroduction: false },
      },
    },
    {
      kind: 'set',
      path: ['users', 'spo-full'],
      data: {
        name: 'Sara',
        surname: 'Bianchi',
        shopActivated: true,
        sponsorCodes: { quorna: { state: 'VALID', error: '' } },
      },
    },
    { kind: 'set', path: ['users', 'spo-bare'], data: { name: 'Solo' } },
    {
      kind: 'set',
      path: ['users', 'spo-other-partner'],
      data: { shopActivated: false, sponsorCodes: { other: { state: 'VALID' } } },
    },
    {
      kind: 'set',
      path: ['users', 'spo-no-state'],
      data: { sponsorCodes: { quorna: { error: 'x' } } },
    },
  ];
  // Deriving the cards with the app's own userCardOf keeps the seed in step with the card's shape.
  // Each card takes its user's id. The check on kind only narrows the Write type so that data can
  // be reached; every entry above is a "set".
  const cards: Write[] = users.map((w) => ({
    kind: 'set',
    path: ['user_cards', w.path[1]],
    data: { ...userCardOf(w.kind === 'set' ? w.data : {}) },
  }));
  backend.docs.commit([...users, ...cards]);
}

let test_: TestPlatform;
let store: AppStore;
let log: jest.SpyInstance;

beforeEach(async () => {
  test_ = await createTestPlatform({ seed: fixture });
  store = createAppStore(reducers, new AppState());
  // Silences the output and also counts it: the failure tests expect exactly one printed line.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Only this spy sits on a global object. The dispatch spies go away with the store, which is
// replaced before the next test.
afterEach(() => log.mockRestore());

/**
 * Reads the backend directly, so a check of what was stored does not lean on the service under
 * test. A missing document gives undefined.
 */
const stored = (uid: string) => test_.backend.docs.get(['users', uid]);

describe('reading the user document', () => {
  test('getUserData succeeds for an existing and for a missing document', async () => {
    const found = await FirestoreService.getUserData('u1');
    expect(found.success).toBe(true);
    expect(found.data?.exists()).toBe(true);
    expect(found.data?.data()?.name).toBe('Anna');

    const missing = await FirestoreService.getUserData('nobody');
    // Success means that the read worked, not that the document exists; callers must ask exists()
    // themselves.
    expect(missing.success).toBe(true);
    expect(missing.data?.exists()).toBe(false);
    expect(missing.data?.id).toBe('nobody');
  });

  test('getUserDataProfile puts the profile into the store', async () => {
    const dispatch = jest.spyOn(store, 'dispatch');
    const result = await FirestoreService.getUserDataProfile(store, 'u1');
    // Comparing the whole list of action types also catches an extra or repeated dispatch.
    expect(dispatch.mock.calls.map(([a]) => a.type)).toEqual([UserActions.SetProfile]);
    expect(result.success).toBe(true);
    const user = store.getState().loggedUser;
    expect(user).toBeInstanceOf(BreloUser);
    expect(user?.uid).toBe('u1');
    expect(user?.points).toBe(5);
  });

  test('an id that is no path segment fails and prints only the message', async () => {
    // The slash separates path segments, so "a/b" cannot be a single document id.
    const result = await FirestoreService.getUserData('a/b');
    expect(result).toMatchObject({ success: false, data: null });
    expect(log).toHaveBeenCalledTimes(1);
    // The first printed argument must be text, not the error object.
    expect(typeof log.mock.calls[0][0]).toBe('string');
  });
});

describe('updateUserProfile', () => {
  test('replaces each named field whole, reads back and dispatches the fresh profile', async () => {
    const before = new BreloUser({ uid: 'u1' });
    // Put straight into the state, so that the check below can tell a newly built user from this
    // one changed in place.
    store.getState().loggedUser = before;
    // Months count from 0, so this is 31 March 2024, 02:30 local time. Where clocks jump from
    // 02:00 to 03:00 that night, the time does not exist and Date moves it on; comparing getTime()
    // values holds in either case.
    const when = new Date(2024, 2, 31, 2, 30);
    const result = await FirestoreService.updateUserProfile(store, 'u1', {
      popupSeen: { videoIntroduction: true },
      lastUpdate: when,
    });
    expect(result).toMatchObject({ success: true, data: null });
    // The seed also had movementExplanation: true. It is gone because a named field is replaced,
    // not merged key by key.
    expect(stored('u1')?.popupSeen).toEqual({ videoIntroduction: true });
    expect(stored('u1')?.lastUpdate).toBeInstanceOf(Timestamp);
    const after = store.getState().loggedUser;
    expect(after).not.toBe(before);
    expect(after?.popupSeen).toEqual({ videoIntroduction: true });
    expect(after?.lastUpdate?.getTime()).toBe(when.getTime());
    // Not named in the update, so it keeps its seeded value: fields are replaced whole, the
    // document is not.
    expect(after?.name).toBe('Anna');
  });

  test('a missing document fails without reading or dispatching anything', async () => {
    const dispatch = jest.spyOn(store, 'dispatch');
    const getDoc = jest.spyOn(test_.platform.db, 'getDoc');
    const result = await FirestoreService.updateUserProfile(store, 'nobody', { themeStyle: 'sea' });
    expect(result).toMatchObject({ success: false, data: null });
    expect(getDoc).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // The update must not create the document it failed to find.
    expect(stored('nobody')).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('a failed read-back reports failure though the fields are stored', async () => {
    // Rejects just one getDoc call, the read that follows the write. The write has already gone
    // through, so a false success does not prove that nothing changed.
    jest.spyOn(test_.platform.db, 'getDoc').mockRejectedValueOnce(new Error('offline'));
    const dispatch = jest.spyOn(store, 'dispatch');
    const result = await FirestoreService.updateUserProfile(store, 'u1', { themeStyle: 'hill' });
    expect(result.success).toBe(false);
    expect(stored('u1')?.themeStyle).toBe('hill');
    expect(dispatch).not.toHaveBeenCalled();
  });
});

test('a change of a shown field refreshes the card; other fields leave it alone', async () => {
  // A function rather than a value, because the card must be read anew after each step.
  const card = () => test_.backend.docs.get(['user_cards', 'u1']);
  await FirestoreService.updateUserProfile(store, 'u1', { points: 7 });
  expect(card()?.name).toBe('Anna');
  // The deleted card serves as a probe: had the update of points written the card, it would be
  // back afterwards.
  test_.backend.docs.commit([{ kind: 'delete', path: ['user_cards', 'u1'] }]);
  await FirestoreService.updateUserProfile(store, 'u1', { points: 8 });
  expect(card()).toBeUndefined();
  await FirestoreService.updateUserProfile(store, 'u1', {
    name: 'Anna Maria',
    sponsorCodes: { quorna: { code: '123456789012', state: 'TO_VERIFY', error: null } },
  });
  // The card is built again in full from the stored user: the surname comes from the seed, fields
  // the user lacks become null, and shopState is the state of the "quorna" entry, whose code is
  // not copied.
  expect(card()).toEqual({
    name: 'Anna Maria',
    surname: 'Neri',
    imageProfileUrl: null,
    shopActivated: null,
    shopState: 'TO_VERIFY',
  });
});

test('recalculatePoints stores the total on the user document', async () => {
  expect((await FirestoreService.recalculatePoints(10, 'u1')).success).toBe(true);
  // The seed holds 5 points, so 10 rather than 15 shows that the argument replaces the total and
  // is not added to it.
  expect(stored('u1')?.points).toBe(10);
  expect((await FirestoreService.recalculatePoints(10, 'nobody')).success).toBe(false);
});

describe("the sponsor's card", () => {
  test.each([null, undefined, ''])(
    'a missing id (%p) fails at once, without a read',
    async (id) => {
      const getDoc = jest.spyOn(test_.platform.db, 'getDoc');
      // The methods are called detached from the class, so they must not depend on the caller
      // supplying "this".
      for (const op of [
        FirestoreService.getSponsorName,
        FirestoreService.getSponsorDetails,
        FirestoreService.getSponsorShopActivated,
      ]) {
        expect(await op(id)).toMatchObject({ success: false, data: null });
      }
      expect(getDoc).not.toHaveBeenCalled();
    },
  );

  test('getSponsorName joins name and surname; a missing document is a failure', async () => {
    expect((await FirestoreService.getSponsorName('spo-full')).data).toBe('Sara Bianchi');
    // Without a surname there is no trailing space.
    expect((await FirestoreService.getSponsorName('spo-bare')).data).toBe('Solo');
    expect((await FirestoreService.getSponsorName('nobody')).success).toBe(false);
  });

  test('getSponsorDetails gives the card, and no data for a missing one', async () => {
    expect((await FirestoreService.getSponsorDetails('spo-bare')).data).toEqual({
      name: 'Solo',
      surname: null,
      imageProfileUrl: null,
      shopActivated: null,
      shopState: null,
    });
    // Unlike the name and shop lookups, a missing document counts as success here, so callers must
    // check data for null.
    expect(await FirestoreService.getSponsorDetails('nobody')).toMatchObject({
      success: true,
      data: null,
    });
  });

  // A missing shopActivated reads as false, and without a state under "quorna" the result falls
  // back to NOT_CONFIGURED_YET, even when another key holds VALID.
  test.each([
    ['spo-full', { shopActivated: true, stateSponsorCode: 'VALID' }],
    ['spo-bare', { shopActivated: false, stateSponsorCode: 'NOT_CONFIGURED_YET' }],
    ['spo-other-partner', { shopActivated: false, stateSponsorCode: 'NOT_CONFIGURED_YET' }],
    ['spo-no-state', { shopActivated: false, stateSponsorCode: 'NOT_CONFIGURED_YET' }],
  ])('getSponsorShopActivated(%s)', async (id, expected) => {
    expect(await FirestoreService.getSponsorShopActivated(id)).toMatchObject({
      success: true,
      data: expected,
    });
  });

  test('getSponsorShopActivated fails for a missing document', async () => {
    expect((await FirestoreService.getSponsorShopActivated('nobody')).success).toBe(false);
  });
});
