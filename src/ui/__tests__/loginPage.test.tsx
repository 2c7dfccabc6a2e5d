/*
 * Drives the login page as the first page of a navigator stack and checks what a person sees after
 * a submit: field errors, the error dialog or the home page. Each test starts on a newly created,
 * seeded test platform, and the services do their real work except where a test replaces one.
 * renderStartPage mounts the page with a store, type and submit act on it, and the assertions read
 * the screen, the store and the depth of the stack. The console is captured during a test and
 * searched for typed credentials after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  createTestPlatform,
  DEMO_PASSWORD,
  SEED_ACCOUNTS,
  TEST_ORIGIN,
} from '../../../backend/testing';
import { seed } from '../../../backend/seed';
import { type NavigatorHandle, StackHost } from '../../navigation/navigator';
import { appRoutes } from '../../navigation/routes';
import { platform, setPlatform } from '../../platform';
import { createLocalBindings } from '../../platform/local';
import { memorySession } from '../../platform/local/auth';
import { FirebaseAuthService } from '../../services/firebaseAuthService';
import { FirestoreService } from '../../services/firestoreService';
import { SetAppLang } from '../../store/actions/generalActions';
import { SaveLangs } from '../../store/actions/remoteConfigActions';
import { SetProfile } from '../../store/actions/userActions';
import { StoreProvider } from '../../store/hooks';
import { reducers } from '../../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../../store/store';
import * as profileLoading from '../../flows/profileLoading';
import { builtInPhrases } from '../../utils/translate';
import { LoginPage } from '../loginPage';

// The home page has its own tests; here it only has to show that it was opened, and for whom.
jest.mock('../newHomePage', () => {
  // Jest hoists this factory above the imports, so it cannot use the React imported by the file
  // and requires what it needs itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NewHomePage: () => createElement(Text, { testID: 'home-page' }),
  };
});

const en = builtInPhrases.en;
/**
 * For steps that wait on a sign-in: the testing library's own limit of one second is raised to
 * ten.
 */
const WAIT = { timeout: 10000 };

let logs: string[];

beforeEach(async () => {
  logs = [];
  await createTestPlatform({ seed });
  // Collects the output for the check in afterEach and keeps it off the terminal. Each call
  // becomes one entry, its arguments joined by spaces.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
  // The fades of dialogs and the spinner run on real timers, outside act; the warning says nothing here.
  const printError = console.error;
  // Passes other errors to printError, taken before the spy was set; calling console.error in here
  // would call this mock again without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act(')) printError(...args);
  });
});

afterEach(() => {
  // Nothing a person typed reaches the console.
  const printed = logs.join('\n');
  expect(printed).not.toContain(DEMO_PASSWORD);
  // Matches any address at the demo domain, so the unknown address of the failed sign-in test is
  // covered as well as the seeded accounts.
  expect(printed).not.toMatch(/@zorvik\.demo/);
  // Takes off the console spies and those on the services, so the next test begins with the real
  // functions.
  jest.restoreAllMocks();
});

function newStore(): AppStore {
  const store = createAppStore(reducers, new AppState());
  store.dispatch(new SetAppLang('en'));
  // The page's texts come from these phrases, which lets the tests compare the screen with en. The
  // spread gives the store an object of its own instead of the shared built-in one.
  store.dispatch(new SaveLangs({ ...en }));
  return store;
}

/**
 * Mounts the page with nothing beneath it, so the stack has depth 1 from the start. Tests use the
 * returned ref to tell a page that replaced the login page (still 1) from one pushed on top of it
 * (2).
 */
