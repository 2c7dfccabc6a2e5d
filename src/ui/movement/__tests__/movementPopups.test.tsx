/*
 * Drives the movement tap sequence through its dialogs and checks the outcome in four places: the
 * screen, the stored documents, the store and the step sensors. Each test gets a seeded test
 * platform with a signed-in user on day 2 of a route, and a Navigator whose handle opens the
 * dialogs. `tapMovement` starts the sequence without waiting, the test presses buttons, and `done`
 * then waits for the end. The pedometer service is one object shared by the tests, so the teardown
 * stops it and clears its counts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { createTestPlatform, type TestPlatform } from '../../../../backend/testing';
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { ResponseStatus } from '../../../models/response/responseStatus';
import { Navigator, type NavigatorHandle } from '../../../navigation/navigator';
import { Timestamp, type DocumentData } from '../../../platform/database';
import { stopStepCounting } from '../../../services/backgroundStepService';
import { FirestoreService } from '../../../services/firestoreService';
import type { MovementDayRead } from '../../../services/movementDayService';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../../store/store';
import { pedometerService } from '../../../services/pedometerService';
import phrases from '../../../utils/phrases.json';
import { movementPopupManagement } from '../movementPopups';

// The charts have tests of their own; here it is enough to see that the dashboard is asked for.
jest.mock('../movementDashboard', () => {
  // Jest moves the mock above the imports, so the factory fetches Text itself instead of using the
  // imported one.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    showMovementDashboard: (_store: unknown, options: { id?: string } = {}) => (
      <MockText testID="dashboard">{`dashboard ${options.id ?? 'signed-in'}`}</MockText>
    ),
  };
});

const UID = 'ada';
let t: TestPlatform;
let store: AppStore;
let navigator: NavigatorHandle;

/**
 * Taken once, so the seeded start date and the one in the store agree. The route starts at local
 * midnight yesterday; on the first of a month, day 0 rolls back to the last day of the month
 * before.
 */
const today = new Date();
// Today is day 2 of the route.
const START = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);

/**
 * Reads the day document straight from the backend, past the store and the services, so an
 * assertion sees what was really written. It may be undefined for a day without a document.
 */
const stored = (n: number) =>
  t.backend.docs.get(['users', UID, 'routes', 'standard', 'days', `${n}`]);
const storedUser = () => t.backend.docs.get(['users', UID]);

// The order matters: documents and account first, then the sign-in, then a store that repeats the
// same user, route and day, and the Navigator last, because its handle exists only once it is
// rendered.
beforeEach(async () => {
  t = await createTestPlatform({
    seed: async (backend) => {
      // The account gets the fixed uid under which the documents are seeded.
      await backend.accounts.create('ada@test.demo', 'fixture-pw', { uid: UID });
      const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });
      const days = (n: number) => ['users', UID, 'routes', 'standard', 'days', String(n)];
      backend.docs.commit([
        put(['users', UID], { profile: 'CLI', popupSeen: { videoIntroduction: true } }),
        put(['routes', 'standard'], { maxDaysRoute: 90 }),
        put(['routes', 'standard', 'days', '1'], { movement: { enable: true } }),
        put(['routes', 'standard', 'days', '2'], {
          movement: { enable: true },
          water: { enable: true },
          product: { enable: false },
        }),
        put(['users', UID, 'routes', 'standard'], { dateStart: Timestamp.fromDate(START) }),
        put(days(1), { movement: true, steps: 4321, secondsWalking: 610, pointsAdded: true }),
        put(days(2), { movement: false, water: true, steps: 0, secondsWalking: 0 }),
      ]);
    },
  });
  await t.platform.auth.signInWithEmailAndPassword('ada@test.demo', 'fixture-pw');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);

  const state = new AppState();
  state.appLang = 'en';
  state.translations = phrases.en;
  state.loggedUser = Object.assign(new BreloUser({ uid: UID, name: 'Ada' }), {
    popupSeen: { videoIntroduction: true },
  });
  state.routes = { standard: Object.assign(new BreloRoute(), { startDate: START }) };
  // The shown day equals today's day of the route. Tests that set another number here get the
  // display without writes.
  state.numDay = 2;
  store = createAppStore(reducers, state);
  const ref = React.createRef<NavigatorHandle>();
  render(
    <Navigator
      store={store}
      navigatorRef={ref}
      initialPage={
        <View>
          <Text>route page</Text>
        </View>
      }
    />,
  );
  // The ref is filled during render, so the handle is there for the first tap.
  navigator = ref.current!;
});

