import { FieldValue, Timestamp, type DocumentData } from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';
import { isPlainObject } from '../../src/platform/local/wire';

/**
 * Document values and the store's total order over them: null < booleans < numbers (NaN
 * first) < time stamps < texts (by code point, which is UTF-8 byte order) < bytes < arrays <
 * maps. Integers and reals compare as numbers.
 */

function typeRank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (v instanceof Uint8Array) return 5;
  if (Array.isArray(v)) return 8;
  if (isPlainObject(v)) return 9;
  throw new PortError('invalid-argument', 'Unsupported value');
}

export function sameTypeClass(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    if (x.done || y.done) return x.done ? (y.done ? 0 : -1) : 1;
    const cx = x.value.codePointAt(0)!;
    const cy = y.value.codePointAt(0)!;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return sign(Number(a) - Number(b));
    case 2: {
      const x = a as number;
      const y = b as number;
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return sign(x - y);
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return sign(x.seconds - y.seconds) || sign(x.nanoseconds - y.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
      }
      return sign(x.length - y.length);
    }
    case 8: {
      const x = a as unknown[];
      const y = b as unknown[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as Record<string, unknown>;
      const y = b as Record<string, unknown>;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  return compareValues(a, b) === 0;
}

// Names of the form __x__ are the store's own; refusing them also keeps "__proto__" from
// reaching the maps that updates walk.
const RESERVED_NAME = /^__.*__$/;

/** The store's limits. */
export const MAX_DEPTH = 20;
export const MAX_NAME_BYTES = 1500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

// A surrogate half without its partner: such text has no UTF-8 form, so the store refuses it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function utf8Length(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/** Refuses text that is not well-formed UTF-16. */
export function checkText(text: string): void {
  if (LONE_SURROGATE.test(text)) {
    throw new PortError('invalid-argument', 'Text must be valid UTF-16 (a surrogate is unpaired)');
  }
}

/** Refuses a field name that documents cannot hold. */
export function checkFieldName(name: string): void {
  if (name === '') throw new PortError('invalid-argument', 'A field name must not be empty');
  if (RESERVED_NAME.test(name)) {
    throw new PortError(
      'invalid-argument',
      `Document fields cannot begin and end with "__" (found "${name.slice(0, 40)}")`,
    );
  }
  checkText(name);
  if (utf8Length(name) > MAX_NAME_BYTES) {
    throw new PortError('invalid-argument', `A field name is longer than ${MAX_NAME_BYTES} bytes`);
  }
}

/** Refuses a document or collection id that the store keeps for itself or cannot hold. */
export function checkIdSegment(id: string): void {
  if (RESERVED_NAME.test(id)) {
    throw new PortError('invalid-argument', `Id "${id.slice(0, 40)}" is reserved`);
  }
  checkText(id);
  if (utf8Length(id) > MAX_NAME_BYTES) {
    throw new PortError('invalid-argument', `An id is longer than ${MAX_NAME_BYTES} bytes`);
  }
}

// Dotted paths name fields; these characters need quoting there, which the port does not offer.
const PATH_SPECIAL = /[~*/[\]]/;

/** Splits a dotted field path, refusing empty parts and characters that need quoting. */
export function fieldPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') {
    throw new PortError('invalid-argument', 'A field path must be non-empty text');
  }
  if (PATH_SPECIAL.test(path)) {
    throw new PortError(
      'invalid-argument',
      `Invalid field path "${path.slice(0, 40)}": paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const parts = path.split('.');
  if (parts.some((p) => p === '')) {
    throw new PortError('invalid-argument', `Invalid field path "${path.slice(0, 40)}"`);
  }
  return parts;
}

const MISSING = Symbol('missing');

/** The value at a field path, or MISSING. */
export function getField(data: DocumentData, parts: readonly string[]): unknown {
  let cur: unknown = data;
  for (const p of parts) {
    if (!isPlainObject(cur) || !Object.prototype.hasOwnProperty.call(cur, p)) return MISSING;
    cur = cur[p];
  }
  return cur;
}

export function isMissing(v: unknown): boolean {
  return v === MISSING;
}

/** Sets a field path in a map the caller owns, replacing non-map steps on the way. */
export function setField(data: DocumentData, parts: readonly string[], value: unknown): void {
  let cur: DocumentData = data;
  for (const p of parts.slice(0, -1)) {
    const next = cur[p];
    if (!isPlainObject(next)) cur[p] = {};
    cur = cur[p] as DocumentData;
  }
  cur[parts[parts.length - 1]] = value;
}

// The store keeps time stamps to the microsecond, in documents and in query values alike.
function toMicros(t: Timestamp): Timestamp {
  const extra = t.nanoseconds % 1000;
  return extra === 0 ? t : new Timestamp(t.seconds, t.nanoseconds - extra);
}

/** A query value as the store compares it: time stamps cut to the microsecond. */
export function queryValue(value: unknown): unknown {
  if (value instanceof Timestamp) return toMicros(value);
  if (Array.isArray(value)) return value.map(queryValue);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, queryValue(v)]));
  }
  return value;
}

export interface PrepareOptions {
  /** The commit's time for server time stamps; null for this client's estimate. */
  stamp: Timestamp | null;
  /** Where deleteField() may stand: nowhere, or anywhere in the maps of a merging set. */
  allowDelete?: boolean;
}

function tooDeep(): PortError {
  return new PortError(
    'invalid-argument',
    `Maps and arrays can be nested ${MAX_DEPTH} levels deep at most`,
  );
}

/**
 * Copies a value being written: checks that the store can hold it, turns dates into time
 * stamps and works out field values (server time, increment, array union and removal) on a
 * field that holds nothing yet. `depth` counts the maps and lists above the value.
 */
export function prepareValue(
  value: unknown,
  stamp: Timestamp | null,
  inArray = false,
  depth = 0,
): unknown {
  if (value === undefined)
    throw new PortError('invalid-argument', 'Unsupported field value: undefined');
  if (value instanceof FieldValue) {
    if (inArray) {
      throw new PortError('invalid-argument', `${value.kind}() is not supported inside arrays`);
    }
    return applyFieldValue(value, MISSING, stamp, depth);
  }
  if (typeof value === 'string') {
    checkText(value);
    return value;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new PortError('invalid-argument', 'Invalid date');
    return toMicros(Timestamp.fromDate(value));
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) {
    if (inArray) throw new PortError('invalid-argument', 'Nested arrays are not supported');
    if (depth > MAX_DEPTH) throw tooDeep();
    return value.map((v) => prepareValue(v, stamp, true, depth + 1));
  }
  if (isPlainObject(value)) {
    if (depth > MAX_DEPTH) throw tooDeep();
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k);
      out[k] = prepareValue(v, stamp, false, depth + 1);
    }
    return out;
  }
  if (value instanceof Timestamp) return toMicros(value);
  if (value === null || typeof value === 'boolean' || typeof value === 'number') {
    return value;
  }
  throw new PortError('invalid-argument', `Unsupported field value: ${typeof value}`);
}

/**
 * The value a field value leaves in a field that held `current` (MISSING when absent).
 * deleteField() is the caller's to handle.
 */
export function applyFieldValue(
  fv: FieldValue,
  current: unknown,
  stamp: Timestamp | null,
  depth = 0,
): unknown {
  switch (fv.kind) {
    case 'serverTimestamp':
      return stamp;
    case 'increment': {
      const n = fv.operand as number;
      return typeof current === 'number' ? current + n : n;
    }
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = (fv.operand as unknown[]).map((e) => prepareValue(e, stamp, true, depth));
      const base = Array.isArray(current) ? [...current] : [];
      if (fv.kind === 'arrayRemove') {
        return base.filter((e) => !elements.some((x) => valuesEqual(e, x)));
      }
      for (const e of elements) if (!base.some((x) => valuesEqual(e, x))) base.push(e);
      return base;
    }
    case 'delete':
      throw new PortError(
        'invalid-argument',
        'deleteField() can only be used at the top level of update() or in set() with merge',
      );
  }
}

/** The stored size of a value, as the store counts it. */
function valueSize(value: unknown, depth: number): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (value instanceof Uint8Array) return value.length;
  if (depth > MAX_DEPTH) throw tooDeep();
  if (Array.isArray(value)) {
    let size = 0;
    for (const v of value) size += valueSize(v, depth + 1);
    return size;
  }
  let size = 0;
  for (const [k, v] of Object.entries(value as DocumentData)) {
    size += utf8Length(k) + 1 + valueSize(v, depth + 1);
  }
  return size;
}

/** Refuses a document the store cannot keep: over 1 MiB, or nested too deep. */
export function checkDocument(path: readonly string[], data: DocumentData): void {
  let size = 16 + 32;
  for (const s of path) size += utf8Length(s) + 1;
  size += valueSize(data, 0);
  if (size > MAX_DOCUMENT_BYTES) {
    throw new PortError(
      'invalid-argument',
      `Document ${path.join('/').slice(0, 80)} is larger than ${MAX_DOCUMENT_BYTES} bytes`,
    );
  }
}

export function cloneData(data: DocumentData): DocumentData {
  return structuredCloneData(data) as DocumentData;
}

// Stored values are already checked: a copy needs no second round of checks.
function structuredCloneData(value: unknown): unknown {
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return value.map(structuredCloneData);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [k, v] of Object.entries(value)) out[k] = structuredCloneData(v);
    return out;
  }
  return value;
}
