import { BreloUser } from '../models/firestore/breloUser';
import { ResponseStatus } from '../models/response/responseStatus';
import type { AuthUser } from '../platform/auth';
import type { DocumentData } from '../platform/database';
import { platform } from '../platform/index';
import { SetAppLang } from '../store/actions/generalActions';
import type { AppState, AppStore } from '../store/store';
import { loadRemoteConfig, setAppTheme } from '../flows/appSetup';
import { Translate } from '../utils/translate';
import {
  getUserData,
  refreshUserCard,
  updateAndReadUserProfile,
  updateUserProfile,
} from './firestore/userDocuments';
import { printError } from './serviceConventions';

/** Why a sign-in or sign-out failed; the calling page decides what to show. */
export type LoginFailure = 'user_not_found' | 'error_on_login';

/** A sign-in's result: the user on success, the failure's kind (or nothing) otherwise. */
export type SignInResult =
  | (ResponseStatus<BreloUser> & { success: true })
  | (ResponseStatus<LoginFailure> & { success: false });

export interface SignInOptions {
  /** Right after registration: send the address-verification e-mail. */
  verificationEmail?: boolean;
}

// "user_not_found" is kept for errors of a native bridge; authentication here runs in
// JavaScript, whose errors (the service's own among them) are all "error_on_login".
function failureKey(_error: unknown): LoginFailure {
  return 'error_on_login';
}

// The language of the service's e-mails: the app's.
const mailLanguage = (state: AppState) => state.appLang ?? 'en';

// Starts the account's reload without waiting for it, and reads the verified flag as held now.
function stampFields(account: AuthUser): DocumentData {
  void account.reload().catch((error: unknown) => printError(error));
  const fields: DocumentData = { lastUpdate: new Date() };
  if (account.emailVerified) fields.emailVerified = true;
  return fields;
}

/** Work that needs only the signed-in user, run while the phrases load; it must not fail. */
export type AlongsideSignIn = (user: BreloUser) => Promise<void>;

// What every sign-in does once the account is known: stamp, profile, language, theme, phrases.
// The stamp's read-back is the user document: it is read once (again only when the stamp failed).
async function completeSignIn(
  store: AppStore,
  uid: string,
  fields: DocumentData,
  alongside?: AlongsideSignIn,
): Promise<ResponseStatus<BreloUser>> {
  const stamped = await updateAndReadUserProfile(store, uid, fields);
  const read = stamped.success && stamped.data ? stamped : await getUserData(uid);
  if (!read.success || !read.data) return ResponseStatus.of<BreloUser>(false);
  // Accounts made before cards existed get theirs here; every sign-in brings it up to date. The
  // card is written while the sign-in goes on (it never fails) and is awaited before its end.
  const stored = read.data.data();
  const card = stored ? refreshUserCard(uid, stored) : Promise.resolve();
  const user = BreloUser.fromDocument(read.data);
  if (user.lang && user.lang !== store.getState().appLang) {
    store.dispatch(new SetAppLang(user.lang));
  }
  const themeName = await setAppTheme(store, user, user.themeStyle);
  if (user.themeStyle !== themeName) {
    await updateUserProfile(store, uid, { themeStyle: themeName });
  }
  // All are awaited before the outcome, so nothing of any lands after it.
  const [config] = await Promise.allSettled([
    loadRemoteConfig(store),
    card,
    alongside ? alongside(user) : undefined,
  ]);
  if (config.status === 'rejected') throw config.reason;
  return ResponseStatus.of(true, user);
}

/** E-mail and password accounts; every operation reports its outcome, none throws. */
export const FirebaseAuthService = {
  async signIn(
    store: AppStore,
    email: string,
    password: string,
    { verificationEmail = false }: SignInOptions = {},
  ): Promise<SignInResult> {
    console.log('Registrazione');
    try {
      const { auth } = platform();
      const account = await auth.signInWithEmailAndPassword(email, password);
      let fields: DocumentData;
      if (verificationEmail) {
        fields = { lastUpdate: new Date() };
        await auth.sendEmailVerification(mailLanguage(store.getState()));
      } else {
        fields = stampFields(account);
      }
      return (await completeSignIn(store, account.uid, fields)) as SignInResult;
    } catch (error) {
      printError(error, [email, password]);
      return ResponseStatus.of(false, failureKey(error)) as SignInResult;
    }
  },

  /**
   * Signs in again the account remembered on the device, if any. `alongside` runs with the user
   * once the profile, language and theme are set, at the same time as the phrases load.
   */
  async alreadyLogged(
    store: AppStore,
    alongside?: AlongsideSignIn,
  ): Promise<ResponseStatus<BreloUser>> {
    try {
      // Resolves only once the persisted session has loaded; before that no account shows.
      const account = await platform().auth.currentUser();
      if (!account) return ResponseStatus.of<BreloUser>(false);
      return await completeSignIn(store, account.uid, stampFields(account), alongside);
    } catch (error) {
      printError(error);
      return ResponseStatus.of<BreloUser>(false);
    }
  },

  /** Sends the password-reset e-mail in the app's language; the data is the phrase to show. */
  async resetPassword(state: AppState, email: string): Promise<ResponseStatus<string>> {
    try {
      await platform().auth.sendPasswordResetEmail(email, mailLanguage(state));
      return ResponseStatus.of(true, Translate.getPhrase(state, 'email_sent'));
    } catch (error) {
      printError(error, [email]);
      return ResponseStatus.of(false, Translate.getPhrase(state, 'verify_mail'));
    }
  },

  /**
   * Clears the push token of the signed-in user's document, forgets the user and ends the
   * authentication session; the session is ended also when the state holds no user.
   */
  async signOut(store: AppStore): Promise<ResponseStatus<LoginFailure>> {
    try {
      const state = store.getState();
      const uid = state.loggedUser?.uid;
      if (uid) await updateUserProfile(store, uid, { fcmToken: null });
      state.loggedUser = null;
      await platform().auth.signOut();
      return ResponseStatus.of<LoginFailure>(true);
    } catch (error) {
      printError(error);
      return ResponseStatus.of<LoginFailure>(false, failureKey(error));
    }
  },
};
