import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { PortError } from '../../src/platform/errors';

export interface Account {
  uid: string;
  email: string;
  /** "scrypt$N$salt$hash", base64 parts. */
  passwordHash: string;
  emailVerified: boolean;
  createdAt: number;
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
}

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function scryptAsync(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, { N: cost, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * E-mail and password accounts. Passwords are kept only as scrypt hashes; sessions are tokens
 * HMAC-signed with this data folder's secret, so the server derives the caller from them.
 */
export class AccountStore {
  private accounts = new Map<string, Account>();
  readonly outbox: OutboxMail[] = [];

  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number,
    private readonly onChange: () => void,
    private readonly scryptCost = 16384,
  ) {}

  load(state: AccountsState): void {
    this.accounts = new Map(state.accounts.map((a) => [a.uid, { ...a }]));
    this.outbox.splice(0, this.outbox.length, ...state.outbox);
  }

  save(): AccountsState {
    return { accounts: [...this.accounts.values()], outbox: [...this.outbox] };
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
    const salt = randomBytes(16);
    const hash = await scryptAsync(password, salt, this.scryptCost);
    const account: Account = {
      uid,
      email: normalized,
      passwordHash: `scrypt$${this.scryptCost}$${salt.toString('base64')}$${hash.toString('base64')}`,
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

  async signIn(email: unknown, password: unknown): Promise<{ token: string; account: Account }> {
    const normalized = this.checkEmail(email);
    if (typeof password !== 'string' || password === '') {
      throw new PortError('auth/missing-password', 'A password is required');
    }
    const account = this.byEmail(normalized);
    if (!account) throw new PortError('auth/user-not-found', 'There is no user with this email');
    if (!(await this.passwordMatches(account, password))) {
      throw new PortError('auth/wrong-password', 'The password is invalid');
    }
    return { token: this.issueToken(account.uid), account };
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
    let claims: { uid?: unknown; exp?: unknown };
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
    return account;
  }

  sendVerification(account: Account, lang: string): void {
    this.mail('verifyEmail', account.email, lang);
  }

  sendPasswordReset(email: unknown, lang: string): void {
    const normalized = this.checkEmail(email);
    if (!this.byEmail(normalized)) {
      throw new PortError('auth/user-not-found', 'There is no user with this email');
    }
    this.mail('passwordReset', normalized, lang);
  }

  private mail(kind: OutboxMail['kind'], to: string, lang: string): void {
    this.outbox.push({ kind, to, lang, code: randomBytes(16).toString('hex'), at: this.now() });
    this.onChange();
  }

  private issueToken(uid: string): string {
    const iat = this.now();
    const body = b64url(JSON.stringify({ uid, iat, exp: iat + TOKEN_LIFETIME_MS }));
    return `${body}.${b64url(createHmac('sha256', this.secret).update(body).digest())}`;
  }

  private async passwordMatches(account: Account, password: string): Promise<boolean> {
    const [scheme, cost, salt, hash] = account.passwordHash.split('$');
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
