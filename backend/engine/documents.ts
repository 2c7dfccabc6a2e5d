/*
 * Keeps documents in memory by collection path and id, commits batches of writes as a whole,
 * answers queries and pushes snapshots to live targets. A commit works out its result as an
 * overlay beside the view, and the view changes only after the guard and the persist callback have
 * let it through. Reads, queries and live targets share functions that take the view and an
 * optional overlay, so the same code serves stored data, a guard's look ahead and a client's early
 * estimate. Stored data objects are replaced, not edited in place, which is why snapshots can
 * carry them without copying.
 */
import {
  FieldValue,
  segmentProblem,
  Timestamp,
  type DocumentData,
} from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';
import { isPlainObject } from '../../src/platform/local/wire';
import {
  applyFieldValue,
  checkDocument,
  checkFieldName,
  checkIdSegment,
  cloneData,
  compareStrings,
  compareValues,
  fieldPath,
  getField,
  isMissing,
  prepareValue,
  queryValue,
  sameTypeClass,
  setField,
  valuesEqual,
} from './values';

/** One write of a commit, with decoded values. */
export type Write =
  | { kind: 'set'; path: string[]; data: DocumentData; merge?: boolean }
  | { kind: 'update'; path: string[]; data: DocumentData }
  | { kind: 'delete'; path: string[] };

/** A document read by a transaction, and the version it had then (null: it did not exist). */
export interface ReadVersion {
  path: string[];
  version: number | null;
}

export type WhereOp = '==' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any';

/**
 * The filters must all hold for a document to match. Their values, and those of a cursor, come as
 * the caller gave them: runQuery converts them on a copy of the query.
 */
export interface EngineQuery {
  collection: string[];
  where: { field: string; op: WhereOp; value: unknown }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  /**
   * With `last` the final rows are taken and stay in the query's order: count 2 of a, b, c, d
   * gives c, d.
   */
  limit?: { count: number; last: boolean };
  startAfter?: { values: unknown[] } | { doc: { path: string[]; data: DocumentData } };
}

export type Target = { doc: string[] } | { query: EngineQuery };

/** What a commit's guard sees; reads return stored data, not copies: do not change them. */
export interface CommitView {
  writes: readonly Write[];
  time: Timestamp;
  /**
   * The state before the whole commit, not before a single write of it; `after` falls back to
   * stored data for a path the commit does not write.
   */
  before(path: string[]): DocumentData | undefined;
  after(path: string[]): DocumentData | undefined;
}

export type CommitGuard = (view: CommitView) => void;

export interface StoredDoc {
  path: string[];
  data: DocumentData;
  /** The commit that last wrote the document. */
  version?: number;
}

/**
 * `data` is undefined when the target document does not exist. Otherwise it is the engine's own
 * object, so a receiver must not change it.
 */
export interface ResultDoc {
  path: string[];
  data?: DocumentData;
  pending: boolean;
}

export type EngineSnapshot =
  { kind: 'doc'; doc: ResultDoc } | { kind: 'query'; docs: ResultDoc[]; pending: boolean };

/** What one commit does to one document: its new data, or undefined when it is deleted. */
export interface DocChange {
  path: string[];
  data: DocumentData | undefined;
}

/** Stores a commit's changes durably; throwing refuses the commit. */
export type Persist = (changes: DocChange[], version: number) => void;

/** Collection path ("users/u1/routes") to document id to data. */
type View = Map<string, Map<string, DocumentData>>;

/** A commit's changes not yet in the view: collection path to id to data (undefined: deleted). */
type Overlay = Map<string, Map<string, DocumentData | undefined>>;

interface Subscription {
  target: Target;
  /** The collection path the target reads, or its document's path. */
  key: string;
  clientId: string;
  emit: (snapshot: EngineSnapshot) => void;
  fail: (error: PortError) => void;
  /** What was last delivered, to deliver only changes. */
  last: string | null;
}

const RANGE_OPS = new Set<WhereOp>(['<', '<=', '>', '>=']);

