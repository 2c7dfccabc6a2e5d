/*
 * Checks the analytics service against a new test platform for each test, comparing what it
 * returns with the platform's own client and what it logs with the recorded events. The console is
 * silenced and spied on, because a failing client shows up there as a bare message while the
 * caller sees an ordinary result.
 */
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { AnalyticsService } from '../analyticsService';

let test_: TestPlatform;
let log: jest.SpyInstance;

beforeEach(async () => {
  test_ = await createTestPlatform();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('there is one service, on the analytics client of the installed bindings', () => {
  expect(AnalyticsService.instance).toBe(AnalyticsService.instance);
  expect(AnalyticsService.instance.analytics).toBe(test_.platform.analytics);
});

test('init names the user and returns the client, also when naming fails', async () => {
  const user = new BreloUser({ uid: 'u1' });
  expect(await AnalyticsService.instance.init(user)).toBe(test_.platform.analytics);
  expect(test_.platform.analytics.userId).toBe('u1');

  // The rejection applies to one call only, here the second init, which must still hand back the
  // client.
  jest
    .spyOn(test_.platform.analytics, 'setUserId')
    .mockRejectedValueOnce(new Error('no analytics'));
  expect(await AnalyticsService.instance.init(user)).toBe(test_.platform.analytics);
  // Exactly one line with the error's message: the first, successful init printed nothing.
  expect(log.mock.calls).toEqual([['no analytics']]);
});

test('logEvent logs the bare name, or the name with its parameters less the null ones', async () => {
  await AnalyticsService.instance.logEvent('login');
  await AnalyticsService.instance.logEvent('share_news', { id: 'n7', extra: null });
  expect(test_.events()).toEqual([
    { name: 'login', params: {} },
    { name: 'share_news', params: { id: 'n7' } },
  ]);
});

test('a failed logEvent is printed and never reaches the caller', async () => {
  jest.spyOn(test_.platform.analytics, 'logEvent').mockRejectedValueOnce(new Error('quota'));
  // Without the catch inside the service, this awaited call would reject in the caller's code.
  await expect(AnalyticsService.instance.logEvent('list_news')).resolves.toBeUndefined();
  expect(log.mock.calls).toEqual([['quota']]);
});
