/*
 * Follows push messages from the backend to their effect in the app: analytics events, pages
 * opened, and notifications kept in the store. One group calls `handleTappedMessage` directly with
 * a table of modules and users; the others go through NotificationService, which stores the device
 * token, installs the handlers and subscribes to topics. A recording navigator stands in
 * `navigatorKey`, so opened pages can be read as short strings. Being signed in has two halves
 * here, the platform's session and the user in the store, and a test sets the ones it needs.
 */
import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import type { NavigatorHandle } from '../../navigation/navigator';
import type { PushHandlers } from '../../platform/messaging';
import { SetActualIndexPage } from '../../store/actions/generalActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../store/store';
import { navigatorKey } from '../../utils/constants';
import { handleTappedMessage } from '../../flows/pushTaps';
import { isValidTopic, NotificationService } from '../notificationService';

// The room loading card is the chat's: here it only names the room it was opened for.
jest.mock('../../components/chat/roomLoadingDialog', () => ({
  // Pushes a string in place of a page, so a test can compare it with "room:room-1" and see which
  // room was asked for.
  openRoomLoadingDialog: (navigator: { push(page: string): unknown }, target: { roomId: string }) =>
    navigator.push(`room:${target.roomId}`),
}));

const PASSWORD = 'fixture-pw';

async function fixture(backend: Backend): Promise<void> {
  for (const uid of ['spo', 'dist', 'cli']) {
    await backend.accounts.create(`${uid}@test.demo`, PASSWORD, { uid });
  }
  // `dist` differs from `spo` only in having `distributorOf`, and that difference changes which
  // page a new order opens.
  backend.docs.commit([
    { kind: 'set', path: ['users', 'spo'], data: { profile: 'SPO' } },
    { kind: 'set', path: ['users', 'dist'], data: { profile: 'SPO', distributorOf: 'spo' } },
    { kind: 'set', path: ['users', 'cli'], data: { profile: 'CLI', distributorOf: 'spo' } },
  ]);
}

/** A navigator that records what the handlers open. */
function recordingNavigator() {
  const opened: { how: string; page: unknown; params?: { initialIndexPage?: number } }[] = [];
  // Returns a navigation function that notes under which name it was called. The promise resolves
  // at once, as if the page had been closed immediately, so a handler that awaits it goes on.
  const record = (how: string) => (page: unknown, params?: { initialIndexPage?: number }) => {
    opened.push({ how, page, params });
    return Promise.resolve(undefined);
  };
  const handle = {
    push: record('push'),
    pushReplacement: record('replace'),
    pushAndRemoveAll: record('reset'),
    pop: () => true,
    canPop: () => true,
    depth: () => 1,
  } as unknown as NavigatorHandle;
  return { handle, opened };
}

let t: TestPlatform;
let store: AppStore;
let nav: ReturnType<typeof recordingNavigator>;

/**
 * Changes only the user in the store and does not sign in to the platform. That is enough for
 * handlers that look at the state; tests that write to the user document also call
 * `signInWithEmailAndPassword`.
 */
function signIn(uid: string | null, profile?: string, distributorOf?: string) {
  const state = store.getState();
  state.loggedUser = uid
    ? Object.assign(new BreloUser(), { uid, profile, distributorOf: distributorOf ?? null })
    : null;
}

beforeEach(async () => {
  t = await createTestPlatform({ seed: fixture });
  store = createAppStore(reducers, new AppState());
  nav = recordingNavigator();
  // The key is a module-wide value, so it is set for each test and cleared in `afterEach`;
  // otherwise a later handler could reach an old navigator.
  navigatorKey.current = nav.handle;
});

afterEach(() => {
  navigatorKey.current = null;
});

/**
 * Pages opened by a full reset are shown with their start index, "Home:4", or "Home:-" when none
 * was given. Other pages are shown by name alone.
 */
