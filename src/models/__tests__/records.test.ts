import { BreloRoute } from '../firestore/breloRoute';
import { BreloUser } from '../firestore/breloUser';
import { ResponseStatus } from '../response/responseStatus';

const stamp = (date: Date) => ({ toDate: () => date });
const doc = (data: Record<string, unknown> | undefined, id = 'u1') => ({
  id,
  exists: () => data !== undefined,
  data: () => data,
});

describe('BreloUser.fromDocument', () => {
  test('a missing document gives the id and every default', () => {
    const user = BreloUser.fromDocument(doc(undefined, 'abc'));
    expect(user).toMatchObject({
      uid: 'abc',
      name: null,
      profile: null,
      gender: 'male',
      phoneNumber: '',
      points: 0,
      blockCalendar: true,
      shopActivated: false,
      themeStyle: 'sand',
      quotes: {},
      sponsorCodes: {},
      productVideoInfo: {},
      waterPreferences: { small: 150, medium: 500, large: 1000 },
      popupSeen: { movementExplanation: false, videoIntroduction: false },
    });
  });

  test('reads every field, dates through their time stamps', () => {
    const birth = new Date(1990, 4, 2);
    const user = BreloUser.fromDocument(
      doc({
        name: 'Ada',
        surname: 'Rossi',
        profile: 'SPO',
        email: 'ada@example.test',
        gender: 'female',
        distributorOf: 'spo1',
        birth: stamp(birth),
        lastUpdate: null,
        emailVerified: true,
        blockCalendar: false,
        points: 12,
        lang: 'it',
        waterPreferences: { small: 200 },
        themeStyle: 'sea',
      }),
    );
    expect(user).toMatchObject({
      name: 'Ada',
      surname: 'Rossi',
      profile: 'SPO',
      gender: 'female',
      distributorOf: 'spo1',
      birthDate: birth,
      lastUpdate: null,
      emailVerified: true,
      blockCalendar: false,
      points: 12,
      lang: 'it',
      waterPreferences: { small: 200 },
      themeStyle: 'sea',
    });
  });

  test.each([
    [12, 12],
    ['7.5', 7.5],
    [3, 3],
    ['abc', null],
    [null, null],
    ['', null],
    ['12zz', null],
  ])('points %p gives %p', (stored, expected) => {
    expect(BreloUser.fromDocument(doc({ points: stored })).points).toBe(expected);
  });

  test('a stored null stays null instead of taking the default', () => {
    const user = BreloUser.fromDocument(doc({ gender: null, phoneNumber: null, themeStyle: null }));
    expect(user.gender).toBeNull();
    expect(user.phoneNumber).toBeNull();
    expect(user.themeStyle).toBeNull();
  });

  test.each([
    [{ email: 5 }],
    [{ blockCalendar: 'no' }],
    [{ quotes: ['a'] }],
    [{ birth: '1990-01-01' }],
  ])('a value of the wrong type fails: %p', (data) => {
    expect(() => BreloUser.fromDocument(doc(data))).toThrow(TypeError);
  });

  test('the default maps are not shared between users', () => {
    const a = BreloUser.fromDocument(doc({}));
    a.waterPreferences!.small = 1;
    a.popupSeen!.videoIntroduction = true;
    const b = new BreloUser();
    expect(b.waterPreferences).toEqual({ small: 150, medium: 500, large: 1000 });
    expect(b.popupSeen!.videoIntroduction).toBe(false);
  });
});

describe('BreloUser', () => {
  test('the constructor defaults gender and phone, leaves the rest absent', () => {
    const user = new BreloUser({ uid: 'c1', name: 'Bo', gender: null });
    expect(user).toMatchObject({
      uid: 'c1',
      name: 'Bo',
      gender: 'male',
      phoneNumber: '',
      blockCalendar: true,
      shopActivated: null,
      quotes: null,
      sponsorCodes: null,
      points: null,
      productVideoInfo: {},
    });
  });

  test('from() copies every field and shares the maps', () => {
    const user = BreloUser.fromDocument(doc({ name: 'Ada', sponsorCodes: {} }));
    const copy = BreloUser.from(user);
    expect(copy).toEqual(user);
    expect(copy).not.toBe(user);
    copy.sponsorCodes!.quorna = { state: 'VALID' };
    expect(user.sponsorCodes!.quorna).toEqual({ state: 'VALID' });
  });

  test.each([
    [undefined, null],
    [{}, null],
    [{ quorna: { state: 'VALID', error: 'x' } }, null],
    [{ quorna: { state: 'NOT_VALID', error: 'sponsor_code_not_found' } }, 'sponsor_code_not_found'],
  ])('showErrorSponsor with %p', (codes, expected) => {
    const user = BreloUser.fromDocument(doc(codes ? { sponsorCodes: codes } : {}));
    expect(user.showErrorSponsor()).toBe(expected);
  });
});

describe('BreloRoute.fromDocument', () => {
  test('reads the route and the template fields', () => {
    const start = new Date(2024, 0, 10);
    const route = BreloRoute.fromDocument({
      id: 'standard',
      dateStart: stamp(start),
      sponsorId: 'spo1',
      fields: { water: {} },
      maxDaysRoute: 60,
      pause: false,
    });
    expect(route).toEqual(
      Object.assign(new BreloRoute(), {
        startDate: start,
        sponsorId: 'spo1',
        fields: { water: {} },
        maxDaysRoute: 60,
      }),
    );
  });

  test.each([[{ id: 'standard' }], [{ id: 'standard', dateStart: null }]])(
    'no start date and 0 days without them: %p',
    (map) => {
      const route = BreloRoute.fromDocument(map);
      expect(route.startDate).toBeNull();
      expect(route.maxDaysRoute).toBe(0);
    },
  );

  test.each([[{ id: 3 }], [{ id: 'standard', pause: 'no' }], [{ maxDaysRoute: '60' }]])(
    'wrong types fail: %p',
    (map) => {
      expect(() => BreloRoute.fromDocument(map)).toThrow(TypeError);
    },
  );
});

test('a new ResponseStatus is an unsuccessful empty result', () => {
  const result = new ResponseStatus<string>();
  expect(result.success).toBe(false);
  expect(result.data).toBeNull();
});