function renderStartPage(store: AppStore = newStore()) {
  const navigator = React.createRef<NavigatorHandle>();
  render(
    <StoreProvider store={store}>
      <StackHost
        routes={appRoutes}
        navigatorRef={navigator}
        first={
          <LoginPage
            codeFromQr={false}
            isRegistration
            isFormPage={false}
            code={null}
            sponsorName={null}
          />
        }
      />
    </StoreProvider>,
  );
  return { store, navigator };
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The async act lets the validation and promises that settle at once update the screen before the
 * next assertion. A sign-in can take longer, so tests that expect its outcome still wait with
 * WAIT.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

/**
 * Gives undefined when the field shows no error element, so a table row expects undefined where a
 * field must be free of errors.
 */
const errorOf = (field: 'email' | 'password') =>
  screen.queryByTestId(`login-${field}-error`)?.props.children;

describe('validation', () => {
  // Both fields are checked in one submit, so the first row expects two errors. Spaces are
  // reported ahead of a bad format: 'not an address' has no @ either, yet gets the remove-spaces
  // text, while 'day3@zorvik', without spaces, gets the insert-email one.
  test.each([
    ['', '', en.label_error_insert_email, en.label_error_insert_password],
    ['day3@zorvik.demo ', DEMO_PASSWORD, en.label_error_remove_spaces, undefined],
    ['not an address', DEMO_PASSWORD, en.label_error_remove_spaces, undefined],
    ['day3@zorvik', DEMO_PASSWORD, en.label_error_insert_email, undefined],
    ['day3@zorvik.demo', '', undefined, en.label_error_insert_password],
  ])(
    '%p / %p: e-mail error %p, password error %p, nothing sent',
    async (email, password, emailError, passwordError) => {
      // A spy without an implementation calls through, so the page behaves as usual while the
      // calls are counted.
      const signIn = jest.spyOn(FirebaseAuthService, 'signIn');
      renderStartPage();
      type(email, password);
      await submit();
      expect(errorOf('email')).toBe(emailError);
      expect(errorOf('password')).toBe(passwordError);
      expect(signIn).not.toHaveBeenCalled();
      expect(screen.queryByTestId('progress')).toBeNull();
    },
  );

  test('a password of spaces passes and is sent as typed', async () => {
    const signIn = jest.spyOn(FirebaseAuthService, 'signIn');
    renderStartPage();
    type(SEED_ACCOUNTS.customerDay3.email, '   ');
    await submit();
    expect(errorOf('password')).toBeUndefined();
    // The three spaces must arrive untrimmed: only an empty password is stopped by the form.
    expect(signIn).toHaveBeenCalledWith(expect.anything(), SEED_ACCOUNTS.customerDay3.email, '   ');
    // The backend refuses that password. Waiting for the dialog also lets the sign-in finish
    // inside this test.
    expect(await screen.findByTestId('login-error-dialog', undefined, WAIT)).toBeTruthy();
  });

  test('the eye flips only whether the password is hidden', () => {
    renderStartPage();
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret words');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('login-password').props.value).toBe('secret words');
  });
});

describe('failed sign-in', () => {
  // Installs a platform on which each request fails. It has to run before the page is rendered and
  // signs in; the next beforeEach sets up a working platform again.
  function offline() {
    setPlatform(
      createLocalBindings({
        origin: TEST_ORIGIN,
        transport: {
          request: async () => {
            throw new Error('network down');
          },
          // Hands back an unsubscribe function that does nothing, so a caller that stops listening
          // has something to call.
          listen: () => () => undefined,
        },
        session: memorySession(),
      }),
    );
  }

  // All three causes expect the same credentials text, so the dialog does not reveal whether an
  // address is known, and a lost connection looks no different.
  test.each([
    ['a wrong password', SEED_ACCOUNTS.customerDay3.email, 'not-the-password', () => undefined],
    ['an unknown address', 'nobody@zorvik.demo', DEMO_PASSWORD, () => undefined],
    ['no connection', SEED_ACCOUNTS.customerDay3.email, DEMO_PASSWORD, offline],
  ])(
    '%s: the spinner ends, the credentials error shows and the fields keep their text',
    async (_case, email, password, setUp) => {
      setUp();
      const { navigator } = renderStartPage();
      type(email, password);
      await submit();
      expect(await screen.findByTestId('login-error-dialog', undefined, WAIT)).toBeTruthy();
      expect(screen.getByTestId('login-error-text').props.children).toBe(
        en.login_error_credentials,
      );
      expect(screen.queryByTestId('progress')).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByTestId('login-error-close'));
      });
      // With the dialog closed, depth 1 and the two kept texts show that the person is still on
      // the same login page and can correct the input.
      expect(navigator.current!.depth()).toBe(1);
      expect(screen.getByTestId('login-email').props.value).toBe(email);
      expect(screen.getByTestId('login-password').props.value).toBe(password);
      expect(screen.queryByTestId('home-page')).toBeNull();
    },
  );

  test('a failure while loading the data after sign-in ends the spinner with a translated error', async () => {
    // The credentials are right here and only the loading after sign-in rejects, which is why the
    // dialog must show profile_error and not the credentials text.
    jest
      .spyOn(profileLoading, 'loadingProfileInformations')
      .mockRejectedValue(new Error('route read failed'));
    renderStartPage();
    type(SEED_ACCOUNTS.customerDay3.email, DEMO_PASSWORD);
    await submit();
    expect(await screen.findByTestId('login-error-dialog', undefined, WAIT)).toBeTruthy();
    expect(screen.getByTestId('login-error-text').props.children).toBe(en.profile_error);
    expect(screen.queryByTestId('progress')).toBeNull();
    expect(screen.getByTestId('login-submit')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });
});

