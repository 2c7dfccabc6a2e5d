/*
 * Runs actions through the combined reducers, or through one reducer alone, and checks what they
 * leave in an AppState. The reducers write into the state they are given and return it, so
 * identity is compared as well as content, and each test builds a fresh state to keep changes from
 * carrying over. The store tests add the change stream, which delivers after dispatch has
 * returned, so they wait a few milliseconds before looking at what listeners received.
 */
import { BreloRoute } from '../../models/firestore/breloRoute';
import { BreloUser } from '../../models/firestore/breloUser';
import { AppThemeSand } from '../../theme/style';
import type { AppAction } from '../actions/appAction';
import * as general from '../actions/generalActions';
import * as remote from '../actions/remoteConfigActions';
import * as user from '../actions/userActions';
import { generalReducer } from '../reducers/generalReducer';
import { reducers } from '../reducers/reducers';
import { remoteConfigReducer } from '../reducers/remoteConfigReducer';
import { userReducer } from '../reducers/userReducer';
import { AppState, createAppStore } from '../store';

const route = new BreloRoute();
/**
 * One object with a method for each kind of client, so it is accepted as the payload of both
 * SaveRemoteConfig and SaveAnalytics.
 */
const client = { getString: () => '', logEvent: () => undefined };
/**
 * A function, so that points or quotes set on a user in one test cannot show up in another.
 */
const aUser = () => new BreloUser({ uid: 'u1' });

