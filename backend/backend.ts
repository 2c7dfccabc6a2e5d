/*
 * Turns untyped wire requests into checked calls on the document, account, file, function and push
 * stores, and turns the results back into wire JSON. A request enters through handle, which picks
 * the error prefix from the operation's name; dispatch then resolves the token to a caller,
 * decodes the arguments and, for documents and files, puts the policy before the store. Failures
 * inside dispatch become an error reply instead of a rejected promise. Listening decodes and
 * checks its target in the same way, then delivers events until the returned function is called.
 * With a data folder the state is loaded again by the next create; without one it ends with the
 * process.
 */
import { randomBytes } from 'node:crypto';

import { PortError } from '../src/platform/errors';
import {
  decodeData,
  decodeValue,
  encodeData,
  encodeValue,
  fromBase64,
  isPlainObject,
  type Json,
  type ListenEvent,
  type ListenRequest,
  type Transport,
  type WireDoc,
  type WireError,
  type WireQuery,
  type WireRequest,
  type WireResponse,
  type WireTarget,
  type WireWrite,
} from '../src/platform/local/wire';
import { AccountStore, type Account, type OutboxMail } from './engine/accounts';
import {
  checkPath,
  DocumentStore,
  type EngineQuery,
  type EngineSnapshot,
  type ReadVersion,
  type ResultDoc,
  type DocChange,
  type Target,
  type Write,
} from './engine/documents';
import { checkObjectPath, FileStore } from './engine/files';
import { MAX_DEPTH, MAX_DOCUMENT_BYTES } from './engine/values';
import { FunctionRegistry } from './engine/functions';
import {
  checkMessage,
  checkTopic,
  PushRouter,
  type PushDelivery,
  type PushMessageBody,
} from './engine/pushes';
import { registerFunctions } from './functions';
import { openDataFolder, type DataFolder, type SavedState } from './persistence';
import { Policy, type Caller } from './policy';
import { seed as demoSeed } from './seed';

export interface BackendOptions {
  /** Folder that keeps the data between runs; without one the data lives in memory only. */
  dataDir?: string;
  /** Fills a new, empty backend; the default is the demo data of seed.ts. */
  seed?: ((backend: Backend) => Promise<void>) | false;
  /**
   * Clock in milliseconds, Date.now by default. Documents, accounts, the policy and the push
   * records share it, so replacing it moves them all together.
   */
  now?: () => number;
  /** scrypt cost for new passwords; tests lower it to stay quick. */
  scryptCost?: number;
  /** The access rules on client requests (default on; only tests turn them off). */
  rules?: boolean;
}

/** A push message the backend handed to the messaging service. */
export interface PushRecord {
  /**
   * One of three forms; sendPush looks for "token" first, then "topic", and takes anything else as
   * a uid.
   */
  to: { token: string } | { topic: string } | { uid: string };
  data: Record<string, string>;
  notification?: PushMessageBody['notification'];
  delivery?: PushDelivery;
  at: number;
}

/**
 * Only handle receives this from its caller; request passes an empty one, so sign-ins made in
 * process carry no address.
 */
export interface RequestMeta {
  address?: string;
}

/**
 * The prefix put before error codes. Documents have none: the same mistake reads
 * "invalid-argument" there and "storage/invalid-argument" for files.
 */
type Area = '' | 'auth/' | 'functions/' | 'storage/' | 'remoteconfig/' | 'messaging/';

/**
 * Keyed by the part of the operation's name before the first dot: "remoteConfig.fetch" gives
 * "remoteconfig/", spelled without the capital.
 */
const AREAS: Record<string, Area> = {
  db: '',
  messaging: 'messaging/',
  auth: 'auth/',
  functions: 'functions/',
  storage: 'storage/',
  remoteConfig: 'remoteconfig/',
};

/**
 * Returns the error instead of throwing it, so that callers write "throw bad(...)" and the
 * compiler sees that control ends there.
 */
