import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthPort, AuthUser } from '../auth';
import { PortError } from '../errors';
import type { LocalClient } from './client';
import type { WireUser } from './wire';

/** Where the signed-in session is kept between runs of the app. */
export interface SessionStore {
  load(): Promise<string | null>;
  save(session: string | null): Promise<void>;
}

const SESSION_KEY = 'zorvik.local.session';

export const asyncStorageSession: SessionStore = {
  load: () => AsyncStorage.getItem(SESSION_KEY),
  save: (session) =>
    session === null
      ? AsyncStorage.removeItem(SESSION_KEY)
      : AsyncStorage.setItem(SESSION_KEY, session),
};

export function memorySession(): SessionStore {
  let value: string | null = null;
  return {
    load: async () => value,
    save: async (session) => {
      value = session;
    },
  };
}

interface Session {
  token: string;
  user: WireUser;
}

// Codes with which the backend says the session itself is gone.
const SESSION_GONE = new Set([
  'auth/invalid-user-token',
  'auth/user-token-expired',
  'auth/user-not-found',
]);

export function createLocalAuth(client: LocalClient, store: SessionStore): AuthPort {
  let current: LocalUser | null = null;

  const persist = (session: Session | null) => store.save(session ? JSON.stringify(session) : null);

  const signOutLocally = async () => {
    current = null;
    client.token = null;
    await persist(null);
  };

  class LocalUser implements AuthUser {
    constructor(
      private readonly token: string,
      private info: WireUser,
    ) {}

    get uid() {
      return this.info.uid;
    }

    get email() {
      return this.info.email;
    }

    get emailVerified() {
      return this.info.emailVerified;
    }

    async reload(): Promise<void> {
      try {
        const { user } = await client.call('auth.lookup', {});
        this.info = user;
        if (current === this) await persist({ token: this.token, user });
      } catch (error) {
        if (error instanceof PortError && SESSION_GONE.has(error.code) && current === this) {
          await signOutLocally();
        }
        throw error;
      }
    }

    async getIdToken(): Promise<string> {
      return this.token;
    }
  }

  // The remembered session, restored as stored: like the SDK, no network round trip.
  const ready = (async () => {
    try {
      const stored = await store.load();
      if (!stored) return;
      const session = JSON.parse(stored) as Session;
      if (typeof session?.token !== 'string' || typeof session.user?.uid !== 'string') return;
      client.token = session.token;
      current = new LocalUser(session.token, session.user);
    } catch {
      // An unreadable session is no session.
    }
  })();

  return {
    async signInWithEmailAndPassword(email, password) {
      await ready;
      const { token, user } = await client.call('auth.signIn', { email, password });
      client.token = token;
      current = new LocalUser(token, user);
      await persist({ token, user });
      return current;
    },
    async currentUser() {
      await ready;
      return current;
    },
    async sendEmailVerification(lang) {
      await ready;
      if (!current) throw new PortError('auth/no-current-user', 'No user is signed in');
      await client.call('auth.sendVerification', { lang });
    },
    async sendPasswordResetEmail(email, lang) {
      await client.call('auth.sendReset', { email, lang });
    },
    async signOut() {
      await ready;
      await signOutLocally();
    },
  };
}