/**
 * Returns the same array it was given, not a copy, and throws invalid-argument for a malformed
 * path.
 */
export function checkPath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (!Array.isArray(path))
    throw new PortError('invalid-argument', 'A path must be a list of segments');
  for (const s of path) {
    const problem = segmentProblem(s);
    if (problem) throw new PortError('invalid-argument', `Invalid path: ${problem}`);
    checkIdSegment(s);
  }
  // Documents have an even number of segments and collections an odd one: users/u1 is a document,
  // users/u1/routes a collection. The empty path is neither and is refused for both kinds.
  const even = path.length > 0 && path.length % 2 === 0;
  if (kind === 'document' ? !even : path.length % 2 !== 1) {
    throw new PortError('invalid-argument', `Invalid path: not a ${kind} path`);
  }
  return path as string[];
}

/**
 * The joined path is a map key that all() and commit() split again at the slashes, so it relies on
 * segments without a slash.
 */
const collOf = (path: readonly string[]) => path.slice(0, -1).join('/');
const idOf = (path: readonly string[]) => path[path.length - 1];

/**
 * Document and collection keys can be mixed in one set of touched paths, because their segment
 * counts differ in parity.
 */
function targetKey(target: Target): string {
  return 'doc' in target ? target.doc.join('/') : target.query.collection.join('/');
}

/** The document engine: data, commits, queries and live targets. */
export class DocumentStore {
  private view: View = new Map();
  /**
   * Keyed by full document path, with an entry for exactly the documents in the view. Both must
   * change together, or the version check of a commit goes wrong.
   */
  private versions = new Map<string, number>();
  /**
   * The number of the last commit; the next one takes this plus one.
   */
  private version = 0;
  private subscriptions = new Set<Subscription>();

  constructor(
    private readonly now: () => number,
    private readonly onCommit: () => void = () => undefined,
    private readonly persist: Persist | null = null,
  ) {}

  // ---- reads ----

  get(path: string[]): DocumentData | undefined {
    checkPath(path, 'document');
    const data = readDoc(this.view, null, path);
    // The copy lets the caller change the result without changing the store; undefined passes
    // through for an absent document.
    return data && cloneData(data);
  }

  /** The commit that last wrote the document; null when it does not exist. */
  versionOf(path: string[]): number | null {
    // Version 0 is a real version, held by documents loaded without one, and must stay distinct
    // from null for an absent document.
    return this.versions.get(path.join('/')) ?? null;
  }

  query(query: EngineQuery): StoredDoc[] {
    return runQuery(this.view, null, query).map((d) => ({
      path: d.path,
      data: cloneData(d.data),
    }));
  }

  /** Every document, for saving. */
  all(): StoredDoc[] {
    // The entries hold the stored data objects themselves, unlike those of query(), so the caller
    // may only read them.
    const out: StoredDoc[] = [];
    for (const [coll, docs] of this.view) {
      for (const [id, data] of docs) {
        const path = [...coll.split('/'), id];
        out.push({ path, data, version: this.versions.get(path.join('/')) });
      }
    }
    return out;
  }

  /** Replaces everything (loading saved data); live targets see the change. */
  load(docs: StoredDoc[]): void {
    const view: View = new Map();
    this.versions = new Map();
    this.version = 0;
    for (const d of docs) {
      const path = checkPath(d.path, 'document');
      const version = d.version ?? 0;
      let coll = view.get(collOf(path));
      if (!coll) view.set(collOf(path), (coll = new Map()));
      coll.set(idOf(path), cloneData(d.data));
      this.versions.set(path.join('/'), version);
      // Numbering goes on above the highest loaded version: after documents at 3 and 7 the next
      // commit is 8, so a new write cannot repeat a loaded document's version.
      this.version = Math.max(this.version, version);
    }
    this.view = view;
    // With no overlay, client or touched paths given, every open target is evaluated again; those
    // whose result is unchanged stay silent.
    this.deliver(null, null, null);
  }

  // ---- writes ----

