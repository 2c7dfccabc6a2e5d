/*
 * Puts the Firebase Auth SDK behind the app's auth port. Port calls run inside guarded, so
 * failures come out as a PortError, and they first wait for the stored session to be restored.
 * Users are handed out as thin views that read the SDK's live user object.
 */
import {
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { AuthPort, AuthUser } from '../auth';
import { PortError } from '../errors';
import { guarded } from './errors';

function wrapUser(user: User): AuthUser {
  return {
    get uid() {
      return user.uid;
    },
    get email() {
      return user.email;
    },
    // The SDK's user object is refreshed in place by reload, so this reads the latest flag.
    get emailVerified() {
      return user.emailVerified;
    },
    reload: () => guarded('auth/', () => user.reload()),
    getIdToken: () => guarded('auth/', () => user.getIdToken()),
  };
}

export function createFirebaseAuth(auth: () => Auth): AuthPort {
  // authStateReady settles once the initial state is known. Without the wait, currentUser could be
  // null while a saved session is still being restored.
  const ready = async () => {
    const a = auth();
    await a.authStateReady();
    return a;
  };
  return {
    signInWithEmailAndPassword: (email, password) =>
      guarded('auth/', async () => {
        const credential = await signInWithEmailAndPassword(await ready(), email, password);
        return wrapUser(credential.user);
      }),
    currentUser: () =>
      guarded('auth/', async () => {
        const user = (await ready()).currentUser;
        return user ? wrapUser(user) : null;
      }),
    sendEmailVerification: (lang) =>
      guarded('auth/', async () => {
        const a = await ready();
        // guarded passes a PortError through unchanged, so callers see exactly this code.
        if (!a.currentUser) throw new PortError('auth/no-current-user', 'No user is signed in');
        a.languageCode = lang;
        await sendEmailVerification(a.currentUser);
      }),
    sendPasswordResetEmail: (email, lang) =>
      guarded('auth/', async () => {
        const a = await ready();
        a.languageCode = lang;
        await sendPasswordResetEmail(a, email);
      }),
    signOut: () => guarded('auth/', async () => signOut(await ready())),
  };
}