describe('a user document without a profile', () => {
  test('is refused like wrong credentials, and its session is ended', async () => {
    // Takes the place of the real loading and stores the signed-in user with a null profile, so
    // the page meets that case after a sign-in that worked.
    jest
      .spyOn(profileLoading, 'loadingProfileInformations')
      .mockImplementation(async (user, store) => {
        store.dispatch(new SetProfile(Object.assign(user, { profile: null })));
      });
    const { store } = renderStartPage();
    type(SEED_ACCOUNTS.customerDay3.email, DEMO_PASSWORD);
    await submit();
    expect(await screen.findByTestId('login-error-dialog', undefined, WAIT)).toBeTruthy();
    expect(screen.getByTestId('login-error-text').props.children).toBe(en.login_error_credentials);
    // The next start finds nobody to sign in again.
    expect(await platform().auth.currentUser()).toBeNull();
    // The mocked loading had put the user into the store, so null here means the page took it out
    // again.
    expect(store.getState().loggedUser).toBeNull();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });
});

describe('successful sign-in', () => {
  test('a customer lands on the home page, the only page left, without the sponsor lists', async () => {
    const videos = jest.spyOn(FirestoreService, 'getSPOVideosData');
    const { store, navigator } = renderStartPage();
    type(SEED_ACCOUNTS.customerDay3.email, DEMO_PASSWORD);
    await submit();
    expect(await screen.findByTestId('home-page', undefined, WAIT)).toBeTruthy();
    // Depth 1 with no login page left means that home replaced it, so going back cannot lead to
    // the login form.
    expect(navigator.current!.depth()).toBe(1);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(store.getState().loggedUser?.uid).toBe(SEED_ACCOUNTS.customerDay3.uid);
    expect(store.getState().routes?.standard).toBeTruthy();
    expect(videos).not.toHaveBeenCalled();
  });

  test('a sponsor lands on the home page only after both title lists were loaded', async () => {
    const order: string[] = [];
    // The promise's executor runs at once, so the real resolve function is in place before the
    // mock can be called.
    let releaseVideos: () => void = () => undefined;
    const videosGate = new Promise<void>((resolve) => (releaseVideos = resolve));
    // The real functions are kept before the spies go on; looking them up on the class inside a
    // mock would call that mock again.
    const realVideos = FirestoreService.getSPOVideosData;
    const realSurveys = FirestoreService.getSPOSurveysData;
    jest.spyOn(FirestoreService, 'getSPOVideosData').mockImplementation(async (s) => {
      order.push('videos');
      await videosGate;
      const result = await realVideos(s);
      order.push('videos done');
      return result;
    });
    jest.spyOn(FirestoreService, 'getSPOSurveysData').mockImplementation(async (s, route) => {
      order.push(`surveys ${route}`);
      const result = await realSurveys(s, route);
      order.push('surveys done');
      return result;
    });
    const { store, navigator } = renderStartPage();
    type(SEED_ACCOUNTS.sponsor.email, DEMO_PASSWORD);
    await submit();
    // With the videos held at the gate, nothing else may have started: the surveys are asked for
    // only after the videos have arrived.
    await waitFor(() => expect(order).toEqual(['videos']), WAIT);
    expect(screen.getByTestId('progress')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    await act(async () => releaseVideos());
    expect(await screen.findByTestId('home-page', undefined, WAIT)).toBeTruthy();
    // Loading both lists at the same time would put 'surveys standard' ahead of 'videos done'. As
    // home is already showing, 'surveys done' also proves that it waited for the second list.
    expect(order).toEqual(['videos', 'videos done', 'surveys standard', 'surveys done']);
    expect(navigator.current!.depth()).toBe(1);
    expect(store.getState().loggedUser?.profile).toBe('SPO');
    expect(store.getState().spoSurveysData).not.toBeNull();
  });
});