function bad(area: Area, message: string): PortError {
  return new PortError(`${area}invalid-argument`, message);
}

/**
 * dispatch calls this before it looks at the operation, so even operations that use no arguments
 * need a map here.
 */
function argsOf(area: Area, args: unknown): Record<string, unknown> {
  if (!isPlainObject(args)) throw bad(area, 'Malformed request: arguments must be a map');
  return args;
}

/**
 * Checks the type only; an empty text passes.
 */
function text(area: Area, args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw bad(area, `Malformed request: "${key}" must be text`);
  return v;
}

/**
 * Runs a decoding step and gives its failure this area's code. A PortError keeps its message,
 * while the message of any other error is replaced by a fixed text.
 */
function json(area: Area, fn: () => unknown): unknown {
  try {
    return fn();
  } catch (error) {
    if (error instanceof PortError) throw new PortError(`${area}invalid-argument`, error.message);
    throw bad(area, 'Malformed request');
  }
}

/** Nesting of request JSON beyond any document's: each stored level can take two here. */
const MAX_JSON_DEPTH = 2 * (MAX_DEPTH + 2);
/** Above this a value's JSON cannot be a document the store keeps, tags and base64 allowed for. */
const MAX_JSON_VALUE = 2 * MAX_DOCUMENT_BYTES;

/**
 * Refuses request JSON that no document could come from, before it is decoded: a walk that
 * stops at the first excess, so a million-field map or a map nested thousands deep costs
 * little and never overflows the stack.
 */
function screen(json: unknown): void {
  // An estimate, not the stored size: text and map keys count their UTF-16 units plus one, and a
  // number, boolean or null counts 8. {"ab": 5} comes to 3 + 8 = 11.
  let size = 0;
  const stack: [unknown, number][] = [[json, 0]];
  while (stack.length > 0) {
    const [value, depth] = stack.pop()!;
    if (typeof value === 'string') size += value.length + 1;
    else if (value === null || typeof value !== 'object') size += 8;
    else {
      // The outermost value has depth 0, and only maps and arrays are held to the limit; a number
      // or text one step further in still passes.
      if (depth >= MAX_JSON_DEPTH) {
        throw bad('', `Maps and arrays can be nested ${MAX_DEPTH} levels deep at most`);
      }
      if (Array.isArray(value)) {
        for (const v of value) stack.push([v, depth + 1]);
      } else {
        for (const k in value) {
          size += k.length + 1;
          stack.push([(value as Record<string, unknown>)[k], depth + 1]);
          // Leaves the map as soon as the limit is passed; the check below the branches then
          // throws. Using for...in avoids first building a list of all keys.
          if (size > MAX_JSON_VALUE) break;
        }
      }
    }
    if (size > MAX_JSON_VALUE) {
      throw bad('', `A document can be at most ${MAX_DOCUMENT_BYTES} bytes`);
    }
  }
}

/**
 * The order matters: screen bounds depth and size before decodeData walks the value. The cast only
 * satisfies the compiler and proves nothing about the shape.
 */
function decodeChecked(json: unknown) {
  screen(json);
  return decodeData(json as Json);
}

/**
 * Checks the shape of a query. The filter operator, the direction and the limit's count are only
 * cast, so the result's type does not vouch for their values.
 */