afterEach(async () => {
  // Counting stops before the figures are cleared; a listener left on could otherwise write to
  // them again, and counts left over would change which dialog the next test meets.
  await stopStepCounting(pedometerService());
  Object.assign(pedometerService(), { steps: null, secondsWalking: null, lastStepTime: null });
  jest.restoreAllMocks();
});

/** Starts the sequence on the shown day; resolves with what it read at its end. */
function tapMovement(options: { explanationSeen?: boolean; dayData?: DocumentData | null } = {}) {
  // Collect what the two callbacks receive. When dayData is left out, the stored document of the
  // shown day is used; an explicit null is passed on as null.
  const reads: (MovementDayRead | null)[] = [];
  const bonusSteps: boolean[] = [];
  let done: Promise<void> = Promise.resolve();
  // The promise is kept, not awaited: the sequence waits for presses that the test has yet to
  // make, so awaiting it here would never end.
  act(() => {
    done = movementPopupManagement(
      'movement',
      navigator,
      400,
      options.dayData === undefined ? (stored(store.getState().numDay!) ?? null) : options.dayData,
      store,
      {
        movementExplanation: options.explanationSeen ?? true,
        pedometerService: pedometerService(),
        onDayRead: (read) => {
          reads.push(read);
        },
        afterMovement: async (movementDone) => {
          // The bonus step comes after the fresh read.
          expect(reads).toHaveLength(1);
          bonusSteps.push(movementDone);
        },
      },
    );
  });
  // `done` is a function, so the wait starts when the test asks for it, after its presses.
  return {
    bonusSteps,
    done: async () => {
      await act(() => done);
      return reads;
    },
  };
}

/**
 * For a dialog that is already on screen; getByTestId throws at once if it is not. pressWhenShown
 * waits for one that is still opening.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
async function pressWhenShown(testID: string) {
  fireEvent.press(await screen.findByTestId(testID));
}
/**
 * Puts figures straight into the service without starting the sensors; null stands for a count
 * that has not arrived.
 */
const counting = (steps: number | null, secondsWalking: number | null) =>
  Object.assign(pedometerService(), { steps, secondsWalking, lastStepTime: new Date() });

describe('the choice of the first dialog', () => {
  // The rows follow the order of the decisions: the explanation comes before anything else, then
  // the intention unless movementToday is set. On a running day both counts must be present; steps
  // alone, with walking seconds null, still lead to the warning.
  test.each([
    ['the explanation while it was not seen', false, {}, [1, 1], 'movement-explanation'],
    ['the intention on a day not started', true, {}, [1, 1], 'movement-intention'],
    [
      'the statistics on a running day with both counts',
      true,
      { movementToday: true },
      [5, 2],
      'movement-statistics',
    ],
    [
      'the warning when walking seconds are still none',
      true,
      { movementToday: true },
      [5, null],
      'movement-no-data',
    ],
    [
      'the warning when the counter has nothing',
      true,
      { movementToday: true },
      [null, null],
      'movement-no-data',
    ],
  ] as const)('%s', async (_label, explanationSeen, flags, [steps, seconds], shown) => {
    counting(steps, seconds);
    // The flags are laid over the day data handed to the sequence, not over the stored document.
    const tap = tapMovement({ explanationSeen, dayData: { ...stored(2), ...flags } });
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // A tap outside closes the dialog and ends the sequence, with nothing written.
    press(shown === 'movement-no-data' ? 'movement-no-data-barrier' : 'movement-card-barrier');
    await tap.done();
    // Full equality also proves that movementToday, present only in the handed data, was not
    // written back.
    expect(stored(2)).toEqual({ movement: false, water: true, steps: 0, secondsWalking: 0 });
    expect(storedUser()!.popupSeen).toEqual({ videoIntroduction: true });
  });
});