  /**
   * Applies all writes or none, and only when every document in `reads` is still at the
   * version read ("aborted" otherwise); `clientId` sees its own writes flagged pending first.
   * `guard` sees the data before and after the writes and throws to refuse them all.
   */
  commit(
    writes: Write[],
    clientId: string | null = null,
    reads: ReadVersion[] = [],
    guard?: CommitGuard,
  ): void {
    // Runs before anything is built. A document read as absent (null) passes only while it is
    // still absent; one read at version 4 and since written by commit 5 aborts.
    for (const r of reads) {
      if (this.versionOf(checkPath(r.path, 'document')) !== r.version) {
        throw new PortError('aborted', 'A document read by the transaction has changed');
      }
    }
    const stamp = Timestamp.fromMillis(this.now());
    // A refused write throws here, while the view, the version and the listeners are still
    // untouched.
    const overlay = applyWrites(this.view, writes, stamp);
    if (guard) {
      const view = this.view;
      guard({
        writes,
        time: stamp,
        before: (path) => readDoc(view, null, path),
        after: (path) => readDoc(view, overlay, path),
      });
    }
    // Several writes to one document have already merged in the overlay, so it yields one change
    // with the final state.
    const changes: DocChange[] = [];
    for (const [coll, docs] of overlay) {
      for (const [id, data] of docs) changes.push({ path: [...coll.split('/'), id], data });
    }
    // Assigned to the store only after persist returns, so a failed commit uses up no number: at
    // version 7 a refused 8 leaves 7, and the next attempt is 8 again.
    const version = this.version + 1;
    // Stored first: a commit the disk refused is not applied, and is answered as failed.
    this.persist?.(changes, version);
    this.version = version;
    // Holds the written document and its direct collection: a write to users/u1/routes/r1 concerns
    // targets on that path and on users/u1/routes, but not on users/u1.
    const touched = new Set<string>();
    for (const c of changes) {
      touched.add(c.path.join('/'));
      touched.add(collOf(c.path));
    }
    if (clientId !== null) {
      // The writes are applied a second time, without a commit time, for the writer's early view.
      // This has to come before the view changes, or values that build on the current field would
      // be applied twice.
      const estimate = applyWrites(this.view, writes, null);
      const pendingPaths = new Set(writes.map((w) => w.path.join('/')));
      this.deliver(estimate, { clientId, pendingPaths }, touched);
    }
    // From here on the commit is in force. A deleted document loses its version entry too, so
    // versionOf answers null for it.
    for (const c of changes) {
      writeDoc(this.view, c.path, c.data);
      if (c.data === undefined) this.versions.delete(c.path.join('/'));
      else this.versions.set(c.path.join('/'), version);
    }
    // Reaches the touched targets of all clients. The writer gets this second snapshot only where
    // the committed data differs from the estimate it was just sent.
    this.deliver(null, null, touched);
    this.onCommit();
  }

  // ---- live targets ----

  listen(
    target: Target,
    clientId: string,
    emit: (snapshot: EngineSnapshot) => void,
    fail: (error: PortError) => void,
  ): () => void {
    const sub: Subscription = { target, key: targetKey(target), clientId, emit, fail, last: null };
    this.subscriptions.add(sub);
    // The first snapshot, or the failure, is delivered before listen() returns, so the callbacks
    // must not count on having the unsubscribe function yet.
    this.deliverTo(sub, null, null);
    return () => {
      this.subscriptions.delete(sub);
    };
  }

  /** Live targets open now. */
  get listenerCount(): number {
    return this.subscriptions.size;
  }

  private deliver(
    overlay: Overlay | null,
    pending: { clientId: string; pendingPaths: Set<string> } | null,
    touched: Set<string> | null,
  ) {
    // Loops over a copy because callbacks may open targets meanwhile; those get their first
    // snapshot from listen() and need no visit in this pass.
    for (const sub of [...this.subscriptions]) {
      if (pending && sub.clientId !== pending.clientId) continue;
      // A commit is seen only by targets on what it wrote.
      if (touched && !touched.has(sub.key)) continue;
      this.deliverTo(sub, overlay, pending?.pendingPaths ?? null);
    }
  }

