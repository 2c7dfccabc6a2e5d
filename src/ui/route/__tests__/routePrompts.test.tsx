/*
 * Renders the route page on a seeded test platform and checks what it opens by itself: the videos
 * and surveys that are due, and the opening quote. A fake video surface hands its props to the
 * tests, which play a video by calling them. Page and test share one mutable prompts object, so
 * what is left in its lists shows which prompts have been dealt with. A read of the day can bring
 * the next prompt, and a test asks for another read by raising the page's focus count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS } from '../../../../backend/testing';
import { Zorvik } from '../../../main/zorvik';
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { ResponseStatus } from '../../../models/response/responseStatus';
import { platform, setPlatform } from '../../../platform';
import type { DocumentSnapshot } from '../../../platform/database';
import type { VideoSurfaceProps } from '../../../platform/video';
import * as backgroundSteps from '../../../services/backgroundStepService';
import { FirestoreService } from '../../../services/firestoreService';
import { SetCalendarEvents } from '../../../store/actions/userActions';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore } from '../../../store/store';
import { navigatorKey } from '../../../utils/constants';
import { todayRouteDay } from '../../../utils/dayNumber';
import { builtInPhrases } from '../../../utils/translate';
import { clearPromptFlags, promptsAtStart, type RoutePrompts } from '../routePrompts';
import { RoutePage } from '../routePage';

const day3 = SEED_ACCOUNTS.customerDay3;

/**
 * Props of the fake surface's latest render. Cleared before each test, or a wait for a video could
 * be met by the one the previous test left here.
 */
let surface: VideoSurfaceProps | null = null;
/**
 * The effect has no dependency list, so it runs after each render and the tests call the current
 * callbacks, not those of the first render.
 */
function FakeSurface(props: VideoSurfaceProps) {
  React.useEffect(() => {
    surface = props;
  });
  return <View testID={props.testID} />;
}

/** Plays the open video to its end. */
function watchToTheEnd() {
  // Two separate acts: the length of 20 is rendered first, then onProgress is taken from the
  // refreshed props and reports 20 of 20.
  act(() => surface!.onReady(20));
  act(() => surface!.onProgress(20, 20));
}

const prompts = (videosToView: number[], surveysToDo: string[]): RoutePrompts => ({
  videosToView,
  surveysToDo,
  videoPromptOpen: false,
  surveyPromptOpen: false,
});

/**
 * Fills the state by hand before the first render, when no component has to be told of the
 * changes. The route goes in before numDay, because todayRouteDay works the day out from the
 * state.
 */
async function showDay(
  due: RoutePrompts,
  { numDay, blockCalendar = true }: { numDay?: number; blockCalendar?: boolean } = {},
) {
  await platform().auth.signInWithEmailAndPassword(day3.email, DEMO_PASSWORD);
  const store = createAppStore(reducers, new AppState());
  const state = store.getState();
  state.appLang = 'en';
  state.translations = { ...builtInPhrases.en };
  const userDoc = await FirestoreService.getUserData(day3.uid);
  state.loggedUser = BreloUser.fromDocument(userDoc.data!);
  state.loggedUser.blockCalendar = blockCalendar;
  const route = await FirestoreService.getRoute(day3.uid);
  state.routes = { standard: BreloRoute.fromDocument(route.data!) };
  state.numDay = numDay ?? todayRouteDay(state);
  store.dispatch(new SetCalendarEvents(new Map()));
  // Does nothing until Page has mounted and put its own state setter here; from then on the test
  // can change the page's props from outside.
  const control = { focus: (_n: number) => undefined as void };
  function Page() {
    const [focusCount, setFocusCount] = React.useState(0);
    React.useEffect(() => {
      control.focus = setFocusCount;
    }, []);
    return (
      <RoutePage
        character={null}
        onDaySelected={() => undefined}
        focusCount={focusCount}
        prompts={due}
      />
    );
  }
  render(<Zorvik store={store} firstPage={<Page />} />);
  await screen.findByTestId('route-page');
  let focusCount = 0;
  // Passes 1, then 2 and so on: RoutePage reloads when the count changes and is above 0.
  return { store, readAgain: () => act(() => control.focus(++focusCount)) };
}

