import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { PortError } from '../../src/platform/errors';

export interface Account {
  uid: string;
  email: string;
  /** "scrypt$N$salt$hash", base64 parts. */
  passwordHash: string;
  emailVerified: boolean;
  createdAt: number;
  /** Bumped by a password change: tokens of an earlier generation are no longer honoured. */
  tokenGeneration?: number;
}

/** A refresh token, kept only as its hash. */
export interface RefreshRecord {
  hash: string;
  uid: string;
  createdAt: number;
}

export interface Session {
  token: string;
  refreshToken: string;
  /** Milliseconds the token is good for. */
  expiresIn: number;
  account: Account;
}

/** An e-mail the backend would have sent; tests and the developer read them here. */
export interface OutboxMail {
  kind: 'verifyEmail' | 'passwordReset';
  to: string;
  lang: string;
  /** The one-time code the mail's link carries. */
  code: string;
  at: number;
}

export interface AccountsState {
  accounts: Account[];
  outbox: OutboxMail[];
  /** Absent in data saved before sessions could be renewed. */
  refreshTokens?: RefreshRecord[];
}

export const TOKEN_LIFETIME_MS = 3600 * 1000;

/**
 * Repeated failed sign-ins are refused for a while, like the authentication service does: per
 * account, and per client address (which tries many accounts).
 */
export const THROTTLE = {
  windowMs: 15 * 60 * 1000,
  perAccount: 5,
  perAddress: 20,
};