function decodeQuery(q: unknown): EngineQuery {
  if (!isPlainObject(q)) throw bad('', 'Malformed query');
  const w = q as Partial<WireQuery>;
  if (!Array.isArray(w.where) || !Array.isArray(w.orderBy)) throw bad('', 'Malformed query');
  const query: EngineQuery = {
    collection: checkPath(w.collection, 'collection'),
    where: w.where.map((f) => {
      if (!isPlainObject(f) || typeof f.field !== 'string' || typeof f.op !== 'string') {
        throw bad('', 'Malformed query filter');
      }
      // In "value" the comma expression runs screen first and yields only what decodeValue
      // returns.
      return {
        field: f.field,
        op: f.op as EngineQuery['where'][number]['op'],
        value: (screen(f.value), decodeValue(f.value as Json)),
      };
    }),
    orderBy: w.orderBy.map((o) => {
      if (!isPlainObject(o) || typeof o.field !== 'string') throw bad('', 'Malformed query order');
      return { field: o.field, direction: o.direction as 'asc' | 'desc' };
    }),
  };
  // Only an absent limit means no limit; null is refused as malformed. "last" counts only when it
  // is exactly true.
  if (w.limit !== undefined) {
    if (!isPlainObject(w.limit)) throw bad('', 'Malformed query limit');
    query.limit = { count: w.limit.count as number, last: w.limit.last === true };
  }
  const cursor = w.startAfter as unknown;
  if (cursor !== undefined) {
    // A cursor is either a list of values or a document with its path and data. One that carries
    // both is read as values, because that form is tried first.
    if (isPlainObject(cursor) && Array.isArray(cursor.values)) {
      // Screened as one list, so the size limit holds for all cursor values together.
      screen(cursor.values);
      query.startAfter = { values: cursor.values.map((v) => decodeValue(v as Json)) };
    } else if (isPlainObject(cursor) && isPlainObject(cursor.doc)) {
      const path = checkPath(cursor.doc.path, 'document');
      query.startAfter = { doc: { path, data: decodeChecked(cursor.doc.data) } };
    } else {
      throw bad('', 'Malformed query cursor');
    }
  }
  return query;
}

/**
 * The isPlainObject test must come before "in", which throws a TypeError on a text or number. A
 * target with both keys is taken as a document.
 */
function decodeTarget(target: unknown): Target {
  const t = target as Partial<WireTarget & { doc: unknown; query: unknown }>;
  if (isPlainObject(t) && 'doc' in t) return { doc: checkPath(t.doc, 'document') };
  if (isPlainObject(t) && 'query' in t) return { query: decodeQuery(t.query) };
  throw bad('', 'Malformed listen target');
}

/**
 * The whole list is decoded before anything is committed, so one malformed write fails the request
 * with nothing stored. For "set", merge must be exactly true; data sent with a "delete" is
 * ignored.
 */
function decodeWrites(writes: unknown): Write[] {
  if (!Array.isArray(writes)) throw bad('', 'Malformed request: "writes" must be a list');
  return writes.map((w: Partial<WireWrite> & { data?: Json }) => {
    if (!isPlainObject(w)) throw bad('', 'Malformed write');
    const path = checkPath(w.path, 'document');
    if (w.kind === 'delete') return { kind: 'delete', path };
    if (w.kind === 'set') {
      return { kind: w.kind, path, data: decodeChecked(w.data), merge: w.merge === true };
    }
    if (w.kind === 'update') return { kind: w.kind, path, data: decodeChecked(w.data) };
    throw bad('', 'Malformed write');
  });
}

/**
 * Versions are the numbers db.get hands out, sent back so that commit can compare them. null is
 * accepted beside whole numbers, but a read without a version is refused.
 */
function decodeReads(reads: unknown): ReadVersion[] {
  if (reads === undefined) return [];
  if (!Array.isArray(reads)) throw bad('', 'Malformed request: "reads" must be a list');
  return reads.map((r) => {
    const version = isPlainObject(r) ? r.version : undefined;
    if (!isPlainObject(r) || !(version === null || Number.isInteger(version))) {
      throw bad('', 'Malformed read');
    }
    return { path: checkPath(r.path, 'document'), version: version as number | null };
  });
}

/**
 * A missing document travels without the "data" key, which keeps it apart from an existing
 * document whose map is empty.
 */
function encodeDoc(d: ResultDoc): WireDoc {
  return d.data === undefined
    ? { path: d.path, pending: d.pending }
    : { path: d.path, data: encodeData(d.data), pending: d.pending };
}