describe('reducers', () => {
  test('a new state is all unset but an empty notification list', () => {
    const state = new AppState();
    const { notifications, ...rest } = state;
    expect(notifications).toEqual([]);
    // Compared with null strictly: a field left undefined fails here too.
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    // Object.keys follows the order in which fields are created, so adding, removing, renaming or
    // moving a field of AppState means changing this list.
    expect(Object.keys(state)).toEqual([
      'appVersion',
      'appLang',
      'translations',
      'quotes',
      'theme',
      'actualIndexPage',
      'notificationToRead',
      'loggedUser',
      'routes',
      'numDay',
      'calendarEvents',
      'surveyKeysDone',
      'surveyKeysToCompileUntilToday',
      'surveyDataDone',
      'videosViewedDay',
      'videosToViewUntilToday',
      'spoVideosData',
      'spoSurveysData',
      'notifications',
    ]);
  });

  // Made while the suite is being collected, not in a beforeEach, because the table below is
  // evaluated before any test runs.
  const theme = new AppThemeSand();
  const profile = aUser();
  const routes = { standard: route };
  const events = new Map<number, unknown[]>();
  // A row holds the action, the field it must set and the expected value; the %# in the title is
  // the row's index, so SetVersion is 0.
  test.each<[AppAction, keyof AppState, unknown]>([
    [new general.SetVersion('1.2.3'), 'appVersion', '1.2.3'],
    [new general.SetAppLang('it'), 'appLang', 'it'],
    [new general.SetThemeStyle(theme), 'theme', theme],
    [new general.SetSPOVideosData({ a: 1 }), 'spoVideosData', { a: 1 }],
    [new general.SetSPOSurveysData({ b: 2 }), 'spoSurveysData', { b: 2 }],
    [new general.SetActualIndexPage(4), 'actualIndexPage', 4],
    [new general.SetNotificationToRead(true), 'notificationToRead', true],
    [new remote.SaveLangs({ k: 'v' }), 'translations', { k: 'v' }],
    [new remote.SaveQuotes(['q1']), 'quotes', ['q1']],
    [new user.SetProfile(profile), 'loggedUser', profile],
    [new user.SetRoutes(routes), 'routes', routes],
    [new user.SetSurveysToCompileUntilToday(['s1']), 'surveyKeysToCompileUntilToday', ['s1']],
    [new user.SetVideosViewed([1, 3]), 'videosViewedDay', [1, 3]],
    [new user.SetVideosToViewUntilToday([2]), 'videosToViewUntilToday', [2]],
    [new user.SetNumDay(3), 'numDay', 3],
    [new user.SetCalendarEvents(events), 'calendarEvents', events],
  ])('action %# sets its field and keeps the state object', (action, field, value) => {
    const state = new AppState();
    expect(reducers(state, action)).toBe(state);
    expect(state[field]).toEqual(value);
    // toEqual would accept a copy. For arrays, maps and other objects the state must hold the
    // payload itself, so whoever keeps a reference to it shares it with the state.
    if (typeof value === 'object') expect(state[field]).toBe(action.payload);
  });

  // The casts get wrong types past the compiler so that the check at run time is what answers. 1.5
  // needs none, being a number, but a page index must be whole. Other rows show that look-alike
  // plain objects do not pass for class instances, that one bad element spoils a list ([1, '2']),
  // and that calendar keys must not be strings.
  test.each<[AppAction]>([
    [new general.SetVersion(3 as never)],
    [new general.SetThemeStyle({ name: 'sand' } as never)],
    [new general.SetActualIndexPage(1.5)],
    [new general.SetNotificationToRead('yes' as never)],
    [new general.AddNotification([] as never)],
    [new remote.SaveLangs(['x'] as never)],
    [new remote.SaveRemoteConfig({} as never)],
    [new user.SaveAnalytics('client' as never)],
    [new user.SetProfile({ uid: 'x' } as never)],
    [new user.SetRoutes({ standard: {} } as never)],
    [new user.SetVideosViewed([1, '2'] as never)],
    [new user.SetSurveysToCompileUntilToday([1] as never)],
    [new user.SetCalendarEvents(new Map([['2021-01-01', []]]) as never)],
    [new user.SetCalendarEvents({} as never)],
    [new user.RecalculatePoints('10' as never)],
    [new user.ModifyCalendarEvent({ date: '2021-01-01', eventsCompleted: true } as never)],
  ])('wrong payload %# is a TypeError', (action) => {
    expect(() => reducers(new AppState(), action)).toThrow(TypeError);
  });

  test('an absent payload is stored as absent', () => {
    const state = new AppState();
    // The field starts as null, so without a user set first the test would pass even if the action
    // did nothing.
    state.loggedUser = aUser();
    reducers(state, new user.SetProfile(null));
    expect(state.loggedUser).toBeNull();
  });

  test('client payloads change nothing', () => {
    const state = new AppState();
    // The state is changed in place, so comparing the object with itself later would prove
    // nothing; its text is kept instead.
    const before = JSON.stringify(state);
    reducers(state, new remote.SaveRemoteConfig(client));
    reducers(state, new user.SaveAnalytics(client));
    expect(JSON.stringify(state)).toBe(before);
  });

  test('SetSurveysDone checks both entries before assigning either', () => {
    const state = new AppState();
    // The keys are valid and only the data is wrong. Were the keys assigned before the data was
    // checked, surveyKeysDone would hold ['a'] after the throw instead of null.
    expect(() =>
      reducers(state, new user.SetSurveysDone({ keys: ['a'], data: 'bad' as never })),
    ).toThrow(TypeError);
    expect(state.surveyKeysDone).toBeNull();
    reducers(state, new user.SetSurveysDone({ keys: ['a'], data: { a: { q: 1 } } }));
    expect(state.surveyKeysDone).toEqual(['a']);
    expect(state.surveyDataDone).toEqual({ a: { q: 1 } });
  });

  test('points and quotes change the signed-in user, and nothing without one', () => {
    const state = new AppState();
    // With nobody signed in, both actions must pass quietly: no throw, and no user made up to hold
    // the values.
    reducers(state, new user.RecalculatePoints(20));
    reducers(state, new user.SetUserQuotes({ q: 2 }));
    expect(state.loggedUser).toBeNull();
    state.loggedUser = aUser();
    reducers(state, new user.RecalculatePoints(20));
    reducers(state, new user.SetUserQuotes({ q: 2 }));
    expect(state.loggedUser.points).toBe(20);
    expect(state.loggedUser.quotes).toEqual({ q: 2 });
  });

  test('ModifyCalendarEvent replaces one date in the same map, keyed by epoch milliseconds', () => {
    const state = new AppState();
    // Months count from zero, so this is local midnight on 28 March 2021.
    const day = new Date(2021, 2, 28);
    reducers(state, new user.ModifyCalendarEvent({ date: day, eventsCompleted: true }));
    // Without a loaded calendar the action is dropped; it does not create a map.
    expect(state.calendarEvents).toBeNull();
    const map = new Map<number, unknown[]>([[new Date(2021, 2, 27).getTime(), [true]]]);
    reducers(state, new user.SetCalendarEvents(map));
    reducers(state, new user.ModifyCalendarEvent({ date: day, eventsCompleted: true }));
    // A second Date object for the same moment. Keyed by object it would add a third entry; keyed
    // by milliseconds it overwrites the 28 March entry, so the map keeps two entries and that day
    // ends as [false].
    reducers(state, new user.ModifyCalendarEvent({ date: new Date(day), eventsCompleted: false }));
    expect(state.calendarEvents).toBe(map);
    expect(map.size).toBe(2);
    expect(map.get(day.getTime())).toEqual([false]);
  });

  test('notifications are appended in arrival order', () => {
    const state = new AppState();
    reducers(state, new general.AddNotification({ n: 1 }));
    reducers(state, new general.AddNotification({ n: 2 }));
    expect(state.notifications).toEqual([{ n: 1 }, { n: 2 }]);
  });

  test('each action is handled by its own reducer only, user first', () => {
    const state = new AppState();
    // Each payload differs from the field's initial null, even the empty quotes list, so handling
    // the action is bound to show in the state's text.
    const cases: [AppAction, (s: AppState, a: AppAction) => AppState][] = [
      [new general.SetVersion('1'), generalReducer],
      [new remote.SaveQuotes([]), remoteConfigReducer],
      [new user.SetNumDay(1), userReducer],
    ];
    for (const [action, own] of cases) {
      for (const reducer of [generalReducer, remoteConfigReducer, userReducer]) {
        const probe = new AppState();
        reducer(probe, action);
        // A fresh probe per pair keeps the nine combinations apart. The text may differ from a new
        // state's only when the reducer is the action's own, so a reducer that also reacted to a
        // foreign action would fail here.
        expect(JSON.stringify(probe) !== JSON.stringify(new AppState())).toBe(reducer === own);
      }
      reducers(state, action);
    }
    // Pins the text form of the type; the last part need not match the class name, as with
    // SaveRemoteConfig and 'RemoteConfigActions.Save'.
    expect(String(new user.SetProfile(null).type)).toBe('UserActions.SetProfile');
    expect(String(new remote.SaveRemoteConfig(null).type)).toBe('RemoteConfigActions.Save');
  });
});

