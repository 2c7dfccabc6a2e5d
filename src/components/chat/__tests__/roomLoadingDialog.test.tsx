/*
 * Runs the loading card against a seeded test backend and a real store and navigator, rather than
 * mocked services. The setup signs in the sponsor account and puts the same person in the store,
 * then each test opens the card on a mounted navigator and waits for the outcome. The navigator's
 * depth is the main check: it shows that the card's overlay has gone and that just one page or
 * dialog took its place.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import {
  createTestPlatform,
  DEMO_PASSWORD,
  SEED_ACCOUNTS,
  type TestPlatform,
} from '../../../../backend/testing';
import { BreloUser } from '../../../models/firestore/breloUser';
import { setSignedInAccountSource } from '../../../models/firestore/signedInAccount';
import { Navigator, type NavigatorHandle } from '../../../navigation/navigator';
import { SetAppLang } from '../../../store/actions/generalActions';
import { SaveLangs } from '../../../store/actions/remoteConfigActions';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../../store/store';
import { builtInPhrases } from '../../../utils/translate';
import { openRoomLoadingDialog } from '../roomLoadingDialog';

/**
 * Both are reassigned before each test, so a test must read them when it runs and not capture them
 * at describe time.
 */
let t: TestPlatform;
let store: AppStore;

beforeEach(async () => {
  t = await createTestPlatform({ seed: true });
  const sponsor = SEED_ACCOUNTS.sponsor;
  await t.platform.auth.signInWithEmailAndPassword(sponsor.email, DEMO_PASSWORD);
  store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang('en'));
  // Spread into a new object, so the store does not hold the shared `builtInPhrases.en` object
  // that the tests compare against.
  store.dispatch(new SaveLangs({ ...builtInPhrases.en }));
  // Written straight onto the state object, without a dispatch. This works because nothing is
  // rendered yet; the uid has to be the one signed in above.
  store.getState().loggedUser = Object.assign(new BreloUser(), {
    uid: sponsor.uid,
    name: 'Sara',
    surname: 'Bianchi',
    profile: 'SPO',
  });
  // Passes a function, so the account is looked up in the store at call time; with no logged user
  // it gives null.
  setSignedInAccountSource(() => store.getState().loggedUser?.uid ?? null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The real function must be taken before the spy replaces it; otherwise the mock would call
  // itself without end.
  const error = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Drops only the act() warnings that late state updates cause; other errors still reach the
    // console.
    if (!String(args[0]).includes('not wrapped in act(')) error(...args);
  });
});

afterEach(() => jest.restoreAllMocks());

function mountNavigator(): NavigatorHandle {
  const ref = React.createRef<NavigatorHandle>();
  render(<Navigator initialPage={<View testID="page" />} navigatorRef={ref} store={store} />);
  // The ref is filled during `render`, so it can be read only after that call.
  return ref.current!;
}

describe('the room loading card', () => {
  test('a room found by its id replaces the card with the room', async () => {
    const navigator = mountNavigator();
    openRoomLoadingDialog(navigator, { roomId: 'room-day3' });
    expect(await screen.findByTestId('chat-room-page')).toBeTruthy();
    expect(screen.getAllByText('Giulia Rossi').length).toBeGreaterThan(0);
    // The first page plus the room: a depth of 3 would mean the loading overlay was still on the
    // stack.
    expect(navigator.depth()).toBe(2);
    fireEvent.press(screen.getByTestId('chat-room-back'));
    await waitFor(() => expect(navigator.depth()).toBe(1));
  });

  test('a room that cannot be resolved closes the card and says so', async () => {
    const navigator = mountNavigator();
    openRoomLoadingDialog(navigator, { roomId: 'no-such-room' });
    expect(await screen.findByTestId('chatroom-load-error')).toBeTruthy();
    expect(screen.getByText(builtInPhrases.en.chatroom_load_error)).toBeTruthy();
    // The card's overlay has closed: only the page and the dialog are left.
    expect(navigator.depth()).toBe(2);
    fireEvent.press(screen.getByTestId('chatroom-load-error-close'));
    await waitFor(() => expect(navigator.depth()).toBe(1));
  });

  test('a person without a room gets one created', async () => {
    const navigator = mountNavigator();
    openRoomLoadingDialog(navigator, { recipientId: SEED_ACCOUNTS.customerNew.uid });
    expect(await screen.findByTestId('chat-room-page')).toBeTruthy();
    // Asks the backend directly, so the test proves that a room was stored and not merely shown on
    // screen.
    const rooms = t.backend.docs.query({
      collection: ['chatrooms'],
      where: [
        { field: 'recipientIds', op: 'array-contains', value: SEED_ACCOUNTS.customerNew.uid },
      ],
      orderBy: [],
    });
    // Exactly one, which also catches a second room created by a repeated resolution.
    expect(rooms).toHaveLength(1);
    expect(screen.getAllByText('Luca Verdi').length).toBeGreaterThan(0);
  });
});