function encodeSnapshot(s: EngineSnapshot) {
  return s.kind === 'doc'
    ? { kind: 'doc' as const, doc: encodeDoc(s.doc) }
    : { kind: 'query' as const, docs: s.docs.map(encodeDoc), pending: s.pending };
}

/**
 * Just these three fields of an account go to clients; a field added to Account stays inside the
 * backend unless it is added here.
 */
function wireUser(account: Account) {
  return { uid: account.uid, email: account.email, emailVerified: account.emailVerified };
}

function asCaller(account: Account | null): Caller | null {
  return account && { uid: account.uid, emailVerified: account.emailVerified };
}

/**
 * One character for each random byte, by remainder: byte 65 gives index 3, "D". Nothing checks
 * whether the id is taken; with 62 characters in 20 places a clash is negligible.
 */
function autoId(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(20), (b) => chars[b % chars.length]).join('');
}

/** JSON as a callable's data travels: no tags, undefined dropped. */
function plainJson(value: unknown): Json {
  // JSON.stringify(undefined) gives undefined, which JSON.parse cannot read, hence the case for
  // null. Going through text also turns dates into strings and NaN into null.
  return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as Json);
}

/**
 * The local backend: documents, accounts, files, remote configuration, callable functions and
 * the push outbox, behind one request handler that the HTTP server and the in-process test
 * transport share.
 */
export class Backend implements Transport {
  readonly docs: DocumentStore;
  readonly accounts: AccountStore;
  readonly files: FileStore;
  readonly functions = new FunctionRegistry();
  /** Decides every client request on documents and files. */
  readonly policy: Policy;
  /** When set, remote configuration fetches are refused as throttled. */
  remoteConfigThrottled = false;
  readonly pushOutbox: PushRecord[] = [];
  readonly pushes = new PushRouter();

  private remoteValues: Record<string, string> = {};

  /**
   * Private because a new instance is not ready for use: create still has to load the saved state
   * or seed it.
   */
  private constructor(
    private readonly folder: DataFolder | null,
    secret: Buffer,
    readonly now: () => number,
    scryptCost: number | undefined,
    rules: boolean,
  ) {
    // Every change is stored before the request that made it is answered.
    const persist = folder
      ? (changes: DocChange[], version: number) =>
          folder.writeDocuments(
            changes.map((c) => ({ path: c.path, data: c.data && encodeValue(c.data) })),
            version,
          )
      : null;
    // Without a folder persist is null. With one, a change that has no data is passed on without
    // data and not encoded as an empty value.
    this.docs = new DocumentStore(now, () => undefined, persist);
    // The save callback reads this.accounts when it is called, so it must not be called before the
    // AccountStore constructor has returned.
    this.accounts = new AccountStore(
      secret,
      now,
      () => folder?.saveAccounts(this.accounts.save()),
      scryptCost,
    );
    this.files = new FileStore((file) => folder?.putFile(file));
    this.policy = new Policy(this.docs, now, rules);
    registerFunctions(this.functions);
  }

  static async create(options: BackendOptions = {}): Promise<Backend> {
    const folder = options.dataDir ? openDataFolder(options.dataDir) : null;
    // Everything after the opening of the folder is inside the try, so a failure while loading or
    // seeding closes the folder before the error goes on to the caller.
    try {
      const secret = folder ? folder.secret() : randomBytes(32);
      const backend = new Backend(
        folder,
        secret,
        options.now ?? Date.now,
        options.scryptCost,
        options.rules ?? true,
      );
      const saved = folder?.load();
      if (saved) {
        backend.restore(saved);
      } else {
        // With "??" only an absent option falls back to the demo data; false stays false and
        // leaves the backend empty.
        const seed = options.seed ?? demoSeed;
        if (seed) await seed(backend);
        await backend.flush();
        // Comes last, so a folder whose seeding or flush failed is not marked as ready.
        folder?.markReady();
      }
      return backend;
    } catch (error) {
      folder?.close();
      throw error;
    }
  }

