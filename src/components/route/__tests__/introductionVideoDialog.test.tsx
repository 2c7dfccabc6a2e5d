import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { createTestPlatform, type TestPlatform } from '../../../../backend/testing';
import type { Backend } from '../../../../backend/backend';
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { Navigator, type NavigatorHandle } from '../../../navigation/navigator';
import { setPlatform } from '../../../platform/index';
import type { DocumentData } from '../../../platform/database';
import type { VideoSurfaceProps } from '../../../platform/video';
import { SetAppLang } from '../../../store/actions/generalActions';
import { SetNumDay, SetProfile, SetRoutes } from '../../../store/actions/userActions';
import { StoreProvider } from '../../../store/hooks';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../../store/store';
import { getIntroductionPopup, offersIntroductionVideo } from '../introductionVideoDialog';

const PASSWORD = 'fixture-pw';

function fixture(media: Record<string, DocumentData>) {
  return async (backend: Backend) => {
    await backend.accounts.create('ada@test.demo', PASSWORD, { uid: 'ada' });
    backend.docs.commit([
      {
        kind: 'set',
        path: ['users', 'ada'],
        data: {
          profile: 'CLI',
          popupSeen: { movementExplanation: true, videoIntroduction: false },
        },
      },
      ...Object.entries(media).map(([id, data]) => ({
        kind: 'set' as const,
        path: ['users', 'spo', 'media', id],
        data: { route: 'standard', ...data },
      })),
    ]);
  };
}

const DAY_ONE = { day: 1, url: { it: 'https://v/intro_it.mp4', en: 'https://v/intro_en.mp4' } };

let test_: TestPlatform;
let store: AppStore;
let surface: VideoSurfaceProps | null;
let nav: React.RefObject<NavigatorHandle | null>;

function FakeSurface(props: VideoSurfaceProps) {
  React.useEffect(() => {
    surface = props;
  });
  return <View testID="video-surface" />;
}

async function open(media: Record<string, DocumentData>, lang = 'it') {
  test_ = await createTestPlatform({ seed: fixture(media) });
  setPlatform({ ...test_.platform, video: { Surface: FakeSurface } });
  await test_.platform.auth.signInWithEmailAndPassword('ada@test.demo', PASSWORD);
  store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang(lang));
  store.getState().translations = { watch_now: 'GUARDA ORA', watch_after: 'GUARDA DOPO' };
  const user = BreloUser.fromDocument(
    await test_.platform.db.getDoc(test_.platform.db.doc('users', 'ada')),
  );
  store.dispatch(new SetProfile(user));
  const route = new BreloRoute();
  route.sponsorId = 'spo';
  store.dispatch(new SetRoutes({ standard: route }));
  store.dispatch(new SetNumDay(null));
  nav = React.createRef<NavigatorHandle>();
  render(
    <StoreProvider store={store}>
      <Navigator initialPage={<Text>home</Text>} navigatorRef={nav} store={store} />
    </StoreProvider>,
  );
  act(() => getIntroductionPopup(nav.current!, 400));
  await screen.findByTestId('introduction-dialog');
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const storedPopupSeen = () => test_.backend.docs.get(['users', 'ada'])?.popupSeen;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  surface = null;
});
afterEach(() => jest.restoreAllMocks());

test('watched to the end: the introduction is recorded, other entries kept, and both layers close', async () => {
  await open({ d1: DAY_ONE, d15: { day: 15, url: { it: 'https://v/15.mp4' } } });
  fireEvent.press(screen.getByTestId('introduction-watch_now'));
  await screen.findByTestId('video-surface');
  expect(surface!.url).toBe('https://v/intro_it.mp4');
  act(() => surface!.onReady(40));
  act(() => surface!.onProgress(40, 40));
  // The video overlay and the dialog are both closed: only the page below is left.
  await waitFor(() => expect(nav.current!.depth()).toBe(1));
  expect(storedPopupSeen()).toEqual({ movementExplanation: true, videoIntroduction: true });
  expect(store.getState().loggedUser!.popupSeen).toEqual({
    movementExplanation: true,
    videoIntroduction: true,
  });
});

test('"watch_after" closes the dialog and writes nothing', async () => {
  await open({ d1: DAY_ONE });
  fireEvent.press(screen.getByTestId('introduction-watch_after'));
  await waitFor(() => expect(nav.current!.depth()).toBe(1));
  expect(storedPopupSeen()).toEqual({ movementExplanation: true, videoIntroduction: false });
});

test.each([
  [
    'a sponsor without a video for day 1',
    { d15: { day: 15, url: { it: 'https://v/15.mp4' } } },
    'it',
  ],
  ['a video without an address in the app language', { d1: DAY_ONE }, 'es'],
])('%s: "watch_now" leaves the dialog open', async (_case, media, lang) => {
  await open(media, lang);
  fireEvent.press(screen.getByTestId('introduction-watch_now'));
  await settle();
  expect(nav.current!.depth()).toBe(2);
  expect(surface).toBeNull();
});

test('the video closed before its end leaves the dialog open and writes nothing', async () => {
  await open({ d1: DAY_ONE });
  fireEvent.press(screen.getByTestId('introduction-watch_now'));
  await screen.findByTestId('video-surface');
  act(() => surface!.onProgress(10, 40));
  act(() => {
    nav.current!.pop();
  });
  await waitFor(() => expect(nav.current!.depth()).toBe(2));
  await settle();
  expect(storedPopupSeen()).toEqual({ movementExplanation: true, videoIntroduction: false });
});

describe('the home page offers the video', () => {
  type Case = {
    profile?: string;
    distributorOf?: string;
    started?: boolean;
    seen?: boolean;
    noRoute?: boolean;
    tab?: number;
  };
  test.each<[string, Case, boolean]>([
    ['to a customer who has not started, on the route tab', {}, true],
    ['not on the profile tab', { tab: 0 }, false],
    ['not once the route has started', { started: true }, false],
    ['not once the video was seen', { seen: true }, false],
    ['not to a sponsor who follows no route', { profile: 'SPO' }, false],
    ['to a sponsor who follows the route', { profile: 'SPO', distributorOf: 'spo0' }, true],
    ['not without a route in the state', { noRoute: true }, false],
  ])('%s', (_case, c, expected) => {
    const state = new AppState();
    const user = new BreloUser({ uid: 'u' });
    user.profile = c.profile ?? 'CLI';
    user.distributorOf = c.distributorOf ?? null;
    user.popupSeen = { movementExplanation: true, videoIntroduction: c.seen ?? false };
    state.loggedUser = user;
    const route = new BreloRoute();
    route.startDate = c.started ? new Date(2024, 0, 1) : null;
    state.routes = c.noRoute ? {} : { standard: route };
    expect(offersIntroductionVideo(state, c.tab ?? 1)).toBe(expected);
  });
});
