import { FieldValue, Timestamp, type DocumentData } from '../database';
import { PortError } from '../errors';

/**
 * The local backend's protocol. Requests and answers are JSON; document values that JSON
 * cannot carry travel as tagged objects {"__zv": tag, ...}. A plain map that itself holds the
 * key "__zv" is wrapped as {"__zv": "map", "v": ...} so user data never reads as a tag.
 */

const TAG = '__zv';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// Plain assignment of "__proto__" would replace the map's prototype and lose the field; the
// key must reach the backend, which refuses it.
function put(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

export function encodeValue(value: unknown): Json {
  if (value === null) return null;
  if (value === undefined) {
    throw new PortError('invalid-argument', 'Unsupported field value: undefined');
  }
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON writes -0 as 0; the store keeps the sign.
    if (Number.isFinite(value) && !Object.is(value, -0)) return value;
    return { [TAG]: 'num', v: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (value instanceof Timestamp) return { [TAG]: 'ts', s: value.seconds, n: value.nanoseconds };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new PortError('invalid-argument', 'Invalid date');
    const ts = Timestamp.fromDate(value);
    return { [TAG]: 'ts', s: ts.seconds, n: ts.nanoseconds };
  }
  if (value instanceof FieldValue) {
    return value.operand === undefined
      ? { [TAG]: 'sv', k: value.kind }
      : { [TAG]: 'sv', k: value.kind, v: encodeValue(value.operand) };
  }
  if (value instanceof Uint8Array) return { [TAG]: 'bytes', v: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'object' && isPlainObject(value)) {
    const out: { [key: string]: Json } = {};
    for (const [k, v] of Object.entries(value)) put(out, k, encodeValue(v));
    return TAG in out ? { [TAG]: 'map', v: out } : out;
  }
  throw new PortError('invalid-argument', `Unsupported field value: ${typeof value}`);
}

export function decodeValue(json: Json): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  const tag = json[TAG];
  if (tag === undefined) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(json)) put(out, k, decodeValue(v));
    return out;
  }
  switch (tag) {
    case 'num':
      return Number(json.v);
    case 'ts':
      return new Timestamp(Number(json.s), Number(json.n));
    case 'sv':
      return decodeFieldValue(json);
    case 'bytes':
      return fromBase64(String(json.v));
    case 'map': {
      const inner = json.v;
      if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) break;
      const out: DocumentData = {};
      for (const [k, v] of Object.entries(inner)) put(out, k, decodeValue(v));
      return out;
    }
  }
  throw new PortError('invalid-argument', 'Malformed value in request');
}

function decodeFieldValue(json: { [key: string]: Json }): FieldValue {
  switch (json.k) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp;
    case 'delete':
      return FieldValue.delete;
    case 'increment': {
      const n = decodeValue(json.v);
      if (typeof n !== 'number') break;
      return FieldValue.make('increment', n);
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = decodeValue(json.v);
      if (!Array.isArray(elements)) break;
      return FieldValue.make(json.k, elements);
    }
  }
  throw new PortError('invalid-argument', 'Malformed value in request');
}

export function encodeData(data: DocumentData): { [key: string]: Json } {
  if (!isPlainObject(data)) throw new PortError('invalid-argument', 'Document data must be a map');
  return encodeValue(data) as { [key: string]: Json };
}

export function decodeData(json: Json): DocumentData {
  const value = decodeValue(json);
  if (!isPlainObject(value)) throw new PortError('invalid-argument', 'Document data must be a map');
  return value as DocumentData;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Own base64: neither Buffer nor btoa is on every JS engine the app runs on.
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) {
    throw new PortError('invalid-argument', 'Malformed base64');
  }
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let j = 0;
  for (const ch of clean) {
    acc = (acc << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[j++] = (acc >> bits) & 255;
    }
  }
  return out;
}

// ---- requests and answers ----

export type WireWhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any';