describe('store', () => {
  test('the change stream delivers the one state after every dispatch, later, even unchanged', async () => {
    const state = new AppState();
    const store = createAppStore(reducers, state);
    const seen: AppState[] = [];
    store.onChange((s) => seen.push(s));
    store.dispatch(new general.SetVersion('1'));
    // The same value again: the stream does not compare states, so this dispatch is delivered as
    // well.
    store.dispatch(new general.SetVersion('1'));
    // Nothing arrives during dispatch itself; a listener called synchronously would already have
    // two entries here.
    expect(seen).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 5));
    // Two deliveries of one object, not two snapshots: a listener cannot see the earlier values by
    // keeping the state it was handed.
    expect(seen).toEqual([state, state]);
    expect(store.getState()).toBe(state);
  });

  test('a failing payload reaches the dispatcher and delivers no change', async () => {
    const store = createAppStore(reducers, new AppState());
    const seen = jest.fn();
    store.onChange(seen);
    // The error must come out of dispatch itself, where the caller can catch it; the wait that
    // follows gives a wrongly scheduled delivery time to appear.
    expect(() => store.dispatch(new general.SetVersion(1 as never))).toThrow(TypeError);
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).not.toHaveBeenCalled();
  });

  test('a removed listener is never called again, even for a dispatch made just before', async () => {
    const store = createAppStore(reducers, new AppState());
    const removed = jest.fn();
    const kept = jest.fn();
    const remove = store.onChange(removed);
    store.onChange(kept);
    store.dispatch(new general.SetVersion('1'));
    // The delivery for '1' is still pending here, so removal must also hold for changes already on
    // their way, not only for later dispatches. The kept listener receives both.
    remove();
    store.dispatch(new general.SetVersion('2'));
    await new Promise((r) => setTimeout(r, 5));
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(2);
  });
});