test('seen for the first time: the explanation is marked seen, the intention opens over it, "yes" starts counting today', async () => {
  const tap = tapMovement({ explanationSeen: false });
  await pressWhenShown('movement-explanation-ok');
  expect(await screen.findByTestId('movement-intention')).toBeTruthy();
  // The explanation stays mounted under the intention and closes later, which is why its
  // disappearance is awaited further down.
  expect(screen.getByTestId('movement-explanation')).toBeTruthy();
  press('movement-intention-yes');
  const [read] = await tap.done();
  expect(screen.queryByTestId('movement-intention')).toBeNull();
  await waitFor(() => expect(screen.queryByTestId('movement-explanation')).toBeNull());
  expect(pedometerService().started).toBe(true);
  // One listener for steps and one for walking status: counting has started exactly once.
  expect(t.device.stepSensors.listenerCount).toEqual({ steps: 1, status: 1 });
  // Starting the day sets movementToday, while movement stays false until the day is finished.
  expect(stored(2)).toMatchObject({ movementToday: true, movement: false });
  // The new mark joins the existing ones; the video introduction must not be lost.
  expect(storedUser()!.popupSeen).toEqual({ videoIntroduction: true, movementExplanation: true });
  // The store gets the profile as stored.
  await waitFor(() =>
    expect(store.getState().loggedUser?.popupSeen?.movementExplanation).toBe(true),
  );
  // The read comes from after the write, so it already holds movementToday.
  expect(read?.numDay).toBe(2);
  expect(read?.day.dayData).toMatchObject({ movementToday: true });
  // The bonus callback belongs to a finished day and is not called when the day has merely
  // started.
  expect(tap.bonusSteps).toEqual([]);
});

test('"no" to the intention writes nothing and starts nothing', async () => {
  const tap = tapMovement();
  await pressWhenShown('movement-intention-no');
  await tap.done();
  expect(t.device.stepSensors.listenerCount).toEqual({ steps: 0, status: 0 });
  // Neither the sensors nor the foreground service may run after a refusal.
  expect(t.device.foregroundService.running).toBe(false);
  expect(stored(2)).not.toHaveProperty('movementToday');
});