  private deliverTo(sub: Subscription, overlay: Overlay | null, pendingPaths: Set<string> | null) {
    let snapshot: EngineSnapshot;
    try {
      snapshot = evaluate(this.view, overlay, sub.target, pendingPaths);
    } catch (error) {
      // A target that cannot be evaluated is dropped before its client hears of it, so later
      // commits do not report the same failure again.
      this.subscriptions.delete(sub);
      sub.fail(error instanceof PortError ? error : new PortError('internal', String(error)));
      return;
    }
    const key = snapshotKey(snapshot);
    // Like the store's listeners, a change of the pending flag alone is not delivered.
    if (key === sub.last) return;
    // Set before emitting, so that a commit made inside the callback compares with the snapshot
    // being delivered and not with the one before it.
    sub.last = key;
    sub.emit(snapshot);
  }
}

/**
 * Two snapshots count as equal when paths, order and data agree; the pending flags are left out on
 * purpose, and an absent document becomes null.
 */
function snapshotKey(snapshot: EngineSnapshot): string {
  const docs = snapshot.kind === 'doc' ? [snapshot.doc] : snapshot.docs;
  return JSON.stringify(docs.map((d) => [d.path, d.data ? stableData(d.data) : null]));
}

/**
 * Gives JSON a form that keeps differences it would lose: plain JSON writes NaN and Infinity as
 * null and -0 as 0, so a change between them would go unnoticed.
 */
function stableData(value: unknown): unknown {
  if (value instanceof Timestamp) return { ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Uint8Array) return { b: Array.from(value) };
  if (typeof value === 'number' && (!Number.isFinite(value) || Object.is(value, -0))) {
    return { n: Object.is(value, -0) ? '-0' : String(value) };
  }
  if (Array.isArray(value)) return value.map(stableData);
  if (isPlainObject(value)) {
    // Sorted pairs make field order irrelevant: {b: 1, a: 2} and {a: 2, b: 1} both become [["a",
    // 2], ["b", 1]].
    return Object.keys(value)
      .sort()
      .map((k) => [k, stableData(value[k])]);
  }
  return value;
}

function evaluate(
  view: View,
  overlay: Overlay | null,
  target: Target,
  pendingPaths: Set<string> | null,
): EngineSnapshot {
  // Without pending paths, as for committed data, no document is flagged.
  const isPending = (path: string[]) => pendingPaths?.has(path.join('/')) ?? false;
  // As in the store's own listeners, only documents that are shown can be pending: a document
  // just deleted, or a query's result after a write moved a document out, is not.
  if ('doc' in target) {
    const data = readDoc(view, overlay, target.doc);
    const pending = data !== undefined && isPending(target.doc);
    return { kind: 'doc', doc: { path: target.doc, data, pending } };
  }
  const docs = runQuery(view, overlay, target.query).map((d) => ({
    ...d,
    pending: isPending(d.path),
  }));
  return { kind: 'query', docs, pending: docs.some((d) => d.pending) };
}

function readDoc(view: View, overlay: Overlay | null, path: string[]): DocumentData | undefined {
  const changed = overlay?.get(collOf(path));
  // Asks has() and not the value, since undefined in the overlay means deleted and must hide the
  // stored document.
  if (changed?.has(idOf(path))) return changed.get(idOf(path));
  return view.get(collOf(path))?.get(idOf(path));
}

/** The documents of a collection, with a commit's changes laid over them. */
function collectionDocs(view: View, overlay: Overlay | null, coll: string) {
  const base = view.get(coll) ?? new Map<string, DocumentData>();
  const changed = overlay?.get(coll);
  // This is the view's own map when nothing is laid over it, so callers may only read the result.
  if (!changed) return base;
  const merged = new Map(base);
  for (const [id, data] of changed) {
    if (data === undefined) merged.delete(id);
    else merged.set(id, data);
  }
  return merged;
}

