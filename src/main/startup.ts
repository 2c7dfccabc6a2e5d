import type { ResponseStatus } from '../models/response/responseStatus';
import { type AlongsideSignIn, FirebaseAuthService } from '../services/firebaseAuthService';
import { FirestoreService } from '../services/firestoreService';
import type { BreloUser } from '../models/firestore/breloUser';
import { SetThemeStyle } from '../store/actions/generalActions';
import type { AppStore } from '../store/store';
import {
  loadRemoteConfig,
  prefetchRemoteConfig,
  setAppLang,
  setAppVersion,
} from '../flows/appSetup';
import { loadingProfileInformations } from '../flows/profileLoading';
import { AppThemeSand } from '../theme/style';
import { preparePage } from '../navigation/pages';

/** The routines the launch screen runs; each reaches the state through the store. */
export interface StartupRoutines {
  /** Starts the remote configuration's fetch, which needs nothing of the sign-in. */
  prefetchRemoteConfig(): void;
  /** May run `alongside` with the user before it completes (then the caller does not run it again). */
  alreadyLogged(store: AppStore, alongside?: AlongsideSignIn): Promise<ResponseStatus<BreloUser>>;
  loadingProfileInformations(user: BreloUser, store: AppStore): Promise<unknown>;
  setAppLang(store: AppStore): Promise<unknown>;
  setAppVersion(store: AppStore): Promise<unknown>;
  loadRemoteConfig(store: AppStore): Promise<unknown>;
  getSPOVideosData(store: AppStore): Promise<unknown>;
  getSPOSurveysData(store: AppStore, route: string): Promise<unknown>;
  /** Readies the code of the page the start-up is heading for, while its reads are under way. */
  preparePage?(page: FirstPage): Promise<unknown>;
}

/** The pages a start-up ends on. */
export type FirstPage = 'Login' | 'Home';

export const startupRoutines: StartupRoutines = {
  prefetchRemoteConfig,
  alreadyLogged: (store, alongside) => FirebaseAuthService.alreadyLogged(store, alongside),
  loadingProfileInformations,
  setAppLang: (store) => setAppLang(store),
  setAppVersion,
  loadRemoteConfig,
  getSPOVideosData: (store) => FirestoreService.getSPOVideosData(store),
  getSPOSurveysData: (store, route) => FirestoreService.getSPOSurveysData(store, route),
  preparePage,
};

export type StartupOutcome = 'customerHome' | 'sponsorHome' | 'login';

/** Runs `step`; a failure is printed as a fixed line (no data of the user) and start-up goes on. */
async function attempt(label: string, step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    console.log(`Start-up: ${label} failed`);
    return false;
  }
}

/**
 * The start-up sequence: remembered sign-in, the user's data, language, version and remote
 * configuration. It always ends with a page to open, never on the splash.
 */
export async function runStartup(
  store: AppStore,
  routines: StartupRoutines = startupRoutines,
): Promise<StartupOutcome> {
  let signedIn = false;
  let user: BreloUser | null = null;
  // The user's data need only the user: they load while the sign-in loads the phrases.
  let profileLoaded = false;
  const prepare = (page: FirstPage) => {
    // Only a head start: the launch screen readies the page again before it leaves.
    void attempt('readying the page', async () => routines.preparePage?.(page));
  };
  const loadProfile = async (signedUser: BreloUser) => {
    profileLoaded = true;
    prepare('Home');
    await attempt('loading the profile', () =>
      routines.loadingProfileInformations(signedUser, store),
    );
  };
  try {
    routines.prefetchRemoteConfig();
  } catch {
    // the load below fetches by itself
  }
  await attempt('remembered sign-in', async () => {
    const result = await routines.alreadyLogged(store, loadProfile);
    if (result.success && result.data) user = result.data;
  });
  if (user) {
    if (!profileLoaded) await loadProfile(user);
    // With the profile loaded (whole or in part) the home page opens with what is there.
    signedIn = store.getState().loggedUser !== null;
  }
  if (!signedIn) {
    prepare('Login');
    store.dispatch(new SetThemeStyle(new AppThemeSand()));
  }
  await attempt('language', () => routines.setAppLang(store));
  await attempt('version', () => routines.setAppVersion(store));
  await attempt('remote configuration', () => routines.loadRemoteConfig(store));
  if (!signedIn) return 'login';
  if (store.getState().loggedUser?.profile === 'CLI') return 'customerHome';
  await attempt('sponsor videos', () => routines.getSPOVideosData(store));
  await attempt('sponsor surveys', () => routines.getSPOSurveysData(store, 'standard'));
  return 'sponsorHome';
}

// The start-up begun by the app's entry, before the launch screen is drawn.
let begun: { store: AppStore; outcome: Promise<StartupOutcome> } | null = null;

/**
 * Begins the start-up at once, so that its reads run while the launch screen is first drawn;
 * the launch screen then takes its outcome (`startupOutcome`).
 */
export function beginStartup(store: AppStore, routines: StartupRoutines = startupRoutines): void {
  begun ??= { store, outcome: runStartup(store, routines) };
}

/** The outcome of the start-up begun for `store`, taken once; else (or with `routines`) a new run. */
export function startupOutcome(
  store: AppStore,
  routines?: StartupRoutines,
): Promise<StartupOutcome> {
  const taken = !routines && begun?.store === store ? begun.outcome : null;
  if (taken) begun = null;
  return taken ?? runStartup(store, routines);
}
