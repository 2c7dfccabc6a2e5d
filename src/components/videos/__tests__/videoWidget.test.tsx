/*
 * Checks when a played video counts as finished, what record the viewer gets and whether it is
 * stored in the user's route day. A fake surface takes the place of the platform's player and
 * hands its props to the tests, which call `onReady` and `onProgress` themselves. Each test starts
 * with a new seeded backend, a signed-in user and a new store; `show` then sets the profile and
 * renders the widget, so `play` has to come after it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { createTestPlatform, type TestPlatform } from '../../../../backend/testing';
import type { Backend } from '../../../../backend/backend';
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { setPlatform } from '../../../platform/index';
import { Timestamp } from '../../../platform/database';
import type { VideoSurfaceProps } from '../../../platform/video';
import { SetProfile, SetRoutes } from '../../../store/actions/userActions';
import { StoreProvider } from '../../../store/hooks';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../../store/store';
import { VideoWidget, watchedShare, type VideoRecord } from '../videoWidget';

const PASSWORD = 'fixture-pw';
const DAYS = ['users', 'ada', 'routes', 'standard', 'days'];

async function fixture(backend: Backend): Promise<void> {
  await backend.accounts.create('ada@test.demo', PASSWORD, { uid: 'ada' });
  // The user has a day 7 but no day 5, while the route itself defines day 5. Storing a video in
  // day 5 therefore has to create the user's day first.
  backend.docs.commit([
    { kind: 'set', path: [...DAYS, '7'], data: { water: true } },
    { kind: 'set', path: ['routes', 'standard'], data: { maxDaysRoute: 90 } },
    { kind: 'set', path: ['routes', 'standard', 'days', '5'], data: { water: { enable: true } } },
    { kind: 'set', path: ['users', 'ada', 'routes', 'standard'], data: { sponsorId: 's' } },
  ]);
  // Writes a recognisable `created` mark, so a test can tell that the day was made through this
  // function and that the video was added without replacing it.
  backend.functions.register('createDay', (data) => {
    const day = String((data as { numDay: number }).numDay);
    backend.docs.commit([{ kind: 'set', path: [...DAYS, day], data: { created: true } }]);
    return { status_code: 200, result: null };
  });
}

let test_: TestPlatform;
let store: AppStore;
let surface: VideoSurfaceProps;

function FakeSurface(props: VideoSurfaceProps) {
  // Without a dependency list the effect runs after every commit, so `surface` holds the callbacks
  // of the latest render.
  React.useEffect(() => {
    surface = props;
  });
  return <View testID={props.testID} />;
}

/**
 * Returns the same array that `onFinish` pushes into, so it keeps filling after the call and can
 * be checked later.
 */
function show(profile: string, values: { day: number | null; completedOnDay: number | null }) {
  const user = new BreloUser({ uid: 'ada' });
  user.profile = profile;
  store.dispatch(new SetProfile(user));
  const finished: VideoRecord[] = [];
  render(
    <StoreProvider store={store}>
      <VideoWidget {...values} videoUrl="https://v/1.mp4" onFinish={(r) => finished.push(r)} />
    </StoreProvider>,
  );
  return finished;
}

const play = (position: number, duration: number) =>
  act(() => surface.onProgress(position, duration));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The progress indicator's animation runs outside act.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  test_ = await createTestPlatform({ seed: fixture });
  // Has to precede rendering, because the widget takes its `Surface` from the installed platform
  // as it renders.
  setPlatform({ ...test_.platform, video: { Surface: FakeSurface } });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', PASSWORD);
  store = createAppStore(reducers, new AppState());
  const route = new BreloRoute();
  route.startDate = Timestamp.fromDate(new Date(2024, 0, 1)).toDate();
  store.dispatch(new SetRoutes({ standard: route }));
});
afterEach(() => jest.restoreAllMocks());

test('waits with a progress indicator until the video is open', () => {
  show('CLI', { day: null, completedOnDay: null });
  expect(screen.getByTestId('progress')).toBeTruthy();
  act(() => surface.onReady(30));
  expect(screen.queryByTestId('progress')).toBeNull();
});

// At 12 of 30 the position differs from the length and nothing happens. The first 30 of 30 ends
// the video with a share of 30 / 30 = 1; the repeat is ignored, so one record arrives.
test("a customer's route video is stored in its day once, creating the day when missing", async () => {
  const finished = show('CLI', { day: 5, completedOnDay: 7 });
  play(12, 30);
  expect(finished).toEqual([]);
  play(30, 30);
  play(30, 30);
  const record = { day: 5, completed: true, until: 1, completedOnDay: 7 };
  // `onFinish` runs after the write has been awaited, so once the record is here the stored day
  // can be read at once.
  await waitFor(() => expect(finished).toEqual([record]));
  expect(test_.backend.docs.get([...DAYS, '5'])).toEqual({ created: true, video: record });
});

// The sponsor's record keeps `completed` false and `until` null because the profile is not CLI.
// The customer's is filled in, but a null day leaves no place to store it. Both still reach
// `onFinish`.
test.each([
  ['a sponsor', 'SPO', 5, { day: 5, completed: false, until: null, completedOnDay: 7 }],
  [
    'a video outside the route',
    'CLI',
    null,
    { day: null, completed: true, until: 1, completedOnDay: 7 },
  ],
])('%s: nothing is stored', async (_case, profile, day, expected) => {
  const finished = show(profile, { day, completedOnDay: 7 });
  play(30, 30);
  await waitFor(() => expect(finished).toEqual([expected]));
  expect(test_.backend.docs.get([...DAYS, '5'])).toBeUndefined();
});

test('closed before the end: nothing stored, no finish', async () => {
  const finished = show('CLI', { day: 5, completedOnDay: 7 });
  play(10, 30);
  screen.unmount();
  // The captured props outlive the unmounted widget, so a late end of the video can still be
  // reported to it.
  play(30, 30);
  // A write or a finish would come asynchronously; the short real wait gives it time to show up
  // before its absence is checked.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(finished).toEqual([]);
  expect(test_.backend.docs.get([...DAYS, '5'])).toBeUndefined();
});

// Both numbers are cut to whole seconds before dividing: 10.9 of 30.2 counts as 10 / 30 = 0.3333,
// and 0.6 of 0.6 as 0 of 0, which gives 0 instead of NaN.
test.each([
  [30, 30, 1],
  [10.9, 30.2, 0.3333],
  [20, 30, 0.6667],
  [0.6, 0.6, 0],
])('watched %f of %f: %f', (position, duration, share) => {
  expect(watchedShare(position, duration)).toBe(share);
});