  /** The remote configuration's values; setting them stores them. */
  get remoteConfig(): Record<string, string> {
    // This is the live object, not a copy. Changing a key on it stores nothing until the next
    // flush; assigning a whole map goes through the setter and stores at once.
    return this.remoteValues;
  }

  set remoteConfig(values: Record<string, string>) {
    // Stored before the field changes, so if saving throws, the old values stay in force.
    this.folder?.saveRemoteConfig(values);
    this.remoteValues = values;
  }

  /** An e-mail of the outbox, newest last. */
  get outbox(): readonly OutboxMail[] {
    return this.accounts.outbox;
  }

  /**
   * Sends a push message to a device token, a topic's devices or a user's stored device
   * ("fcmToken"), and records it. Without `delivery`, a running app gets it in the foreground
   * and a closed one is launched by it; with one, the tap is simulated as named.
   */
  sendPush(
    to: PushRecord['to'],
    message: PushMessageBody | Record<string, string>,
    delivery?: PushDelivery,
  ): number {
    // A map whose "data" is itself a map is taken as a complete message; anything else is taken as
    // the data alone. { type: 'chat' } becomes { data: { type: 'chat' } }.
    const body = checkMessage(
      'data' in message && isPlainObject(message.data) ? message : { data: message },
    );
    let tokens: string[] = [];
    if ('token' in to) tokens = [to.token];
    else if ('topic' in to) tokens = this.pushes.tokensOfTopic(checkTopic(to.topic));
    else {
      // A user without a stored device leaves the token list empty: the push is still recorded,
      // and the router is given nobody to send to.
      const token = this.docs.get(['users', to.uid])?.fcmToken;
      if (typeof token === 'string') tokens = [token];
    }
    const record = { to, ...body, ...(delivery ? { delivery } : {}), at: this.now() };
    this.folder?.addPush(record);
    this.pushOutbox.push(record);
    return this.pushes.send(tokens, body, delivery);
  }

  // ---- the protocol ----

  async request(req: WireRequest): Promise<WireResponse> {
    return this.handle(req, {});
  }

  /** A request as the server hands it on; `meta.address` is what sign-in throttling counts by. */
  async handle(req: WireRequest, meta: RequestMeta): Promise<WireResponse> {
    // These lines run outside the try, so they must not throw on any input: whatever is malformed
    // becomes the empty operation, which is refused inside the try.
    const op = isPlainObject(req) && typeof req.op === 'string' ? req.op : '';
    const prefix = op.split('.')[0];
    // Own keys only: an op named "constructor" must not find Object's members.
    const area: Area = Object.prototype.hasOwnProperty.call(AREAS, prefix) ? AREAS[prefix] : '';
    try {
      if (!isPlainObject(req) || !op) throw bad('', 'Malformed request');
      // The await has to stand here: a promise returned without it would reject past the catch,
      // and the caller would get an exception instead of an error reply.
      return { ok: true, result: await this.dispatch(op, area, req, meta) };
    } catch (error) {
      return { ok: false, error: this.toWireError(error, area) };
    }
  }

