/*
 * Drives the route page inside the whole app shell, against a newly seeded test platform for each
 * test. showRoute signs an account in, fills a store from the stored user and route, and returns
 * that store once the page shows its day. The tests then tap task tiles and compare three places:
 * the screen, the store and the stored day. Spies on FirestoreService count, fail or delay single
 * reads and writes, which lets the tests fix the order in which answers arrive.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS } from '../../../../backend/testing';
import { Zorvik } from '../../../main/zorvik';
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { ResponseStatus } from '../../../models/response/responseStatus';
import { platform } from '../../../platform';
import * as backgroundSteps from '../../../services/backgroundStepService';
import { FirestoreService } from '../../../services/firestoreService';
import { SetNotificationToRead } from '../../../store/actions/generalActions';
import { SetCalendarEvents } from '../../../store/actions/userActions';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore } from '../../../store/store';
import { todayRouteDay } from '../../../utils/dayNumber';
import { builtInPhrases } from '../../../utils/translate';
import { RoutePage } from '../routePage';

const day3 = SEED_ACCOUNTS.customerDay3;

/** Shows the account's route page once its day has been read (the seeded customer on day 3 by default). */
async function showRoute(account: { uid: string; email: string } = day3) {
  // Expects the platform that beforeEach has created and seeded, since the sign-in and the reads
  // below go to it.
  await platform().auth.signInWithEmailAndPassword(account.email, DEMO_PASSWORD);
  const store = createAppStore(reducers, new AppState());
  const state = store.getState();
  // The state object is filled in place before the first render, so the page starts with the user,
  // route and day already there.
  state.appLang = 'en';
  state.translations = { ...builtInPhrases.en };
  const userDoc = await FirestoreService.getUserData(account.uid);
  state.loggedUser = BreloUser.fromDocument(userDoc.data!);
  const route = await FirestoreService.getRoute(account.uid);
  state.routes = { standard: BreloRoute.fromDocument(route.data!) };
  state.numDay = todayRouteDay(state);
  // The target is 2.046 litres; the water figures in the failed write test follow from it.
  state.surveyDataDone = { quanto_sei_sincero: { recommendedWater: 2.046 } };
  store.dispatch(new SetCalendarEvents(new Map()));
  let focus: (n: number) => void = () => undefined;
  function Page() {
    const [focusCount, setFocusCount] = React.useState(0);
    // Hands the state setter out of the component, so a test can change focusCount through the
    // returned store's focus().
    focus = setFocusCount;
    return <RoutePage character={null} onDaySelected={() => undefined} focusCount={focusCount} />;
  }
  render(<Zorvik store={store} firstPage={<Page />} />);
  await screen.findByTestId('task-summary');
  return Object.assign(store, { focus: (n: number) => act(() => focus(n)) });
}

/**
 * Sends a touch down and a touch up at the same point, with no movement between them. It doesn't
 * wait for the write that follows, so callers must await its effects.
 */
function tap(task: string) {
  const card = within(screen.getByTestId(`task-tile-${task}`)).getByRole('button');
  fireEvent(card, 'responderGrant', { nativeEvent: { pageX: 1, pageY: 1 } });
  fireEvent(card, 'responderRelease', { nativeEvent: { pageX: 1, pageY: 1 } });
}

/**
 * Reads the document from the database itself, not the app's state, and always day 3 of the
 * default customer.
 */
const storedDay = async () =>
  (
    await platform().db.getDoc(
      platform().db.doc('users', day3.uid, 'routes', 'standard', 'days', '3'),
    )
  ).data()!;

