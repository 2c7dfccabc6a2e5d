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
  /** Renews the token; absent in sessions kept before tokens could be renewed. */
  refreshToken?: string;
  /** When the token runs out, in the device's milliseconds. */
  expiresAt?: number;
  user: WireUser;
}

// Codes with which the backend says the session itself is gone.
const SESSION_GONE = new Set([
  'auth/invalid-user-token',
  'auth/user-token-expired',
  'auth/user-not-found',
]);

// A token this close to running out is renewed before it is used.
const RENEW_MARGIN_MS = 60 * 1000;

export function createLocalAuth(client: LocalClient, store: SessionStore): AuthPort {
  let current: LocalUser | null = null;
  let session: Session | null = null;
  let renewing: Promise<void> | null = null;

  const persist = () => store.save(session ? JSON.stringify(session) : null);

  const signOutLocally = async () => {
    current = null;
    session = null;
    client.token = null;
    client.renew = null;
    await persist();
  };

  const begin = async (next: Session) => {
    session = next;
    client.token = next.token;
    client.renew = next.refreshToken ? renew : null;
    current = new LocalUser(next.user);
    await persist();
  };

  async function renew(force: boolean): Promise<void> {
    const refreshToken = session?.refreshToken;
    if (!session || !refreshToken) return;
    if (!force && (session.expiresAt ?? 0) - Date.now() > RENEW_MARGIN_MS) return;
    renewing ??= (async () => {
      try {
        const { token, expiresIn, user } = await client.call('auth.refresh', { refreshToken });
        if (session?.refreshToken !== refreshToken) return; // signed out meanwhile
        session = { token, refreshToken, expiresAt: Date.now() + expiresIn, user };
        client.token = token;
        current?.update(user);
        await persist();
      } catch (error) {
        // A revoked session (signed out elsewhere, password changed) ends here too; without a
        // connection the old token is tried and the backend decides.
        if (error instanceof PortError && SESSION_GONE.has(error.code)) await signOutLocally();
      } finally {
        renewing = null;
      }
    })();
    await renewing;
  }

  class LocalUser implements AuthUser {
    constructor(private info: WireUser) {}

    get uid() {
      return this.info.uid;
    }

    get email() {
      return this.info.email;
    }

    get emailVerified() {
      return this.info.emailVerified;
    }

    update(info: WireUser) {
      this.info = info;
    }

    async reload(): Promise<void> {
      try {
        const { user } = await client.call('auth.lookup', {});
        this.info = user;
        if (current === this && session) {
          session = { ...session, user };
          await persist();
        }
      } catch (error) {
        if (error instanceof PortError && SESSION_GONE.has(error.code) && current === this) {
          await signOutLocally();
        }
        throw error;
      }
    }

    async getIdToken(): Promise<string> {
      if (current === this) await renew(false);
      if (current !== this || !session) {
        throw new PortError('auth/user-token-expired', 'The session has ended; sign in again');
      }
      return session.token;
    }
  }

  // The remembered session, restored as stored: like the SDK, no network round trip.
  const ready = (async () => {
    try {
      const stored = await store.load();
      if (!stored) return;
      const saved = JSON.parse(stored) as Session;
      if (typeof saved?.token !== 'string' || typeof saved.user?.uid !== 'string') return;
      session = saved;
      client.token = saved.token;
      client.renew = typeof saved.refreshToken === 'string' ? renew : null;
      current = new LocalUser(saved.user);
    } catch {
      // An unreadable session is no session.
    }
  })();

  return {
    async signInWithEmailAndPassword(email, password) {
      await ready;
      const answer = await client.call('auth.signIn', { email, password });
      const { token, refreshToken, expiresIn, user } = answer;
      await begin({ token, refreshToken, expiresAt: Date.now() + expiresIn, user });
      return current!;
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
      const refreshToken = session?.refreshToken;
      await signOutLocally();
      // The backend ends the session too; offline, the token still runs out within the hour.
      if (refreshToken) await client.call('auth.signOut', { refreshToken }).catch(() => undefined);
    },
  };
}