const opened = () =>
  nav.opened.map(({ how, page, params }) =>
    how === 'reset' ? `${String(page)}:${params?.initialIndexPage ?? '-'}` : String(page),
  );

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a tapped message', () => {
  // [module, extra data, tap, user (profile), event, what opens]
  test.each([
    ['NEWS', { id: 'n1' }, 'launch', 'CLI', ['click_notification_news', { id: 'n1' }], []],
    ['NEWS', {}, 'resume', null, ['click_notification_news'], []],
    ['QUOTE_OF_THE_DAY', {}, 'launch', 'CLI', ['click_notification_quote_of_the_day'], []],
    ['REMINDER', {}, 'resume', 'CLI', ['click_notification_quote_of_the_day'], ['Home:-']],
    ['OPEN_APP', {}, 'resume', null, ['click_notification_quote_of_the_day'], []],
    ['NEW_ORDER', {}, 'launch', 'SPO', ['click_notification_new_order'], ['Home:4']],
    ['NEW_ORDER', {}, 'resume', 'SPO+route', ['click_notification_new_order'], ['Home:6']],
    ['NEW_ORDER', {}, 'resume', 'CLI', ['click_notification_new_order'], []],
    ['SPONSOR_CODE_STATUS', {}, 'launch', 'SPO', null, []],
    ['SPONSOR_CODE_STATUS', {}, 'resume', 'CLI', ['click_notification_profile_page'], []],
    ['SPONSOR_CODE_STATUS', {}, 'resume', 'SPO', ['click_notification_profile_page'], ['Home:0']],
    ['CHAT_MESSAGE', { room_id: 'room-1' }, 'launch', 'CLI', null, ['room:room-1']],
    ['CHAT_MESSAGE', { room_id: 'room-1' }, 'resume', null, null, []],
    ['CHAT_MESSAGE', {}, 'resume', 'SPO', null, []],
    ['CHAT_MESSAGE', { room_id: '../users' }, 'resume', 'SPO', null, []],
    ['CHAT_MESSAGE', { room_id: 'a/b' }, 'launch', 'CLI', null, []],
    ['SOMETHING_ELSE', {}, 'resume', 'SPO', null, []],
  ] as const)('%s %j on %s for %s', async (module, extra, kind, who, event, pages) => {
    if (who === 'SPO') signIn('spo', 'SPO');
    else if (who === 'SPO+route') signIn('dist', 'SPO', 'spo');
    else if (who === 'CLI') signIn('cli', 'CLI', 'spo');
    else signIn(null);
    // Keys nested under "data" behave as keys at the top level.
    const message = kind === 'launch' ? { data: { module, ...extra } } : { module, ...extra };
    handleTappedMessage(store, message, kind);
    // The handler is not awaited, so its events and pages are read one timer turn later.
    await flush();
    // Empty parameters are dropped, so a table row can name the event alone:
    // ["click_notification_news"] for a news message without an id.
    const events = t
      .events()
      .map((e) => (e.params && Object.keys(e.params).length ? [e.name, e.params] : [e.name]));
    expect(events).toEqual(event ? [event] : []);
    expect(opened()).toEqual(pages);
  });

  test("a new order opens nothing when the sponsor's home page was opened on the partner site", async () => {
    signIn('spo', 'SPO');
    // In the table the same message opens Home:4 for this user. With index 4 already the current
    // one nothing opens, yet the event is still recorded.
    store.dispatch(new SetActualIndexPage(4));
    handleTappedMessage(store, { module: 'NEW_ORDER' }, 'resume');
    await flush();
    expect(opened()).toEqual([]);
    expect(t.events().map((e) => e.name)).toEqual(['click_notification_new_order']);
  });
});

describe('NotificationService', () => {
  test('configure stores the token and installs handlers; the token is never printed', async () => {
    // The platform session is needed for the token to be written to `users/cli`; the line below
    // supplies the user in the store.
    await t.platform.auth.signInWithEmailAndPassword('cli@test.demo', PASSWORD);
    signIn('cli', 'CLI', 'spo');
    // Set without a replacement, so it only listens. It is restored by hand at the end because
    // this file has no general restore of mocks.
    const log = jest.spyOn(console, 'log');
    await new NotificationService().configure(store, (m, k) => handleTappedMessage(store, m, k));
    const token = await t.platform.messaging.getToken();
    expect(t.backend.docs.get(['users', 'cli'])!.fcmToken).toBe(token);
    expect(store.getState().loggedUser?.uid).toBe('cli');
    expect(JSON.stringify(log.mock.calls)).not.toContain(token);
    log.mockRestore();
  });

  test('without a signed-in user the handlers are installed and the failure only printed', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const spy = jest.spyOn(t.platform.messaging, 'setHandlers');
    // Nobody is signed in, so the token cannot be saved, but `configure` must still resolve and
    // not reject.
    await expect(
      new NotificationService().configure(store, (m, k) => handleTappedMessage(store, m, k)),
    ).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalled();
    log.mockRestore();
  });

  test('topics: valid names reach the backend, others are refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const service = new NotificationService();
    // Neither call is awaited; the flushes below leave time for the subscription to reach the
    // backend.
    service.subscribeToTopic('NEWS_FOREVER_it');
    service.subscribeToTopic('NEWS FOREVER/../x');
    await flush();
    await flush();
    expect(t.topics()).toEqual(['NEWS_FOREVER_it']);
    // The backend files subscriptions under the device token, so this token must be the one listed
    // for the topic.
    const token = await t.platform.messaging.getToken();
    expect(t.backend.pushes.tokensOfTopic('NEWS_FOREVER_it')).toEqual([token]);
    expect(isValidTopic('')).toBe(false);
    log.mockRestore();
  });
});