describe('the route page', () => {
  beforeEach(async () => {
    await createTestPlatform({ seed: true });
    jest.spyOn(backgroundSteps, 'startStepCounting').mockResolvedValue();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The page's entrance animations run for seconds: unmount it before their next frame.
    screen.unmount();
    // Puts the real service methods back, so a failing setDayData from one test doesn't carry over
    // into the next.
    jest.restoreAllMocks();
  });

  // The corner container is there for both accounts, but only the sponsor's holds a bell. The chat
  // icon then sits at right 60 instead of 5, which leaves the corner to the bell.
  test.each([
    { who: 'a customer', account: day3, bell: false, chatRight: 5 },
    {
      who: 'a sponsor on her own route',
      account: SEED_ACCOUNTS.sponsorOnRoute,
      bell: true,
      chatRight: 60,
    },
  ])(
    'for $who the bell is shown: $bell, the chat icon at right $chatRight',
    async ({ account, bell, chatRight }) => {
      await showRoute(account);
      const corner = screen.getByTestId('route-bell');
      expect(corner).toHaveStyle({ position: 'absolute', top: 5, right: 5 });
      expect(within(corner).queryByTestId('notification-icon') !== null).toBe(bell);
      expect(
        within(screen.getByTestId('route-chat')).getByTestId('customer-chat-icon'),
      ).toBeTruthy();
      expect(screen.getByTestId('route-chat')).toHaveStyle({ top: 5, right: chatRight });
    },
  );

  test("the sponsor's bell clears the unread flag and opens the notification centre", async () => {
    const store = await showRoute(SEED_ACCOUNTS.sponsorOnRoute);
    await act(async () => {
      store.dispatch(new SetNotificationToRead(true));
    });
    await waitFor(() =>
      expect(screen.getByTestId('notification-icon-glyph')).toHaveStyle({ color: '#E53935' }),
    );
    fireEvent.press(screen.getByTestId('notification-icon'));
    expect(store.getState().notificationToRead).toBe(false);
    expect(await screen.findByText('Alerts · Chat')).toBeTruthy();
  });

  test('a second tap while the first one writes is ignored', async () => {
    // The spy still calls the real method, which is why the stored day can be checked at the end.
    const write = jest.spyOn(FirestoreService, 'setDayData');
    await showRoute();
    tap('nutrition');
    // Nothing is awaited between the two taps, so the second arrives before the first write can
    // have finished.
    tap('nutrition');
    await screen.findByTestId('summary-task-nutrition');
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // One finished task doesn't complete the day, so pointsAdded stays false.
    expect(write.mock.calls[0][0]).toEqual({ nutrition: true, pointsAdded: false });
    expect((await storedDay()).nutrition).toBe(true);
  });

  test('a failed day write restores the day and the mark, grants nothing and warns', async () => {
    const store = await showRoute();
    tap('nutrition');
    await screen.findByTestId('summary-task-nutrition');
    tap('product');
    await screen.findByTestId('summary-task-product');
    // Set only after two tasks have been marked through the real method; from here on each day
    // write reports failure.
    jest.spyOn(FirestoreService, 'setDayData').mockResolvedValue(ResponseStatus.of(false));
    const points = store.getState().loggedUser!.points;
    // The marks must have settled before they are copied, or a late one would look like a change
    // made by the failed write.
    await waitFor(() => expect(store.getState().calendarEvents!.size).toBe(3));
    const marks = [...store.getState().calendarEvents!];
    const add = jest.spyOn(FirestoreService, 'addPoints');
    // 500 + 2000 ml reach the target: the write would complete the day.
    store.getState().loggedUser!.waterPreferences = { small: 150, medium: 500, large: 2000 };
    tap('water');
    fireEvent.press(await screen.findByTestId('water-glass-large'));
    expect(await screen.findByTestId('route-warning')).toHaveTextContent(/Something went wrong/);
    expect(add).not.toHaveBeenCalled();
    expect(store.getState().loggedUser!.points).toBe(points);
    expect([...store.getState().calendarEvents!]).toEqual(marks);
    // With the new glass undone only the earlier 500 ml count: 2.046 - 0.5 = 1.546, shown as 1,55.
    // Had the 2000 ml stayed, the total of 2500 ml would be past the target.
    expect(screen.getByText('Water to drink: 1,55L')).toBeTruthy();
    expect(screen.queryByTestId('summary-task-water')).toBeNull();
    expect((await storedDay()).pointsAdded).toBe(false);
  });

  test('a read that started before a tap cannot undo it', async () => {
    const store = await showRoute();
    // Kept before the spy replaces the method; calling it by name inside the mock would go through
    // the spy again.
    const real = FirestoreService.getDayRoute;
    let release: () => void = () => undefined;
    const read = jest
      .spyOn(FirestoreService, 'getDayRoute')
      .mockImplementationOnce(async (...args) => {
        // Read now, before the tap, and answered only after it.
        const stale = await real(...args);
        // Holds the old answer back until the test calls release. Only this one read is delayed,
        // as the mock applies once.
        await new Promise<void>((r) => (release = r));
        return stale;
      });
    // Changing the focus count makes the page read its day again, and the next line waits until
    // that read has begun before the tap.
    await store.focus(1);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // The old answer arrives while the tap's write is still running.
    const realWrite = FirestoreService.setDayData;
    // Null means the write hasn't got as far as the check, so waiting for a non-null value also
    // proves that the check ran.
    let shownDuringWrite: boolean | null = null;
    jest.spyOn(FirestoreService, 'setDayData').mockImplementationOnce(async (...args) => {
      release();
      // Gives the page 30 ms to take in the old answer while the write is still open; the mark is
      // looked up only then, before the real write runs.
      await new Promise((r) => setTimeout(r, 30));
      shownDuringWrite = screen.queryByTestId('summary-task-nutrition') !== null;
      return realWrite(...args);
    });
    tap('nutrition');
    await waitFor(() => expect(shownDuringWrite).not.toBeNull());
    expect(shownDuringWrite).toBe(true);
    // The mark has to be there after the real write as well, not just while it was pending.
    await screen.findByTestId('summary-task-nutrition');
  });
});