const INVALID_CREDENTIAL = 'The supplied auth credential is incorrect, malformed or has expired.';
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { N: cost, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('base64url');

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * E-mail and password accounts. Passwords are kept only as scrypt hashes; sessions are tokens
 * HMAC-signed with this data folder's secret, so the server derives the caller from them.
 */
export class AccountStore {
  private accounts = new Map<string, Account>();
  private refreshTokens = new Map<string, RefreshRecord>();
  readonly outbox: OutboxMail[] = [];
  /** Times of recent failed sign-ins, by "account:<email>" and "address:<ip>"; never saved. */
  private failures = new Map<string, number[]>();
  // An unknown address costs the same work as a wrong password, so timing tells nothing.
  private readonly decoyHash: Promise<string>;

  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly onChange: () => void,
    private readonly scryptCost = 16384,
  ) {
    this.decoyHash = this.hashPassword(randomBytes(12).toString('hex'));
  }

  load(state: AccountsState): void {
    this.accounts = new Map(state.accounts.map((a) => [a.uid, { ...a }]));
    this.refreshTokens = new Map((state.refreshTokens ?? []).map((r) => [r.hash, { ...r }]));
    this.outbox.splice(0, this.outbox.length, ...state.outbox);
  }

  save(): AccountsState {
    return {
      accounts: [...this.accounts.values()],
      outbox: [...this.outbox],
      refreshTokens: [...this.refreshTokens.values()],
    };
  }

  private async hashPassword(password: string): Promise<string> {
    const salt = randomBytes(16);
    const hash = await scryptAsync(password, salt, this.scryptCost);
    return `scrypt$${this.scryptCost}$${salt.toString('base64')}$${hash.toString('base64')}`;
  }

  async create(
    email: string,
    password: string,
    options: { uid?: string; emailVerified?: boolean } = {},
  ): Promise<Account> {
    const normalized = this.checkEmail(email);
    if (this.byEmail(normalized)) {
      throw new PortError('auth/email-already-in-use', 'The email address is already in use');
    }
    if (typeof password !== 'string' || password.length < 6) {
      throw new PortError('auth/weak-password', 'Password should be at least 6 characters');
    }
    const uid = options.uid ?? randomBytes(21).toString('base64url').slice(0, 28);
    if (this.accounts.has(uid)) throw new PortError('auth/uid-already-exists', 'The uid is taken');
    const account: Account = {
      uid,
      email: normalized,
      passwordHash: await this.hashPassword(password),
      emailVerified: options.emailVerified ?? false,
      createdAt: this.now(),
    };
    this.accounts.set(uid, account);
    this.onChange();
    return account;
  }

  get(uid: string): Account | undefined {
    return this.accounts.get(uid);
  }

  setEmailVerified(uid: string, verified: boolean): void {
    const account = this.accounts.get(uid);
    if (!account) throw new PortError('auth/user-not-found', 'There is no user with this uid');
    account.emailVerified = verified;
    this.onChange();
  }

  /**
   * Signs in with e-mail and password. An unknown address and a wrong password get the same
   * answer, so the answer tells no one which accounts exist. `address` is the client's network
   * address, when known.
   */
  async signIn(email: unknown, password: unknown, address?: string): Promise<Session> {
    const normalized = this.checkEmail(email);
    if (typeof password !== 'string' || password === '') {
      throw new PortError('auth/missing-password', 'A password is required');
    }
    const keys = [`account:${normalized}`, ...(address ? [`address:${address}`] : [])];
    if (this.throttled(keys)) {
      throw new PortError(
        'auth/too-many-requests',
        'Access to this account has been temporarily disabled due to many failed login attempts.',
      );
    }
    const account = this.byEmail(normalized);
    const matches = account
      ? await this.passwordMatches(account.passwordHash, password)
      : (await this.passwordMatches(await this.decoyHash, password)) && false;
    if (!account || !matches) {
      this.recordFailure(keys);
      throw new PortError('auth/invalid-credential', INVALID_CREDENTIAL);
    }
    this.failures.delete(keys[0]);
    return this.startSession(account);
  }

  /** A new token for a refresh token that is still valid. */
  refresh(refreshToken: unknown): Omit<Session, 'refreshToken'> {
    const record =
      typeof refreshToken === 'string' ? this.refreshTokens.get(hashOf(refreshToken)) : undefined;
    const account = record && this.accounts.get(record.uid);
    if (!record || !account) {
      throw new PortError('auth/user-token-expired', 'The session has ended; sign in again');
    }
    return { token: this.issueToken(account), expiresIn: TOKEN_LIFETIME_MS, account };
  }

  /** Ends the session of a refresh token (sign-out); an unknown one is already ended. */
  revoke(refreshToken: unknown): void {
    if (typeof refreshToken === 'string' && this.refreshTokens.delete(hashOf(refreshToken))) {
      this.onChange();
    }
  }

  /** Sets a new password and ends every session of the account, tokens included. */
  async changePassword(uid: string, password: string): Promise<void> {
    const account = this.accounts.get(uid);
    if (!account) throw new PortError('auth/user-not-found', 'There is no user with this uid');
    if (typeof password !== 'string' || password.length < 6) {
      throw new PortError('auth/weak-password', 'Password should be at least 6 characters');
    }
    account.passwordHash = await this.hashPassword(password);
    account.tokenGeneration = (account.tokenGeneration ?? 0) + 1;
    for (const [hash, record] of this.refreshTokens) {
      if (record.uid === uid) this.refreshTokens.delete(hash);
    }
    this.onChange();
  }

  private startSession(account: Account): Session {
    const refreshToken = randomBytes(32).toString('base64url');
    this.refreshTokens.set(hashOf(refreshToken), {
      hash: hashOf(refreshToken),
      uid: account.uid,
      createdAt: this.now(),
    });
    this.onChange();
    return { token: this.issueToken(account), refreshToken, expiresIn: TOKEN_LIFETIME_MS, account };
  }

  private throttled(keys: string[]): boolean {
    const since = this.now() - THROTTLE.windowMs;
    return keys.some((key) => {
      const recent = (this.failures.get(key) ?? []).filter((t) => t > since);
      this.failures.set(key, recent);
      const limit = key.startsWith('account:') ? THROTTLE.perAccount : THROTTLE.perAddress;
      return recent.length >= limit;
    });
  }

  private recordFailure(keys: string[]): void {
    for (const key of keys) this.failures.set(key, [...(this.failures.get(key) ?? []), this.now()]);
  }

  /** The account a token names, or an error when it is forged, expired or its account is gone. */
  verifyToken(token: string): Account {
    const [body, mac] = token.split('.');
    const expected = createHmac('sha256', this.secret)
      .update(body ?? '')
      .digest();
    const given = Buffer.from(mac ?? '', 'base64url');
    if (!body || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new PortError('auth/invalid-user-token', 'The session is not valid');
    }
    let claims: { uid?: unknown; exp?: unknown; gen?: unknown };
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw new PortError('auth/invalid-user-token', 'The session is not valid');
    }
    if (typeof claims.exp !== 'number' || claims.exp < this.now()) {
      throw new PortError('auth/user-token-expired', 'The session has expired');
    }
    const account = typeof claims.uid === 'string' ? this.accounts.get(claims.uid) : undefined;
    if (!account) throw new PortError('auth/user-token-expired', 'The account no longer exists');
    if ((claims.gen ?? 0) !== (account.tokenGeneration ?? 0)) {
      throw new PortError('auth/user-token-expired', 'The session has ended; sign in again');
    }
    return account;
  }

  sendVerification(account: Account, lang: string): void {
    this.mail('verifyEmail', account.email, lang);
  }

  /** Sends the reset mail; an unknown address is answered alike, and gets no mail. */
  sendPasswordReset(email: unknown, lang: string): void {
    const normalized = this.checkEmail(email);
    if (this.byEmail(normalized)) this.mail('passwordReset', normalized, lang);
  }

  private mail(kind: OutboxMail['kind'], to: string, lang: string): void {
    this.outbox.push({ kind, to, lang, code: randomBytes(16).toString('hex'), at: this.now() });
    this.onChange();
  }

  private issueToken(account: Account): string {
    const iat = this.now();
    const gen = account.tokenGeneration ?? 0;
    const body = b64url(
      JSON.stringify({ uid: account.uid, iat, exp: iat + TOKEN_LIFETIME_MS, gen }),
    );
    return `${body}.${b64url(createHmac('sha256', this.secret).update(body).digest())}`;
  }

  private async passwordMatches(passwordHash: string, password: string): Promise<boolean> {
    const [scheme, cost, salt, hash] = passwordHash.split('$');
    if (scheme !== 'scrypt') return false;
    const expected = Buffer.from(hash, 'base64');
    const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), Number(cost));
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  private byEmail(email: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.email === email) return a;
    return undefined;
  }

  private checkEmail(email: unknown): string {
    if (typeof email !== 'string' || !EMAIL_RE.test(email.trim())) {
      throw new PortError('auth/invalid-email', 'The email address is badly formatted');
    }
    return email.trim().toLowerCase();
  }
}