  /**
   * A failure to start arrives as an error event, not as an exception. That event is sent before
   * listen returns, so onEvent must not rely on already holding the stop function.
   */
  listen(req: ListenRequest, onEvent: (event: ListenEvent) => void): () => void {
    // Drops events that a store still delivers after the caller has stopped, for instance during a
    // round already under way.
    let stopped = false;
    const send = (event: ListenEvent) => {
      if (!stopped) onEvent(event);
    };
    try {
      if (!isPlainObject(req)) throw bad('', 'Malformed listen request');
      // A device's pushes are its own: whoever holds the device's token hears them.
      if (isPlainObject(req.target) && 'push' in req.target) {
        const stop = this.pushes.listen(req.target.push, (event) => send({ push: event }));
        return () => {
          stopped = true;
          stop();
        };
      }
      const caller = this.caller(req.token ?? null, '');
      const target = decodeTarget(req.target);
      this.policy.checkTarget(asCaller(caller), target);
      // A missing client id becomes empty text here but null in dispatch, so a nameless listener
      // does not equal a nameless writer.
      const clientId = typeof req.clientId === 'string' ? req.clientId : '';
      const stop = this.docs.listen(
        target,
        clientId,
        (snapshot) => send({ snapshot: encodeSnapshot(snapshot) }),
        (error) => send({ error: this.toWireError(error, '') }),
      );
      return () => {
        stopped = true;
        stop();
      };
    } catch (error) {
      send({ error: this.toWireError(error, '') });
      return () => {
        stopped = true;
      };
    }
  }

  private caller(token: unknown, area: Area): Account | null {
    // No token, null and empty text all mean signed out. A token that fails verification is an
    // error and does not fall back to signed out.
    if (token === null || token === undefined || token === '') return null;
    if (typeof token !== 'string') throw bad(area, 'Malformed token');
    try {
      return this.accounts.verifyToken(token);
    } catch (error) {
      // Sign-in operations pass on the account store's own code; elsewhere the message is kept
      // under "unauthenticated" with the area's prefix, such as "storage/unauthenticated".
      if (area === 'auth/') throw error;
      throw new PortError(`${area}unauthenticated`, (error as Error).message);
    }
  }

  private async dispatch(
    op: string,
    area: Area,
    req: WireRequest,
    meta: RequestMeta,
  ): Promise<Json> {
    const args = argsOf(area, req.args);
    // Verified before the operation is chosen, so a token that no longer holds fails every
    // operation, auth.signIn and auth.refresh included; there it has to be left out.
    const caller = this.caller(req.token, area);
    const who = asCaller(caller);
    const clientId = typeof req.clientId === 'string' ? req.clientId : null;
    switch (op) {
      case 'db.get': {
        const path = checkPath(args.path, 'document');
        this.policy.checkGet(who, path);
        const data = this.docs.get(path);
        const doc = {
          ...encodeDoc({ path, data, pending: false }),
          version: this.docs.versionOf(path),
        };
        return { doc } as unknown as Json;
      }
      case 'db.query': {
        const query = decodeQuery(args.query);
        this.policy.checkQuery(who, query);
        const docs = this.docs.query(query);
        return { docs: docs.map((d) => encodeDoc({ ...d, pending: false })) } as unknown as Json;
      }
      case 'db.commit':
        // Unlike the reads above, access is not decided before the call: the guard goes into
        // commit together with the writes and the read versions.
        this.docs.commit(
          decodeWrites(args.writes),
          clientId,
          decodeReads(args.reads),
          this.policy.commitGuard(who),
        );
        return {};
      case 'db.add': {
        const path = [...checkPath(args.collection, 'collection'), autoId()];
        const data = decodeChecked(args.data);
        // No read versions are given, since nobody can have read a document whose id was made a
        // moment ago.
        this.docs.commit([{ kind: 'set', path, data }], clientId, [], this.policy.commitGuard(who));
        return { path };
      }
      case 'auth.signIn': {
        const session = await this.accounts.signIn(args.email, args.password, meta.address);
        const { token, refreshToken, expiresIn, account } = session;
        return { token, refreshToken, expiresIn, user: wireUser(account) };
      }
      // Gives a new token but no new refresh token; the client goes on using the one it has.
      case 'auth.refresh': {
        const { token, expiresIn, account } = this.accounts.refresh(args.refreshToken);
        return { token, expiresIn, user: wireUser(account) };
      }
      case 'auth.signOut':
        this.accounts.revoke(args.refreshToken);
        return {};
      case 'auth.lookup':
        return { user: wireUser(this.signedIn(caller)) };
      case 'auth.sendVerification':
        this.accounts.sendVerification(this.signedIn(caller), text(area, args, 'lang'));
        return {};
      case 'auth.sendReset':
        this.accounts.sendPasswordReset(args.email, text(area, args, 'lang'));
        return {};
      case 'functions.call': {
        const data = json(area, () => (args.data === undefined ? null : args.data));
        // The function gets the backend itself, so the policy checks made in this switch do not
        // cover what it does to the stores. uid is null for a signed-out caller.
        const result = await this.functions.call(args.name, data, {
          uid: caller?.uid ?? null,
          backend: this,
        });
        return { data: plainJson(result) };
      }
      case 'storage.upload': {
        const path = checkObjectPath(args.path);
        const bytes = json(area, () => fromBase64(text(area, args, 'bytes'))) as Uint8Array;
        const claimed = typeof args.contentType === 'string' ? args.contentType : null;
        // The arguments are evaluated first: checkUpload runs before put, and a refusal thrown
        // there leaves the file store untouched. Its result becomes put's third argument.
        this.files.put(path, bytes, this.policy.checkUpload(who, path, bytes, claimed));
        return {};
      }
      case 'storage.url': {
        const path = checkObjectPath(args.path);
        this.policy.checkObjectRead(who, path);
        return { url: this.files.downloadPath(path) };
      }
      case 'messaging.subscribe':
        this.pushes.subscribe(args.token, args.topic);
        return {};
      case 'messaging.unsubscribe':
        this.pushes.unsubscribe(args.token, args.topic);
        return {};
      case 'remoteConfig.fetch':
        if (this.remoteConfigThrottled) {
          throw new PortError('remoteconfig/fetch-throttle', 'Fetch throttled');
        }
        // A copy, so that a caller in the same process cannot alter the configuration through its
        // reply.
        return { values: { ...this.remoteConfig } };
      default:
        // toWireError adds the area: an unknown "auth.x" is reported as "auth/unimplemented", an
        // unknown "db.x" as "unimplemented".
        throw new PortError('unimplemented', `Unknown operation "${op}"`);
    }
  }