describe('the push outbox of the local backend', () => {
  // Brings the app to the state where it receives messages. The wait at the end is essential: a
  // message sent before the backend has a listener would be held for a launch, as in the last
  // test.
  async function runningApp(uid: string, profile: string) {
    await t.platform.auth.signInWithEmailAndPassword(`${uid}@test.demo`, PASSWORD);
    signIn(uid, profile);
    await new NotificationService().configure(store, (m, k) => handleTappedMessage(store, m, k));
    await waitFor(() => t.backend.pushes['listeners'].size > 0);
  }

  // No third argument is given to `sendPush`, so this is a message arriving while the app is open
  // and not a tap. It is kept in `notifications`, and neither a page nor an event follows.
  test('a message to a running app lands in the state only, whatever its module', async () => {
    await runningApp('spo', 'SPO');
    const sent = t.backend.sendPush(
      { uid: 'spo' },
      { data: { module: 'NEW_ORDER' }, notification: { title: 'New order' } },
    );
    // `sendPush` returns how many devices it addressed, here the single one of this user.
    expect(sent).toBe(1);
    await waitFor(() => store.getState().notifications.length === 1);
    expect(store.getState().notifications[0]).toEqual({
      data: { module: 'NEW_ORDER' },
      notification: { title: 'New order' },
    });
    expect(opened()).toEqual([]);
    expect(t.events()).toEqual([]);
  });

  test('a tap that resumes the app follows the message; a topic reaches its subscribers', async () => {
    await runningApp('spo', 'SPO');
    new NotificationService().subscribeToTopic('NEWS_FOREVER_it');
    // The subscription runs in the background, and a message sent to the topic too early would
    // find no subscriber.
    await waitFor(() => t.backend.pushes.tokensOfTopic('NEWS_FOREVER_it').length === 1);
    // "resume" makes the message count as tapped, so it goes to `handleTappedMessage` and opens a
    // page.
    t.backend.sendPush({ uid: 'spo' }, { data: { module: 'SPONSOR_CODE_STATUS' } }, 'resume');
    t.backend.sendPush(
      { topic: 'NEWS_FOREVER_it' },
      { data: { module: 'NEWS', id: 'n7' } },
      'resume',
    );
    await waitFor(() => t.events().length === 2);
    expect(opened()).toEqual(['Home:0']);
    expect(t.events().map((e) => e.name)).toEqual([
      'click_notification_profile_page',
      'click_notification_news',
    ]);
  });

  test('a message sent while the app is closed launches it once its handlers are installed', async () => {
    await t.platform.auth.signInWithEmailAndPassword('cli@test.demo', PASSWORD);
    const token = await t.platform.messaging.getToken();
    // Sent before `configure`, so no handler is there yet. The message has to wait and is then
    // delivered as a launch, which opens the room.
    t.backend.sendPush({ token }, { data: { module: 'CHAT_MESSAGE', room_id: 'room-day3' } });
    signIn('cli', 'CLI');
    await new NotificationService().configure(store, (m, k) => handleTappedMessage(store, m, k));
    await waitFor(() => nav.opened.length === 1);
    expect(opened()).toEqual(['room:room-day3']);
    // A message that launched the app is acted on but not kept as a notification.
    expect(store.getState().notifications).toEqual([]);
  });
});

/**
 * Polls every 5 ms, for work that crosses several asynchronous steps and has no promise to await.
 * The condition is tested before the deadline, so one that already holds returns at once even with
 * `ms` at 0. A timeout throws, which fails the test at the wait itself and not at a later
 * comparison.
 */
async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

export type { PushHandlers };