export interface WireQuery {
  collection: string[];
  where: { field: string; op: WireWhereOp; value: Json }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit?: { count: number; last: boolean };
  /** Cursor: values of the order fields, or a document read before (its path and data). */
  startAfter?: { values: Json[] } | { doc: { path: string[]; data: Json } };
}

export type WireTarget = { doc: string[] } | { query: WireQuery } | { push: string };

/** A push message handed to a running app, and how it reached it. */
export interface WirePush {
  id: string;
  delivery: 'foreground' | 'resume' | 'launch';
  message: { data: Record<string, string>; notification?: { title?: string; body?: string } };
}

export type WireWrite =
  | { kind: 'set'; path: string[]; data: Json; merge?: boolean }
  | { kind: 'update'; path: string[]; data: Json }
  | { kind: 'delete'; path: string[] };

export interface WireDoc {
  path: string[];
  /** Absent for a document that does not exist. */
  data?: Json;
  pending: boolean;
  /** The commit that last wrote it (null: it does not exist); given by single reads. */
  version?: number | null;
}

/** A document a transaction read, at the version it read. */
export interface WireRead {
  path: string[];
  version: number | null;
}

export type WireSnapshot =
  { kind: 'doc'; doc: WireDoc } | { kind: 'query'; docs: WireDoc[]; pending: boolean };

export interface WireUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

/** Operation name to its arguments and result. */
export interface Operations {
  'db.get': { args: { path: string[] }; result: { doc: WireDoc } };
  'db.query': { args: { query: WireQuery }; result: { docs: WireDoc[] } };
  'db.commit': {
    /** With `reads`, the writes land only if none of these documents has changed since. */
    args: { writes: WireWrite[]; reads?: WireRead[] };
    result: Record<string, never>;
  };
  'db.add': { args: { collection: string[]; data: Json }; result: { path: string[] } };
  'auth.signIn': {
    args: { email: string; password: string };
    /** `expiresIn`: milliseconds the token is good for; the refresh token renews it. */
    result: { token: string; refreshToken: string; expiresIn: number; user: WireUser };
  };
  'auth.refresh': {
    args: { refreshToken: string };
    result: { token: string; expiresIn: number; user: WireUser };
  };
  'auth.signOut': { args: { refreshToken: string }; result: Record<string, never> };
  'auth.lookup': { args: Record<string, never>; result: { user: WireUser } };
  'auth.sendVerification': { args: { lang: string }; result: Record<string, never> };
  'auth.sendReset': { args: { email: string; lang: string }; result: Record<string, never> };
  'functions.call': { args: { name: string; data: Json }; result: { data: Json } };
  'storage.upload': {
    args: { path: string[]; bytes: string; contentType: string | null };
    result: Record<string, never>;
  };
  'storage.url': { args: { path: string[] }; result: { url: string } };
  'messaging.subscribe': { args: { token: string; topic: string }; result: Record<string, never> };
  'messaging.unsubscribe': {
    args: { token: string; topic: string };
    result: Record<string, never>;
  };
  'remoteConfig.fetch': { args: Record<string, never>; result: { values: Record<string, string> } };
}

export type OperationName = keyof Operations;

export interface WireRequest {
  op: string;
  args: unknown;
  /** The signed-in account's token, from `auth.signIn`. */
  token: string | null;
  /** One per app instance: tells this client's own pending writes from others'. */
  clientId: string;
}

export type WireError = { code: string; message: string };

export type WireResponse = { ok: true; result: Json } | { ok: false; error: WireError };

export type ListenEvent = { snapshot: WireSnapshot } | { push: WirePush } | { error: WireError };

export interface ListenRequest {
  target: WireTarget;
  token: string | null;
  clientId: string;
}

/** What a transport talks to: the backend's request handler, in process or over the network. */
export interface Transport {
  /** `signal` aborts a request whose answer is no longer awaited. */
  request(request: WireRequest, signal?: AbortSignal): Promise<WireResponse>;
  /** Live target; events arrive asynchronously until the returned function is called. */
  listen(request: ListenRequest, onEvent: (event: ListenEvent) => void): () => void;
}