function writeDoc(view: View, path: string[], data: DocumentData | undefined): void {
  const coll = collOf(path);
  const id = idOf(path);
  let docs = view.get(coll);
  if (data === undefined) {
    docs?.delete(id);
    // Drops a collection with its last document, so the view holds no empty collections.
    if (docs && docs.size === 0) view.delete(coll);
    return;
  }
  if (!docs) view.set(coll, (docs = new Map()));
  docs.set(id, data);
}

/** Sets or, for deleteField(), removes a field in a map the caller owns. */
function putField(
  data: DocumentData,
  parts: readonly string[],
  value: unknown,
  stamp: Timestamp | null,
): void {
  if (value instanceof FieldValue) {
    if (value.kind === 'delete') {
      removeField(data, parts);
      return;
    }
    // The field's present value goes along for field values that build on it.
    setField(data, parts, applyFieldValue(value, getField(data, parts), stamp, parts.length));
    return;
  }
  setField(data, parts, prepareValue(value, stamp, false, parts.length));
}

function removeField(data: DocumentData, parts: readonly string[]): void {
  let cur: unknown = data;
  for (const p of parts.slice(0, -1)) {
    // A missing or non-map parent means there is nothing to remove; unlike a write, a removal
    // creates no parents. The own-property test keeps inherited names from being followed.
    if (!isPlainObject(cur) || !Object.prototype.hasOwnProperty.call(cur, p)) return;
    cur = cur[p];
  }
  if (isPlainObject(cur)) delete cur[parts[parts.length - 1]];
}

/** A merging set: each leaf of `value` (an empty map counts as one) is written at its path. */
function mergeInto(
  data: DocumentData,
  prefix: string[],
  value: DocumentData,
  stamp: Timestamp | null,
): void {
  for (const [key, v] of Object.entries(value)) {
    // A key is one field name here and is not split into a path, unlike the keys of an update.
    checkFieldName(key);
    const parts = [...prefix, key];
    // Only non-empty maps are descended into: merging {a: {b: 1}} into {a: {c: 2}} keeps c, while
    // merging {a: {}} replaces a with an empty map.
    if (isPlainObject(v) && Object.keys(v).length > 0) {
      // The result is dropped; the call matters only for the error it can throw before the
      // recursion goes deeper.
      if (parts.length > 20) prepareValue(v, stamp, false, parts.length);
      // Anything but a map at this path gives way to one: {a: 5} merged with {a: {b: 1}} becomes
      // {a: {b: 1}}.
      if (!isPlainObject(getField(data, parts))) setField(data, parts, {});
      mergeInto(data, parts, v, stamp);
    } else {
      putField(data, parts, v, stamp);
    }
  }
}

/** What the writes do, laid over `view`, which stays unchanged; throws when one is refused. */
function applyWrites(view: View, writes: Write[], stamp: Timestamp | null): Overlay {
  const overlay: Overlay = new Map();
  for (const w of writes) {
    const path = checkPath(w.path, 'document');
    let next: DocumentData | undefined;
    if (w.kind === 'delete') {
      next = undefined;
    } else {
      if (!isPlainObject(w.data)) {
        throw new PortError('invalid-argument', 'Document data must be a map');
      }
      // Reads through the overlay, so a write sees the earlier ones of its batch: a set followed
      // by an update of the same new document works, a delete followed by an update is not-found.
      const current = readDoc(view, overlay, path);
      if (w.kind === 'set' && !w.merge) {
        next = prepareValue(w.data, stamp) as DocumentData;
      } else if (w.kind === 'set') {
        // A merging set creates an absent document, where an update is refused. The clone keeps
        // the stored object, which listeners may hold, unchanged.
        next = current ? cloneData(current) : {};
        mergeInto(next, [], w.data, stamp);
      } else {
        if (!current) throw new PortError('not-found', `No document to update: ${path.join('/')}`);
        next = cloneData(current);
        for (const [key, value] of Object.entries(w.data)) {
          const parts = fieldPath(key);
          parts.forEach(checkFieldName);
          putField(next, parts, value, stamp);
        }
      }
      // Checks the finished document, since fields that are fine by themselves may not be so
      // together with what was there.
      checkDocument(path, next);
    }
    let coll = overlay.get(collOf(path));
    if (!coll) overlay.set(collOf(path), (coll = new Map()));
    // For a delete this stores an explicit undefined, the mark that hides the document. Deleting
    // one that does not exist is accepted.
    coll.set(idOf(path), next);
  }
  return overlay;
}

