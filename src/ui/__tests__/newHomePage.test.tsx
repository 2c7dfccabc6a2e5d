/*
 * Exercises the home page inside the app's root component: which tabs a profile gets, leaving the
 * profile tab with unsaved changes, swiping, the sponsor's counters and video, the bell, the
 * drawer and the app's lifecycle. showHome puts a user, and if given a route, straight into a new
 * store and renders the page, while the seeded test platform supplies the backend. The profile
 * page is mocked: the shared mockProfile object decides what it answers and records how it was
 * asked. Tests that need a platform session sign in before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AppState as AppLifecycle, View } from 'react-native';

import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS } from '../../../backend/testing';
import { Zorvik } from '../../main/zorvik';
import { BreloRoute } from '../../models/firestore/breloRoute';
import { BreloUser } from '../../models/firestore/breloUser';
import { platform, setPlatform } from '../../platform/index';
import type { VideoSurfaceProps } from '../../platform/video';
import { ResponseStatus } from '../../models/response/responseStatus';
import { ApiService } from '../../services/apiService';
import { SetNotificationToRead } from '../../store/actions/generalActions';
import {
  SetNumDay,
  SetProfile,
  SetRoutes,
  SetVideosToViewUntilToday,
  SetVideosViewed,
} from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore } from '../../store/store';
import { MdiIcon } from '../../components/mdiIcon';
import { CalendarModalSheet } from '../../components/route/calendarModalSheet';
import { pedometerService } from '../../services/pedometerService';
import { navigatorKey } from '../../utils/constants';
import * as tracking from '../../services/trackingService';
import * as saving from '../../flows/profileSaving';
import { homeTabKeys } from '../home/homeTabs';
import { NewHomePage } from '../newHomePage';

// A profile page whose pending changes each test sets.
const mockProfile = {
  pending: { somethingToCommit: false, error: false, userChanges: {} as Record<string, unknown> },
  // The answer to a real save, as opposed to a check. One test swaps it for a function that
  // throws, and beforeEach puts this behaviour back.
  save: async (): Promise<unknown> => ({ somethingToCommit: true, error: false, userChanges: {} }),
  saves: [] as boolean[],
  onChanged: (() => undefined) as () => void,
};
// Jest hoists this call above the imports and lets the factory refer to mockProfile only because
// the name begins with "mock". The object is read when the page renders, by which time it exists.
jest.mock('../profile/profilePage', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ProfilePage: React.forwardRef(function ProfilePage(
      props: { onChanged: () => void },
      ref: unknown,
    ) {
      // Kept so that a test can report a profile change in the page's place.
      mockProfile.onChanged = props.onChanged;
      // The home page reaches saveData through its ref. With check true it only learns what is
      // pending; with check false it saves.
      React.useImperativeHandle(ref, () => ({
        saveData: async (_profile: string, check = false) => {
          // Records the flag of every call: a check followed by a save leaves [true, false].
          mockProfile.saves.push(check);
          return check ? mockProfile.pending : mockProfile.save();
        },
      }));
      return React.createElement(View, { testID: 'profile-page' });
    }),
  };
});

/**
 * The values are assigned after construction, so they override the defaults: without a uid the
 * user is 'u1', and the name is Ada unless given.
 */
function userWith(values: Partial<BreloUser>): BreloUser {
  return Object.assign(new BreloUser({ uid: values.uid ?? 'u1', name: 'Ada' }), values);
}

describe('home tabs', () => {
  // The tests below press tabs by their position in these lists. For a plain customer or sponsor,
  // news is at 2 and videos at 3; a sponsor that also has distributorOf gets both route (1) and
  // counters (2), which moves news to 3 and the partner site from 4 to 6.
  test.each([
    [{ profile: 'CLI' }, ['profile', 'route', 'news', 'videos', 'shop']],
    [{ profile: 'SPO' }, ['profile', 'sponsorCounters', 'news', 'videos', 'partnerSite']],
    [
      { profile: 'SPO', distributorOf: 'spo0' },
      ['profile', 'route', 'sponsorCounters', 'news', 'videos', 'shop', 'partnerSite'],
    ],
  ])('%p has the tabs %p', (values, tabs) => {
    expect(homeTabKeys(userWith(values))).toEqual(tabs);
  });
});

/**
 * Fills the store before rendering, so the first render already knows the user. Without
 * initialIndexPage the page picks its own first tab, which the sponsor test finds to be 1.
 */
