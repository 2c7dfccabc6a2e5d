import { PortError } from './errors';

/**
 * Document database port, with the document store's own semantics in every binding: update
 * fails on a missing document and reads dotted keys as field paths, set replaces, batches are
 * all or nothing, and queries order values across types as the store does.
 */

// Document values are as loose as the store's own maps; readers check what they take.
export type DocumentData = { [field: string]: any };

const NANOS_PER_MILLI = 1e6;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z. */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** A point in time with nanosecond precision, as stored in documents. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new PortError('invalid-argument', 'Timestamp needs whole seconds and nanoseconds');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new PortError('invalid-argument', 'Timestamp nanoseconds out of range');
    }
    // The store keeps the years 0001 to 9999 only.
    if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new PortError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    const nanos = Math.floor((millis - seconds * 1000) * NANOS_PER_MILLI);
    return new Timestamp(seconds, nanos);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / NANOS_PER_MILLI;
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

export type FieldValueKind =
  'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

/**
 * A value worked out by the store when it commits the write, from what the document holds
 * then: so concurrent writers never lose each other's changes.
 */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    /** The number to add, or the elements to add or remove. */
    readonly operand?: unknown,
  ) {}

  /** @internal */
  static readonly serverTimestamp = new FieldValue('serverTimestamp');
  /** @internal */
  static readonly delete = new FieldValue('delete');

  /** @internal */
  static make(kind: 'increment' | 'arrayUnion' | 'arrayRemove', operand: unknown): FieldValue {
    return new FieldValue(kind, operand);
  }
}

/** Marks a field to hold the store's time of the commit; reads as null until the commit lands. */
export function serverTimestamp(): FieldValue {
  return FieldValue.serverTimestamp;
}

/** Adds to the stored number; a field that holds no number becomes `n`. */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number') {
    throw new PortError('invalid-argument', 'increment() needs a number');
  }
  return FieldValue.make('increment', n);
}

/** Adds each element the stored list does not hold yet; a field without a list gets them. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return FieldValue.make('arrayUnion', elements);
}

/** Removes every stored element equal to one of these; a field without a list becomes []. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return FieldValue.make('arrayRemove', elements);
}

/** Removes the field, in update() and in set() with merge. */
export function deleteField(): FieldValue {
  return FieldValue.delete;
}

/** Why a path segment is refused, or null for a good one. */
export function segmentProblem(segment: unknown): string | null {
  if (typeof segment !== 'string') return 'a path segment must be text';
  if (segment === '') return 'a path segment must not be empty';
  if (segment.includes('/')) return 'a path segment must not contain "/"';
  if (segment === '.' || segment === '..') return 'a path segment must not be "." or ".."';
  return null;
}

function pathProblem(segments: readonly string[], kind: 'document' | 'collection'): string | null {
  for (const s of segments) {
    const problem = segmentProblem(s);
    if (problem) return problem;
  }
  const even = segments.length > 0 && segments.length % 2 === 0;
  if (kind === 'document' && !even) return 'a document path needs an even number of segments';
  if (kind === 'collection' && (segments.length % 2 !== 1 || segments.length === 0)) {
    return 'a collection path needs an odd number of segments';
  }
  return null;
}

/**
 * References are plain values built from segments; a bad segment does not throw here but makes
 * every operation on the reference fail, so ids that come from data fail like any other write.
 */
export class DocumentReference {
  readonly type = 'document' as const;
  /** Why the path is unusable, or null. */
  readonly problem: string | null;

  constructor(readonly segments: readonly string[]) {
    this.problem = pathProblem(segments, 'document');
  }

  get id(): string {
    return String(this.segments[this.segments.length - 1] ?? '');
  }

  get path(): string {
    return this.segments.join('/');
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.segments.slice(0, -1));
  }
}

export class CollectionReference {
  readonly type = 'collection' as const;
  readonly problem: string | null;

  constructor(readonly segments: readonly string[]) {
    this.problem = pathProblem(segments, 'collection');
  }

  get id(): string {
    return String(this.segments[this.segments.length - 1] ?? '');
  }

  get path(): string {
    return this.segments.join('/');
  }

