/**
 * E-mail and password authentication. Failures are `PortError`s with the SDK's codes:
 * "auth/wrong-password", "auth/user-not-found", "auth/invalid-email", "auth/invalid-credential",
 * "auth/network-request-failed", "auth/no-current-user", ...
 */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  /** As the account was last loaded; `reload` refreshes it in place. */
  readonly emailVerified: boolean;
  reload(): Promise<void>;
  getIdToken(): Promise<string>;
}

export interface AuthPort {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** The signed-in account; resolves only once the session persisted on the device has loaded. */
  currentUser(): Promise<AuthUser | null>;
  /** Sends the address-verification e-mail of the signed-in account, written in `lang`. */
  sendEmailVerification(lang: string): Promise<void>;
  sendPasswordResetEmail(email: string, lang: string): Promise<void>;
  signOut(): Promise<void>;
}