  private signedIn(caller: Account | null): Account {
    if (!caller) throw new PortError('auth/no-current-user', 'No user is signed in');
    return caller;
  }

  private toWireError(error: unknown, area: Area): WireError {
    if (error instanceof PortError) {
      // Data-path checks are shared with documents; other areas keep their own prefix.
      const code = area && !error.code.includes('/') ? `${area}${error.code}` : error.code;
      return { code, message: error.message };
    }
    // An unexpected error's message is written to the console here, and the client sees only the
    // fixed text.
    console.error(`backend: ${error instanceof Error ? error.message : String(error)}`);
    return { code: `${area}internal`, message: 'Internal error' };
  }

  // ---- persistence ----

  private restore(saved: SavedState): void {
    this.docs.load(
      saved.documents.map((d) => ({ path: d.path, data: decodeData(d.data), version: d.version })),
    );
    this.accounts.load(saved.accounts);
    this.files.load(saved.files);
    // Sets the field directly; the setter would write back to the folder what has just been read
    // from it.
    this.remoteValues = { ...saved.remoteConfig };
    // Refills the same array, so references to pushOutbox taken earlier stay valid.
    this.pushOutbox.splice(0, this.pushOutbox.length, ...saved.pushOutbox);
  }

  /** Stores what is kept whole (accounts, remote configuration); documents are stored as they change. */
  async flush(): Promise<void> {
    this.folder?.saveAccounts(this.accounts.save());
    this.folder?.saveRemoteConfig(this.remoteValues);
  }

  /** Stores what is pending and closes the data folder. */
  async close(): Promise<void> {
    // Flushing comes first because it writes through the folder that the next line closes.
    await this.flush();
    this.folder?.close();
  }
}