// ---- queries ----

interface OrderField {
  parts: string[] | null; // null: the document name
  direction: 'asc' | 'desc';
}

/**
 * Returns the full sort order, not just the explicit part: a range filter on distance with orderBy
 * name desc gives name, distance, document name, all descending.
 */
function validateQuery(q: EngineQuery): OrderField[] {
  checkPath(q.collection, 'collection');
  let arrayOps = 0;
  for (const f of q.where) {
    fieldPath(f.field);
    if (RANGE_OPS.has(f.op)) {
      if (f.value === null || (typeof f.value === 'number' && Number.isNaN(f.value))) {
        throw new PortError('invalid-argument', `Invalid query: null and NaN only support '=='`);
      }
    } else if (f.op === 'array-contains' || f.op === 'array-contains-any') {
      arrayOps += 1;
      if (f.op === 'array-contains-any') {
        if (!Array.isArray(f.value) || f.value.length === 0 || f.value.length > 30) {
          throw new PortError(
            'invalid-argument',
            "Invalid query: 'array-contains-any' needs a non-empty list of at most 30 values",
          );
        }
      }
    } else if (f.op !== '==') {
      throw new PortError('invalid-argument', `Invalid query operator`);
    }
  }
  if (arrayOps > 1) {
    throw new PortError(
      'failed-precondition',
      'Only a single array-contains clause is allowed in a query',
    );
  }
  const order: OrderField[] = q.orderBy.map((o) => {
    if (o.direction !== 'asc' && o.direction !== 'desc') {
      throw new PortError('invalid-argument', 'Invalid order direction');
    }
    return { parts: fieldPath(o.field), direction: o.direction };
  });
  // Unordered inequality fields come next, by name, then the document name; both follow the
  // direction of the last explicit ordering.
  const direction = order.length ? order[order.length - 1].direction : 'asc';
  const ordered = new Set(q.orderBy.map((o) => o.field));
  // Two bounds on one field, such as >= 5 and < 10, add it once.
  const inequality = [...new Set(q.where.filter((f) => RANGE_OPS.has(f.op)).map((f) => f.field))]
    .filter((f) => !ordered.has(f))
    .sort(compareStrings);
  for (const f of inequality) order.push({ parts: fieldPath(f), direction });
  // Ids are unique within a collection, so ending on the document name leaves no ties and makes
  // the order, and paging by document, definite.
  order.push({ parts: null, direction });
  if (q.limit) {
    const { count, last } = q.limit;
    if (!Number.isInteger(count) || count <= 0) {
      throw new PortError(
        'invalid-argument',
        'Invalid query: the limit must be a positive integer',
      );
    }
    if (last && q.orderBy.length === 0) {
      throw new PortError('unimplemented', 'Invalid query: limitToLast() needs an orderBy()');
    }
  }
  // Fewer values than orderings are fine: the cursor then covers only the first fields.
  if (q.startAfter && 'values' in q.startAfter && q.startAfter.values.length > q.orderBy.length) {
    throw new PortError(
      'invalid-argument',
      'Invalid query: startAfter() has more values than the query has orderBy() clauses',
    );
  }
  return order;
}