// A new platform for each test keeps stored viewings and day updates from reaching the next one.
// Step counting is stubbed because the page starts it after reading a day.
beforeEach(async () => {
  const test = await createTestPlatform({ seed: true });
  setPlatform({ ...test.platform, video: { Surface: FakeSurface } });
  surface = null;
  jest.spyOn(backgroundSteps, 'startStepCounting').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real functions back, so the call counts checked below start from zero in each test.
afterEach(() => jest.restoreAllMocks());

describe('the prompts due when the home page starts', () => {
  // Watched days are taken out and the order is kept. A day listed twice stays twice, as in 5, 3,
  // 5, and a null list gives an empty one.
  test.each([
    [[3, 5, 7], [5], [3, 7]],
    [[5, 3, 5], [], [5, 3]],
    [null, [1], []],
  ])('videos %j without watched %j: %j', (due, watched, expected) => {
    const state = new AppState();
    state.videosToViewUntilToday = due;
    state.videosViewedDay = watched;
    // Unlike the videos, a repeated survey key is kept once: a, b, a, c without the finished b
    // gives a, c.
    state.surveyKeysToCompileUntilToday = ['a', 'b', 'a', 'c'];
    state.surveyKeysDone = ['b'];
    expect(promptsAtStart(state)).toEqual(prompts(expected, ['a', 'c']));
  });
});

describe('the automatic prompts', () => {
  // The page's entrance animations run for seconds: unmount it before their next frame.
  afterEach(() => screen.unmount());

  test('each video due in turn, watched to its end, then the survey', async () => {
    const due = prompts([15, 30], ['survey_day_30']);
    const surveys = jest.spyOn(FirestoreService, 'getRouteSurveys');
    await showDay(due);
    await waitFor(() => expect(surface?.url).toMatch(/day15_en/));
    watchToTheEnd();
    // The next read brings the next video; the survey waits for it.
    await waitFor(() => expect(surface?.url).toMatch(/day30_en/));
    expect(screen.queryByTestId('survey-page-survey_day_30')).toBeNull();
    watchToTheEnd();
    fireEvent.press(await screen.findByTestId('survey-page-close'));
    await waitFor(() =>
      expect(surveys).toHaveBeenCalledWith(expect.anything(), 'standard', day3.uid),
    );
    expect(due).toEqual(prompts([], []));
    // Watched at the end: the viewing is stored in the video's own day.
    const stored = await platform().db.getDoc(
      platform().db.doc('users', day3.uid, 'routes', 'standard', 'days', '15'),
    );
    expect(stored.data()?.video).toMatchObject({ day: 15, completed: true, completedOnDay: 3 });
  }, 20_000);

  test('a video without an address in the app language is skipped', async () => {
    // Taken before the spy is set; read inside the mock, it would be the mock itself and the call
    // would never end.
    const real = FirestoreService.getSponsorVideos;
    jest.spyOn(FirestoreService, 'getSponsorVideos').mockImplementation((async (
      ...args: Parameters<typeof real>
    ) => {
      if (args[2]?.numDay !== 15) return real(...args);
      // The only address is the Italian one, while showDay sets the app language to English.
      const only = { data: () => ({ day: 15, url: { it: 'https://v/15_it.mp4' } }) };
      return ResponseStatus.of(true, [only as unknown as DocumentSnapshot]);
    }) as typeof real);
    const due = prompts([15, 30], []);
    await showDay(due);
    await waitFor(() => expect(surface?.url).toMatch(/day30_en/));
    // Day 15 has left the list without being played; day 30 stays in it while its video is open
    // and unwatched.
    expect(due.videosToView).toEqual([30]);
  });

  test('a video closed before its end silences the prompts until a date is chosen', async () => {
    const videos = jest.spyOn(FirestoreService, 'getSponsorVideos');
    const due = prompts([15], ['survey_day_30']);
    const { readAgain } = await showDay(due);
    await waitFor(() => expect(surface).not.toBeNull());
    // The void drops what pop returns, so act sees no promise and stays synchronous.
    act(() => void navigatorKey.current!.pop());
    await waitFor(() => expect(screen.queryByTestId('video-widget')).toBeNull());
    await readAgain();
    await screen.findByTestId('task-tile-nutrition');
    // Still the one call from the first read: the second read asked for no videos, and the survey
    // did not take the video's place.
    expect(videos).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('survey-page-survey_day_30')).toBeNull();
    // What the home page does when a date is chosen.
    clearPromptFlags(due);
    await readAgain();
    await waitFor(() => expect(videos).toHaveBeenCalledTimes(2));
  });

  test('a survey that cannot be read is dropped; the next one comes at the next read', async () => {
    const due = prompts([], ['no_such_survey', 'survey_day_30']);
    const { readAgain } = await showDay(due);
    // The unreadable key leaves the list, but this read opens nothing in its stead: survey_day_30
    // waits for the next one.
    await waitFor(() => expect(due.surveysToDo).toEqual(['survey_day_30']));
    expect(screen.queryByTestId('survey-page-no_such_survey')).toBeNull();
    await readAgain();
    fireEvent.press(await screen.findByTestId('survey-page-close'));
    await waitFor(() => expect(due.surveysToDo).toEqual([]));
  });
});

describe('the opening quote of a past day', () => {
  // The page's entrance animations run for seconds: unmount it before their next frame.
  afterEach(() => screen.unmount());

  test.each([
    [true, 'the tiles'],
    [false, 'the opening card'],
  ])('blockCalendar %s: %s', async (blockCalendar) => {
    // Marks day 2's quote as not yet shown. With the calendar free that opens the card; with it
    // blocked the page ignores the flag, since day 2 is not today's route day.
    await platform().db.update(
      platform().db.doc('users', day3.uid, 'routes', 'standard', 'days', '2'),
      { quoteAppOpen: false },
    );
    await showDay(prompts([], []), { numDay: 2, blockCalendar });
    if (blockCalendar) {
      await screen.findByTestId('task-tile-nutrition');
      expect(screen.queryByTestId('quote-card-opening')).toBeNull();
    } else {
      await screen.findByTestId('quote-card-opening');
      expect(screen.queryByTestId('task-tile-nutrition')).toBeNull();
    }
  });
});
