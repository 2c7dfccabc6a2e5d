import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { BreloUser } from '../../models/firestore/breloUser';
import { ResponseStatus } from '../../models/response/responseStatus';
import { SaveLangs } from '../../store/actions/remoteConfigActions';
import { SetProfile } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, type AppStore, createAppStore } from '../../store/store';
import { navigatorKey } from '../../utils/constants';
import { AppThemeSand } from '../../theme/style';
import { LaunchScreen } from '../launchScreen';
import { beginStartup, runStartup, type StartupRoutines } from '../startup';
import { Zorvik } from '../zorvik';

function recordingRoutines(profile: string | null, overrides: Partial<StartupRoutines> = {}) {
  const calls: string[] = [];
  const user = new BreloUser({ uid: 'u1', name: 'Ada' });
  user.profile = profile;
  const step =
    (name: string) =>
    async (store: AppStore, ...rest: unknown[]) => {
      calls.push(rest.length ? `${name}:${rest.join(',')}` : name);
      void store;
    };
  const routines: StartupRoutines = {
    prefetchRemoteConfig: () => {
      calls.push('prefetchRemoteConfig');
    },
    alreadyLogged: async () => {
      calls.push('alreadyLogged');
      return ResponseStatus.of(profile !== null, profile !== null ? user : null);
    },
    loadingProfileInformations: async (u, store) => {
      calls.push('loadingProfileInformations');
      store.dispatch(new SetProfile(u));
    },
    setAppLang: step('setAppLang'),
    setAppVersion: step('setAppVersion'),
    loadRemoteConfig: step('loadRemoteConfig'),
    getSPOVideosData: step('getSPOVideosData'),
    getSPOSurveysData: step('getSPOSurveysData'),
    ...overrides,
  };
  return { routines, calls };
}

const newStore = () => createAppStore(reducers, new AppState());

describe('runStartup', () => {
  const settings = ['setAppLang', 'setAppVersion', 'loadRemoteConfig'];
  const signedIn = [
    'prefetchRemoteConfig',
    'alreadyLogged',
    'loadingProfileInformations',
    ...settings,
  ];
  const sponsor = [...signedIn, 'getSPOVideosData', 'getSPOSurveysData:standard'];
  test.each([
    ['CLI', 'customerHome', signedIn],
    ['SPO', 'sponsorHome', sponsor],
    ['XYZ', 'sponsorHome', sponsor],
    [null, 'login', ['prefetchRemoteConfig', 'alreadyLogged', ...settings]],
  ])('profile %p ends on %s after the steps in order', async (profile, outcome, order) => {
    const { routines, calls } = recordingRoutines(profile);
    const store = newStore();
    expect(await runStartup(store, routines)).toBe(outcome);
    expect(calls).toEqual(order);
    expect(store.getState().theme instanceof AppThemeSand).toBe(profile === null);
  });

  test.each([
    ['CLI', ['Home']],
    [null, ['Login']],
  ])(
    'profile %p readies the code of the page it heads for, with the reads under way',
    async (profile, pages) => {
      const prepared: string[] = [];
      let settingsBegun = false;
      const { routines } = recordingRoutines(profile, {
        preparePage: async (page) => {
          // Asked for before the language and the configuration are loaded.
          expect(settingsBegun).toBe(false);
          prepared.push(page);
        },
        setAppLang: async () => {
          settingsBegun = true;
        },
      });
      await runStartup(newStore(), routines);
      expect(prepared).toEqual(pages);
    },
  );

  test('failing steps are printed as fixed lines and never stop start-up', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const boom = async () => {
      throw new Error('secret ada@example.test');
    };
    const { routines } = recordingRoutines('CLI', {
      alreadyLogged: boom,
      setAppLang: boom,
      loadRemoteConfig: boom,
    });
    expect(await runStartup(newStore(), routines)).toBe('login');
    expect(log.mock.calls.flat().join('\n')).not.toContain('ada@');
    log.mockRestore();
  });

  test('a failed profile load with no profile in the state goes to the login page', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { routines } = recordingRoutines('CLI', {
      loadingProfileInformations: async () => {
        throw new Error('offline');
      },
    });
    expect(await runStartup(newStore(), routines)).toBe('login');
  });
});

describe('LaunchScreen', () => {
  test('shows the subtitle only once a phrase table is stored', async () => {
    const store = newStore();
    const never = new Promise<never>(() => undefined);
    const { routines } = recordingRoutines(null, { setAppLang: () => never });
    render(<Zorvik store={store} firstPage={<LaunchScreen routines={routines} />} />);
    await screen.findByTestId('launch-screen');
    expect(screen.getByTestId('launch-subtitle')).toHaveTextContent('');
    await act(async () => {
      store.dispatch(new SaveLangs({ SUBTITLE: 'Every day a step' }));
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(screen.getByTestId('launch-subtitle')).toHaveTextContent('Every day a step');
  });

  test.each([
    ['CLI', 'home-page'],
    [null, 'login-page'],
  ])('profile %p replaces the splash with %s, leaving one page', async (profile, testID) => {
    const store = newStore();
    const { routines } = recordingRoutines(profile);
    render(<Zorvik store={store} firstPage={<LaunchScreen routines={routines} />} />);
    await screen.findByTestId(testID);
    await waitFor(() => expect(screen.queryByTestId('launch-screen')).toBeNull());
    expect(navigatorKey.current?.canPop()).toBe(false);
    // The home page's animations are still running.
    screen.unmount();
  });

  test('leaves only once the next page has its code, and leaves even when that fails', async () => {
    let ready: () => void = () => undefined;
    const { routines } = recordingRoutines(null, {
      preparePage: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    render(<Zorvik store={newStore()} firstPage={<LaunchScreen routines={routines} />} />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    await act(async () => ready());
    await screen.findByTestId('login-page');
    screen.unmount();

    const failing = recordingRoutines(null, {
      preparePage: async () => {
        throw new Error('chunk failed');
      },
    });
    render(<Zorvik store={newStore()} firstPage={<LaunchScreen routines={failing.routines} />} />);
    await screen.findByTestId('login-page');
  });

  test('takes the start-up begun before it was drawn, which runs its steps once', async () => {
    const store = newStore();
    const { routines, calls } = recordingRoutines(null);
    beginStartup(store, routines);
    const before = [...calls];
    render(<Zorvik store={store} firstPage={<LaunchScreen />} />);
    await screen.findByTestId('login-page');
    // Begun at once, before the splash drew, and not run again by it.
    expect(before).toEqual(['prefetchRemoteConfig', 'alreadyLogged']);
    expect(calls).toEqual([
      'prefetchRemoteConfig',
      'alreadyLogged',
      'setAppLang',
      'setAppVersion',
      'loadRemoteConfig',
    ]);
  });
});