async function showHome(user: BreloUser, route?: BreloRoute, initialIndexPage?: number) {
  const store = createAppStore(reducers, new AppState());
  store.dispatch(new SetProfile(user));
  if (route) store.dispatch(new SetRoutes({ standard: route }));
  const view = render(
    <Zorvik store={store} firstPage={<NewHomePage initialIndexPage={initialIndexPage} />} />,
  );
  await screen.findByTestId('home-page');
  // Adds unmount to the store object itself, so callers can go on using the result as the store.
  return Object.assign(store, { unmount: view.unmount });
}

/**
 * The position of the selected tab in the bar, or -1 when none is selected. The anchored pattern
 * leaves out other elements whose ids merely begin the same way.
 */
const selectedTab = () =>
  screen.getAllByTestId(/^home-tab-\d+$/).findIndex((tab) => tab.props.accessibilityState.selected);

describe('NewHomePage', () => {
  beforeEach(async () => {
    await createTestPlatform({ seed: true });
    // mockProfile outlives a single test, so what tests change in it is reset here. onChanged
    // needs no reset, as every render of the mocked page sets it anew.
    mockProfile.saves = [];
    mockProfile.pending = { somethingToCommit: false, error: false, userChanges: {} };
    mockProfile.save = async () => ({ somethingToCommit: true, error: false, userChanges: {} });
    // The platform's lifecycle mock, whatever an earlier test did to it.
    jest.mocked(AppLifecycle.addEventListener).mockImplementation(() => ({ remove: jest.fn() }));
  });
  // The page's entrance animations run for seconds: unmount it before their next frame.
  afterEach(() => screen.unmount());

  test('a sponsor gets the counters page, the unread flag and the tab it opened on', async () => {
    // showHome fills only the store, so the platform session is opened separately, for the same
    // uid as the user shown.
    await platform().auth.signInWithEmailAndPassword(SEED_ACCOUNTS.sponsor.email, DEMO_PASSWORD);
    const store = await showHome(userWith({ uid: SEED_ACCOUNTS.sponsor.uid, profile: 'SPO' }));
    await screen.findByTestId('sponsor-counters-page');
    expect(screen.getByTestId('counter-totalCustomers')).toBeTruthy();
    expect(store.getState().actualIndexPage).toBe(1);
    // Checks only that the flag holds a boolean; which one is left open.
    expect(typeof store.getState().notificationToRead).toBe('boolean');
  });

  // Each row gives the pending state, what is pressed in the dialog, the tab selected in the end
  // and the real saves. All start on tab 0 and tap tab 3: without changes the tap goes straight
  // through, the barrier keeps tab 0, and of the two buttons only the saving one leaves a false in
  // the list.
  test.each([
    ['no pending changes', false, undefined, 3, []],
    ['dismissed', true, 'barrier', 0, []],
    ['lost changes', true, 'unsaved-lost-changes', 3, []],
    ['saved', true, 'unsaved-save-changes', 3, [false]],
  ])('leaving the profile tab with %s', async (_name, pending, press, tab, saves) => {
    mockProfile.pending = { somethingToCommit: pending, error: false, userChanges: {} };
    await showHome(userWith({ profile: 'CLI' }), undefined, 0);
    fireEvent.press(screen.getByTestId('home-tab-3'));
    if (press) {
      await screen.findByTestId('unsaved-changes-dialog');
      fireEvent.press(
        screen.getByTestId(press === 'barrier' ? 'unsaved-changes-dialog-barrier' : press),
      );
    }
    await waitFor(() =>
      expect(screen.getByTestId(`home-tab-${tab}`).props.accessibilityState.selected).toBe(true),
    );
    // Calls with check true merely ask what is pending, so they are filtered out and only real
    // saves are compared.
    expect(mockProfile.saves.filter((check) => !check)).toEqual(saves);
  });

  test('the unsaved-changes dialog: warning, two filled buttons, lost on light green then save on orange', async () => {
    mockProfile.pending = { somethingToCommit: true, error: false, userChanges: {} };
    await showHome(userWith({ profile: 'CLI' }), undefined, 0);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    const dialog = await screen.findByTestId('unsaved-changes-dialog');
    // showHome loads no phrases into the store, so the texts on screen are the translation keys
    // themselves.
    expect(within(dialog).getByText('warning')).toBeTruthy();
    expect(within(dialog).getByText('something_to_commit')).toBeTruthy();
    const lost = screen.getByTestId('unsaved-lost-changes');
    const save = screen.getByTestId('unsaved-save-changes');
    expect(lost).toHaveStyle({ backgroundColor: '#8BC34A', borderRadius: 12 });
    expect(save).toHaveStyle({ backgroundColor: '#F6AE2D', borderRadius: 12, marginLeft: 5 });
    // The two buttons differ in colour and margin, but their labels must share one style.
    for (const [button, label] of [
      [lost, 'lost_changes'],
      [save, 'save_changes'],
    ] as const) {
      expect(within(button).getByText(label)).toHaveStyle({
        color: '#FFFFFF',
        fontWeight: '400',
        fontSize: 18,
        textAlign: 'center',
      });
    }
  });

  // The third value is what the mocked save flow answers: true stands for an invalid value and
  // must lead back to tab 0 although saving was chosen. Dismissing does the same, while losing the
  // changes or a good save ends on tab 1, where the swipe was heading.
  test.each([
    ['dismissed', 'unsaved-changes-dialog-barrier', false, 0],
    ['lost changes', 'unsaved-lost-changes', false, 1],
    ['saved', 'unsaved-save-changes', false, 1],
    ['saved with an invalid value', 'unsaved-save-changes', true, 0],
  ])(
    'swiping away from the profile with pending changes, %s',
    async (_name, press, invalid, tab) => {
      const changes = { name: 'Ada' };
      mockProfile.pending = { somethingToCommit: true, error: false, userChanges: changes };
      // Replaces the flow that writes the changes, so each row decides its result and nothing
      // reaches the database.
      const save = jest.spyOn(saving, 'saveDataFromProfileSection').mockResolvedValue(invalid);
      await showHome(userWith({ profile: 'CLI' }), undefined, 0);
      // The test window is 750 wide, so an offset of 750 is exactly one page: from the profile at
      // 0 to page 1.
      fireEvent.scroll(screen.getByTestId('home-page-view'), {
        nativeEvent: { contentOffset: { x: 750, y: 0 } },
      });
      fireEvent.press(await screen.findByTestId(press));
      await waitFor(() => expect(screen.queryByTestId('unsaved-changes-dialog')).toBeNull());
      await waitFor(() => expect(selectedTab()).toBe(tab));
      if (press === 'unsaved-save-changes') {
        // A swipe saves through this flow with the very changes that the check returned, unlike a
        // tap, which calls saveData a second time.
        expect(save).toHaveBeenCalledWith(expect.anything(), expect.anything(), changes);
      } else {
        expect(save).not.toHaveBeenCalled();
      }
      // The check asks without saving; the save itself goes through the kept changes.
      expect(mockProfile.saves).toEqual([true]);
      // Taken off so that the next row can set its own answer and later tests meet the real flow.
      save.mockRestore();
    },
  );

  test('a save that fails stays on the profile tab with a translated error', async () => {
    mockProfile.pending = { somethingToCommit: true, error: false, userChanges: {} };
    // Leaving by a tap saves through saveData itself, so the failure is placed in the mocked page
    // and not in the save flow.
    mockProfile.save = async () => {
      throw new Error('offline');
    };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showHome(userWith({ profile: 'CLI' }), undefined, 0);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(await screen.findByTestId('unsaved-save-changes'));
    await screen.findByText('profile_personal_info_error_saved');
    expect(screen.getByTestId('home-tab-0').props.accessibilityState.selected).toBe(true);
  });

  test("the lifecycle writes the step counts into today's route day, not the day shown", async () => {
    // Holds the handler the page registers last, so the test can send a lifecycle status as the
    // system would.
    let handler: ((status: string) => void) | undefined;
    const spy = jest.spyOn(AppLifecycle, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (status: string) => void;
      return { remove: jest.fn() };
    });
    const uid = SEED_ACCOUNTS.customerDay3.uid;
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    // Day 1 is the start date, so a start two days ago makes today day 3: from the 10th, the 11th
    // is day 2 and the 12th day 3. setDate also carries over the border of a month, and midnight
    // keeps the hour of the run out of the count.
    start.setDate(start.getDate() - 2);
    const route = Object.assign(new BreloRoute(), { startDate: start, maxDaysRoute: 90 });
    const store = await showHome(userWith({ uid, profile: 'CLI' }), route);
    // The day on show is set to 1 while today is 3, so a write that followed the shown day would
    // land in the wrong document.
    store.dispatch(new SetNumDay(1));
    // No count yet: nothing is written.
    await act(async () => handler?.('background'));
    const day = (n: string) =>
      platform().db.getDoc(platform().db.doc('users', uid, 'routes', 'standard', 'days', n));
    const before = (await day('3')).data();
    // Makes sure that 1234 is not there beforehand; otherwise the match after the second event
    // would prove nothing.
    expect(before?.steps).not.toBe(1234);
    // Sets the counts on the object that pedometerService() returns, where the page's handler
    // finds them too.
    Object.assign(pedometerService(), { steps: 1234, secondsWalking: 60 });
    await act(async () => {
      handler?.('background');
      // The handler returns nothing to wait for, so 20 ms inside act give its write time to finish
      // before the document is read.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect((await day('3')).data()).toMatchObject({ steps: 1234, secondsWalking: 60 });
    expect((await day('1')).data()?.steps).not.toBe(1234);
    spy.mockRestore();
  });

  test('the route tab offers the sponsor video due and not watched; a chosen date offers it again after an early close', async () => {
    let surface: VideoSurfaceProps | null = null;
    function FakeSurface(props: VideoSurfaceProps) {
      // Without a dependency list the effect runs after each render, so surface holds the latest
      // props the page passed.
      React.useEffect(() => {
        surface = props;
      });
      return <View testID={props.testID} />;
    }
    // Replaces only the video part and keeps the seeded backend. It must come before rendering, so
    // that the page picks up this surface.
    setPlatform({ ...platform(), video: { Surface: FakeSurface } });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const day3 = SEED_ACCOUNTS.customerDay3;
    await platform().auth.signInWithEmailAndPassword(day3.email, DEMO_PASSWORD);
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    start.setDate(start.getDate() - 2);
    const route = Object.assign(new BreloRoute(), {
      startDate: start,
      maxDaysRoute: 90,
      sponsorId: SEED_ACCOUNTS.sponsor.uid,
    });
    const store = createAppStore(reducers, new AppState());
    store.dispatch(new SetProfile(userWith({ uid: day3.uid, profile: 'CLI' })));
    store.dispatch(new SetRoutes({ standard: route }));
    store.dispatch(new SetNumDay(3));
    // Of the sponsor videos for days 15 and 30, only 15 counts as watched, so the one offered must
    // be that of day 30.
    store.dispatch(new SetVideosToViewUntilToday([15, 30]));
    store.dispatch(new SetVideosViewed([15]));
    store.getState().appLang = 'en';
    // Renders directly, because showHome leaves no room for the further dispatches the page needs
    // before its first render.
    render(<Zorvik store={store} firstPage={<NewHomePage />} />);
    await waitFor(() => expect(surface?.url).toMatch(/day30_/));
    // Popping the video's page closes it before its end. That must not count as watched, or the
    // calendar could not offer it again below.
    act(() => void navigatorKey.current!.pop());
    await waitFor(() => expect(screen.queryByTestId('video-widget')).toBeNull());
    // Cleared because the old props would satisfy the last wait at once, even if no second video
    // had opened.
    surface = null;
    // Today chosen again in the calendar sheet.
    act(() => screen.UNSAFE_getByType(CalendarModalSheet).props.onDaySelected(new Date(), [], []));
    await waitFor(() => expect(surface?.url).toMatch(/day30_/));
  });

  // Covers both ends of the bar: a customer's first tab and, at 4, the last of a sponsor's five.
  test.each([
    ['CLI', 0, 'profile-page'],
    ['SPO', 4, 'partner-site-page'],
  ])('%s opened on tab %i shows %s with that tab selected', async (profile, tab, page) => {
    await showHome(userWith({ profile }), undefined, tab);
    expect(within(screen.getByTestId(`home-page-${tab}`)).getByTestId(page)).toBeTruthy();
    expect(selectedTab()).toBe(tab);
  });

  test("a tab tap's slide caught by the finger: the view and the bar follow where it settles", async () => {
    await showHome(userWith({ profile: 'CLI' }));
    const view = screen.getByTestId('home-page-view');
    const width = 750; // the test window's width
    // Sends the offset of a whole page, for example 2 * 750 = 1500 for page 2.
    const scrollTo = (page: number) =>
      fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
    const tap = (tab: number) =>
      act(async () => {
        fireEvent.press(screen.getByTestId(`home-tab-${tab}`));
      });
    await tap(3);
    // The bar moves to 3 on the tap itself, before any scroll event has arrived.
    expect(selectedTab()).toBe(3);
    // The slide towards page 3 is held at page 2.
    scrollTo(2);
    // The tap aimed at 3 * 750 = 2250, but the last event says 1500 and no other follows, so the
    // bar has to give up 3 for 2.
    await waitFor(() => expect(selectedTab()).toBe(2));
    // Later swipes are the user's: each one moves the bar.
    scrollTo(4);
    await waitFor(() => expect(selectedTab()).toBe(4));
    // A tap's own slide that ends where it was going changes nothing more.
    await tap(1);
    scrollTo(1);
    // Waits in real time, so that a delayed reaction to the slide would show up before the tab is
    // read for the last time.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(selectedTab()).toBe(1);
  });

  test('every page is as tall as the page view, so that it scrolls its own content', async () => {
    await showHome(userWith({ profile: 'CLI' }));
    // No real layout happens in the test renderer, so the height is reported by hand; the pages
    // must take over the 480.
    fireEvent(screen.getByTestId('home-page-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 480 } },
    });
    expect(screen.getByTestId('home-page-1')).toHaveStyle({ height: 480 });
  });

  test('a customer who becomes a sponsor on the profile tab gets the seven tabs at once, still there', async () => {
    const sponsorUid = SEED_ACCOUNTS.sponsor.uid;
    const store = await showHome(
      userWith({ profile: 'CLI', distributorOf: sponsorUid }),
      undefined,
      0,
    );
    // distributorOf alone does not widen the bar: while the profile is CLI there are five tabs.
    expect(screen.getAllByTestId(/^home-tab-\d+$/)).toHaveLength(5);
    // The new profile goes into the store first, then the mocked page reports the change, so that
    // the home page finds the sponsor when it looks again.
    await act(async () => {
      store.dispatch(new SetProfile(userWith({ profile: 'SPO', distributorOf: sponsorUid })));
      mockProfile.onChanged();
    });
    expect(screen.getAllByTestId(/^home-tab-\d+$/)).toHaveLength(7);
    expect(selectedTab()).toBe(0);
    expect(within(screen.getByTestId('home-page-0')).getByTestId('profile-page')).toBeTruthy();
    // The new bar leads to the new pages: the counters sit at 2, the partner site at 6.
    fireEvent.press(screen.getByTestId('home-tab-6'));
    expect(await screen.findByTestId('partner-site-page')).toBeTruthy();
    expect(selectedTab()).toBe(6);
  });

  test('a sponsor on a route has a character of its own on the route page and on the counters page', async () => {
    const { uid, email } = SEED_ACCOUNTS.sponsorOnRoute;
    await platform().auth.signInWithEmailAndPassword(email, DEMO_PASSWORD);
    // A sponsor with distributorOf has the seven tabs, so the route page is at 1 and the counters
    // page at 2.
    await showHome(userWith({ uid, profile: 'SPO', distributorOf: SEED_ACCOUNTS.sponsor.uid }));
    expect(within(screen.getByTestId('home-page-1')).getAllByTestId('tamsi')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    const counters = await screen.findByTestId('sponsor-counters-page');
    expect(within(counters).getAllByTestId('tamsi')).toHaveLength(1);
    // Two in all: the route page keeps its own while the counters page is open, so the figure is
    // not handed from one page to the other.
    expect(screen.getAllByTestId('tamsi')).toHaveLength(2);
  });

  test('the counters are asked for again on a tap of their tab, and a failed read shows them all as 0', async () => {
    // The first request succeeds with 3 and every later one fails, so the refresh caused by the
    // tap is the one that fails.
    const counters = jest
      .spyOn(ApiService, 'getCustomersCounters')
      .mockResolvedValueOnce(ResponseStatus.of(true, { totalCustomers: 3 }))
      .mockResolvedValue(ResponseStatus.of<Record<string, number>>(false));
    await showHome(userWith({ uid: SEED_ACCOUNTS.sponsor.uid, profile: 'SPO' }));
    await screen.findByTestId('sponsor-counters-page');
    // The pattern is tied to the start only, so text after the number does not matter.
    expect(screen.getByTestId('counter-totalCustomers')).toHaveTextContent(/^3/);
    // The counters tab is already the selected one; tapping it must still send a new request.
    fireEvent.press(screen.getByTestId('home-tab-1'));
    await waitFor(() =>
      expect(screen.getByTestId('counter-totalCustomers')).toHaveTextContent(/^0/),
    );
    // A failed read must end the loading state too, or the zeros would stay behind a spinner.
    expect(screen.queryByTestId('sponsor-counters-loading')).toBeNull();
    // One request from opening the page and one from the tap, with none in between.
    expect(counters).toHaveBeenCalledTimes(2);
    expect(counters).toHaveBeenLastCalledWith(SEED_ACCOUNTS.sponsor.uid);
    counters.mockRestore();
  });

  test('the counters are asked for without waiting for the tracking prompt', async () => {
    // This promise never settles. If the page waited for it, the counters would never be requested
    // and the search for them below would time out.
    const prompt = jest
      .spyOn(tracking, 'requestTrackingPermission')
      .mockReturnValue(new Promise(() => undefined));
    const counters = jest
      .spyOn(ApiService, 'getCustomersCounters')
      .mockResolvedValue(ResponseStatus.of(true, { totalCustomers: 2 }));
    await showHome(userWith({ uid: SEED_ACCOUNTS.sponsor.uid, profile: 'SPO' }));
    expect(await screen.findByTestId('counter-totalCustomers')).toHaveTextContent(/^2/);
    // Shows that the prompt really was pending; without this the test would also pass if the page
    // never asked.
    expect(prompt).toHaveBeenCalled();
    counters.mockRestore();
    prompt.mockRestore();
  });

  test('the bell follows the unread flag and clears it when tapped', async () => {
    await platform().auth.signInWithEmailAndPassword(SEED_ACCOUNTS.sponsor.email, DEMO_PASSWORD);
    const store = await showHome(userWith({ uid: SEED_ACCOUNTS.sponsor.uid, profile: 'SPO' }));
    await screen.findByTestId('sponsor-counters-page');
    // Lets the page finish writing its opening tab to the store before the flag is changed by
    // hand.
    await waitFor(() => expect(store.getState().actualIndexPage).toBe(1));
    // A function, so that each check reads the icon as last rendered.
    const bell = () => screen.getByTestId('notification-icon-glyph');
    await act(async () => {
      store.dispatch(new SetNotificationToRead(true));
    });
    await waitFor(() => expect(bell()).toHaveStyle({ color: '#E53935' }));
    fireEvent.press(screen.getByTestId('notification-icon'));
    // Read right after the press, without waiting: the tap itself clears the flag. The colour
    // follows with the next render, so that check has to wait.
    expect(store.getState().notificationToRead).toBe(false);
    await waitFor(() => expect(bell()).not.toHaveStyle({ color: '#E53935' }));
  });

  test.each([
    ['drawer-academy', 'academy-page'],
    ['drawer-testimonial', 'testimonial-page'],
  ])('the drawer entry %s closes the drawer and pushes %s', async (entry, page) => {
    await showHome(userWith({ profile: 'CLI' }));
    fireEvent.press(screen.getByTestId('home-menu'));
    const drawer = screen.getByTestId('home-drawer');
    expect(within(drawer).getByText('drawer_motto')).toBeTruthy();
    expect(within(drawer).getByText('drawer_academy')).toBeTruthy();
    expect(within(drawer).getByText('drawer_testimonial_videos')).toBeTruthy();
    // Compares the whole list, so a missing icon, an extra one or a changed order fails as well.
    expect(
      within(drawer)
        .UNSAFE_getAllByType(MdiIcon)
        .map((icon) => icon.props.glyph),
    ).toEqual([0xf0474, 0xf0100]);
    fireEvent.press(screen.getByTestId(entry));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    // Two pages, home and the one pushed: the closed drawer leaves no entry of its own on the
    // stack.
    expect(navigatorKey.current?.depth()).toBe(2);
  });

  test('the lifecycle handler is removed with the page', async () => {
    const remove = jest.fn();
    const listen = jest.mocked(AppLifecycle.addEventListener);
    // The lifecycle mock is shared by the whole file. Clearing its calls makes the count at the
    // end cover this test alone, and all subscriptions share one remove function.
    listen.mockClear().mockImplementation(() => ({ remove }));
    const home = await showHome(userWith({ profile: 'CLI' }));
    expect(listen).toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    home.unmount();
    // There must be as many removals as subscriptions, so a listener left behind fails the test
    // however many the tree registers.
    expect(remove).toHaveBeenCalledTimes(listen.mock.calls.length);
  });
});