  /** The document this collection hangs under; null for a top-level collection. */
  get parent(): DocumentReference | null {
    return this.segments.length > 1 ? new DocumentReference(this.segments.slice(0, -1)) : null;
  }
}

/** Throws the port's refusal of a reference with a bad path. */
export function checkReference(ref: DocumentReference | CollectionReference): void {
  if (ref.problem) throw new PortError('invalid-argument', `Invalid path: ${ref.problem}`);
}

export interface SnapshotMetadata {
  /** True while the snapshot shows writes of this client that the store has not yet committed. */
  hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** The document's fields; undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by dotted path; undefined when absent. */
  get(fieldPath: string): unknown;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly empty: boolean;
  readonly size: number;
  readonly metadata: SnapshotMetadata;
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any';
export type OrderDirection = 'asc' | 'desc';

export type QueryConstraint =
  | {
      readonly type: 'where';
      readonly field: string;
      readonly op: WhereOp;
      readonly value: unknown;
    }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: OrderDirection }
  | { readonly type: 'limit'; readonly count: number }
  | { readonly type: 'limitToLast'; readonly count: number }
  | { readonly type: 'startAfter'; readonly values: readonly unknown[] }
  | { readonly type: 'startAfterDocument'; readonly snapshot: DocumentSnapshot };

export interface Query {
  readonly type: 'query';
  readonly collection: CollectionReference;
  readonly constraints: readonly QueryConstraint[];
}

/** Filter on a field; nested fields by dotted path ("video.completed"). */
export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { type: 'where', field, op, value };
}

export function orderBy(field: string, direction: OrderDirection = 'asc'): QueryConstraint {
  return { type: 'orderBy', field, direction };
}

export function limit(count: number): QueryConstraint {
  return { type: 'limit', count };
}

/** The last `count` results of the ordering, still delivered in that ordering; needs orderBy. */
export function limitToLast(count: number): QueryConstraint {
  return { type: 'limitToLast', count };
}

/** Starts after a document already read, or after the given values of the orderBy fields. */
export function startAfter(snapshot: DocumentSnapshot): QueryConstraint;
export function startAfter(...values: unknown[]): QueryConstraint;
export function startAfter(...args: unknown[]): QueryConstraint {
  const [first] = args;
  if (args.length === 1 && isDocumentSnapshot(first)) {
    return { type: 'startAfterDocument', snapshot: first };
  }
  return { type: 'startAfter', values: args };
}

function isDocumentSnapshot(value: unknown): value is DocumentSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocumentSnapshot).exists === 'function' &&
    (value as DocumentSnapshot).ref instanceof DocumentReference
  );
}

export interface SetOptions {
  /** Changes only the fields given (nested maps field by field), creating the document when missing. */
  merge?: boolean;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Stores every write or none; a second commit fails with "failed-precondition". */
  commit(): Promise<void>;
}

/** Reads and writes of one transaction; every read comes before the first write. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export type Unsubscribe = () => void;

export interface DatabasePort {
  doc(...segments: string[]): DocumentReference;
  collection(...segments: string[]): CollectionReference;
  query(collection: CollectionReference, ...constraints: QueryConstraint[]): Query;

  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  getDocs(target: CollectionReference | Query): Promise<QuerySnapshot>;
  /** Replaces the whole document, creating it when missing; with merge, changes the given fields. */
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  /** Changes the named fields (dotted keys are field paths); fails with "not-found" on a missing document. */
  update(ref: DocumentReference, data: DocumentData): Promise<void>;
  /** Creates a document with a new id. */
  add(collection: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  delete(ref: DocumentReference): Promise<void>;
  batch(): WriteBatch;
  /**
   * Runs `update` and commits its writes only if no document it read has changed meanwhile;
   * otherwise runs it again, a few times at most, then fails with "aborted". `update` may run
   * more than once, so it changes nothing outside the transaction.
   */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;

  /** Live document; snapshots arrive asynchronously, the first one with the current state. */
  onSnapshot(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** Live query; a new snapshot whenever the results change. */
  onSnapshot(
    target: CollectionReference | Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
}