function matches(data: DocumentData, f: EngineQuery['where'][number]): boolean {
  const v = getField(data, fieldPath(f.field));
  // An absent field fails every operator, equality included.
  if (isMissing(v)) return false;
  switch (f.op) {
    case '==':
      return valuesEqual(v, f.value);
    case 'array-contains':
      // As in the store, a list never contains null for a query.
      return f.value !== null && Array.isArray(v) && v.some((e) => valuesEqual(e, f.value));
    case 'array-contains-any':
      return (
        Array.isArray(v) && v.some((e) => (f.value as unknown[]).some((x) => valuesEqual(e, x)))
      );
    default: {
      // Ranges compare only within one type class, so a numeric bound does not pick up strings; a
      // stored NaN lies in no range.
      if (!sameTypeClass(v, f.value) || (typeof v === 'number' && Number.isNaN(v))) return false;
      const c = compareValues(v, f.value);
      return f.op === '<' ? c < 0 : f.op === '<=' ? c <= 0 : f.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/**
 * Builds the sort key, one entry for each field of `order`. A document lacking one of those fields
 * gets null and so drops out of the query, even when no filter names the field.
 */
function orderKey(path: string[], data: DocumentData, order: OrderField[]): unknown[] | null {
  const key: unknown[] = [];
  for (const o of order) {
    if (o.parts === null) {
      key.push(path);
      continue;
    }
    const v = getField(data, o.parts);
    if (isMissing(v)) return null;
    key.push(v);
  }
  return key;
}

/**
 * Compares only as many entries as the shorter key has, so a short cursor equals every key that
 * starts with it.
 */
function compareKeys(a: unknown[], b: unknown[], order: OrderField[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const o = order[i];
    const c =
      o.parts === null
        ? comparePaths(a[i] as string[], b[i] as string[])
        : compareValues(a[i], b[i]);
    if (c !== 0) return o.direction === 'desc' ? -c : c;
  }
  return 0;
}

function comparePaths(a: string[], b: string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function runQuery(view: View, overlay: Overlay | null, query: EngineQuery): StoredDoc[] {
  // Values are converted on a copy, before validation, so the checks see what the comparisons will
  // use and the caller's query stays as it was.
  const q: EngineQuery = {
    ...query,
    where: query.where.map((f) => ({ ...f, value: queryValue(f.value) })),
  };
  if (query.startAfter && 'values' in query.startAfter) {
    q.startAfter = { values: query.startAfter.values.map(queryValue) };
  }
  const order = validateQuery(q);
  const docs = collectionDocs(view, overlay, q.collection.join('/'));
  const rows: { path: string[]; data: DocumentData; key: unknown[] }[] = [];
  for (const [id, data] of docs) {
    if (!q.where.every((f) => matches(data, f))) continue;
    const path = [...q.collection, id];
    const key = orderKey(path, data, order);
    if (key) rows.push({ path, data, key });
  }
  rows.sort((a, b) => compareKeys(a.key, b.key, order));

  let result = rows;
  if (q.startAfter) {
    let cursor: unknown[];
    if ('values' in q.startAfter) {
      cursor = q.startAfter.values;
    } else {
      const { path, data } = q.startAfter.doc;
      // The key comes from the data carried by the cursor, not from the store, so paging goes on
      // even if that document has since changed or gone.
      const key = orderKey(path, data, order);
      if (!key) {
        throw new PortError(
          'invalid-argument',
          'Invalid query: the cursor document lacks a field the query is ordered by',
        );
      }
      cursor = key;
    }
    // Keeps rows strictly after the cursor. For keys [20, p1], [30, p2], [30, p3], the value
    // cursor [30] drops all three, while document p2 as cursor keeps p3. Descending orders need no
    // special case, as compareKeys has already turned the sign.
    result = result.filter((r) => compareKeys(r.key.slice(0, cursor.length), cursor, order) > 0);
  }
  if (q.limit) {
    // Applied after the cursor. The count is known to be positive here; with 0, slice(-0) would
    // return every row.
    result = q.limit.last ? result.slice(-q.limit.count) : result.slice(0, q.limit.count);
  }
  // Data is passed on uncopied: query() clones it for its caller, live snapshots do not.
  return result.map((r) => ({ path: r.path, data: r.data }));
}