describe('the statistics', () => {
  // A set replaces the whole document, so steps and secondsWalking are gone. The tests below
  // compare full documents and can thus tell whether counts were written.
  beforeEach(() => {
    t.backend.docs.commit([
      {
        kind: 'set',
        path: ['users', UID, 'routes', 'standard', 'days', '2'],
        data: { movement: false, water: true, movementToday: true },
      },
    ]);
  });

  test("show the counter's figures against the goal, the dashboard and the finish button", async () => {
    counting(1234, 750);
    const tap = tapMovement();
    expect(await screen.findByTestId('movement-statistics')).toBeTruthy();
    // From the counter, not from the document, which holds no counts: 750 s are 12.5 minutes,
    // rounded to 13, and 1234 steps times 0.74 m are 0.91 km.
    expect(screen.getByTestId('movement-statistics-line-0')).toHaveTextContent(
      'Daily goal: 5000 steps: 1234 / 5000',
    );
    expect(screen.getByTestId('movement-statistics-line-1')).toHaveTextContent(
      'minutes walking: 13',
    );
    expect(screen.getByTestId('movement-statistics-line-2')).toHaveTextContent('km covered: 0.91');
    // No id is passed to the dashboard, so it is asked for the signed-in user.
    expect(screen.getByTestId('dashboard')).toHaveTextContent('dashboard signed-in');
    expect(screen.getByTestId('movement-statistics-finish')).toBeTruthy();
    press('movement-statistics-close');
    await tap.done();
  });

  test('"no" at the end of the day closes the question and the statistics, writing nothing', async () => {
    counting(1234, 750);
    const tap = tapMovement();
    await pressWhenShown('movement-statistics-finish');
    await pressWhenShown('movement-finish-no');
    await tap.done();
    // Answering the question closes the statistics under it too; waitFor allows for the time the
    // closing takes.
    await waitFor(() => expect(screen.queryByTestId('movement-statistics')).toBeNull());
    expect(stored(2)).toEqual({ movement: false, water: true, movementToday: true });
  });

  test('"yes" at the end of the day stops counting, writes the counts and closes the day, which completes it', async () => {
    // Real subscriptions are needed here, so that the listener counts falling to 0 show that
    // counting was stopped. The figures are set afterwards.
    await pedometerService().startSubscriptions();
    counting(1234, 750);
    const tap = tapMovement();
    await pressWhenShown('movement-statistics-finish');
    await pressWhenShown('movement-finish-yes');
    const [read] = await tap.done();
    await waitFor(() => expect(screen.queryByTestId('movement-statistics')).toBeNull());
    // Finishing adds the end mark and both counts, and movement turns true; water and
    // movementToday stay as they were.
    expect(stored(2)).toEqual({
      movement: true,
      water: true,
      movementToday: true,
      movementTodayFinished: true,
      steps: 1234,
      secondsWalking: 750,
    });
    expect(t.device.stepSensors.listenerCount).toEqual({ steps: 0, status: 0 });
    expect(t.device.foregroundService.running).toBe(false);
    expect(read).toMatchObject({ numDay: 2, day: { dayData: { movement: true } } });
    // The route page's bonus step follows.
    expect(tap.bonusSteps).toEqual([true]);
  });

  test('"yes" with a count write that fails leaves the day open, counting on, and warns', async () => {
    await pedometerService().startSubscriptions();
    counting(1234, 750);
    // The write reports a refusal without throwing, so the sequence has to look at the response
    // status to notice it.
    jest
      .spyOn(FirestoreService, 'updatePedometerDaily')
      .mockResolvedValue(ResponseStatus.of<void>(false));
    const tap = tapMovement();
    await pressWhenShown('movement-statistics-finish');
    await pressWhenShown('movement-finish-yes');
    expect(await screen.findByTestId('movement-not-saved')).toBeTruthy();
    expect(screen.getByText(phrases.en.movement_day_not_saved)).toBeTruthy();
    press('movement-not-saved-close');
    const [read] = await tap.done();
    // Without saved counts the day must not be closed, or its figures would be lost: no end mark,
    // no counts, and movement still false.
    expect(stored(2)).toEqual({ movement: false, water: true, movementToday: true });
    // The listeners stay on, so further steps are counted and the user can try to finish again.
    expect(t.device.stepSensors.listenerCount).toEqual({ steps: 1, status: 1 });
    expect(read?.day.dayData).not.toHaveProperty('movementTodayFinished');
    expect(tap.bonusSteps).toEqual([]);
  });

  test('a finished day shows no finish button', async () => {
    counting(1234, 750);
    // The end mark is only in the handed data, so the button depends on that data and not on a new
    // read.
    const tap = tapMovement({ dayData: { ...stored(2), movementTodayFinished: true } });
    expect(await screen.findByTestId('movement-statistics')).toBeTruthy();
    expect(screen.queryByTestId('movement-statistics-finish')).toBeNull();
    press('movement-statistics-close');
    await tap.done();
  });
});

test('another day shown (calendar unlocked) only shows that day: its stored figures, no finish, no writes', async () => {
  store.getState().numDay = 1;
  // Figures that differ clearly from the stored ones: if the live counter were used for day 1, the
  // lines would show 50 steps and 0 minutes.
  counting(50, 5);
  const before = stored(1);
  const tap = tapMovement({ dayData: { ...stored(1), movementToday: true } });
  expect(await screen.findByTestId('movement-statistics')).toBeTruthy();
  expect(screen.getByTestId('movement-statistics-line-0')).toHaveTextContent(/: 4321 \/ 5000$/);
  // 610 stored seconds are 10.17 minutes and read 10.
  expect(screen.getByTestId('movement-statistics-line-1')).toHaveTextContent(/: 10$/);
  expect(screen.queryByTestId('movement-statistics-finish')).toBeNull();
  press('movement-statistics-close');
  const [read] = await tap.done();
  expect(stored(1)).toEqual(before);
  // Today's document must stay untouched as well, although the counter holds figures at this
  // moment.
  expect(stored(2)).toEqual({ movement: false, water: true, steps: 0, secondsWalking: 0 });
  // The read at the end follows the shown day, not today.
  expect(read?.numDay).toBe(1);
});

test('with a day not started on another day, no intention is asked and counting does not start', async () => {
  store.getState().numDay = 1;
  // On today's day this data would open the intention. On another day the statistics open
  // directly, even with no counts in the data or the counter.
  const tap = tapMovement({ dayData: { movement: false } });
  expect(await screen.findByTestId('movement-statistics')).toBeTruthy();
  press('movement-card-barrier');
  await tap.done();
  expect(t.device.stepSensors.listenerCount).toEqual({ steps: 0, status: 0 });
  expect(t.device.foregroundService.running).toBe(false);
});
