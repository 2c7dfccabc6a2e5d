/*
 * Implements the database port on the Firestore SDK. References and queries stay plain port values
 * until a call needs them; then docRef, collRef and nativeQuery turn them into SDK objects,
 * toFirestore encodes the values going out, and fromFirestore decodes those coming back through
 * wrapDoc and wrapQuery. Failures leave as a PortError, except an error of the caller's own thrown
 * inside a transaction. The natives map ties each wrapped document snapshot to its SDK original,
 * which a later cursor query needs.
 */
import {
  Bytes,
  addDoc,
  arrayRemove as fbArrayRemove,
  arrayUnion as fbArrayUnion,
  deleteField as fbDeleteField,
  FirestoreError,
  increment as fbIncrement,
  runTransaction as fbRunTransaction,
  collection as fbCollection,
  deleteDoc,
  doc as fbDoc,
  getDoc,
  getDocs,
  limit as fbLimit,
  limitToLast as fbLimitToLast,
  onSnapshot as fbOnSnapshot,
  orderBy as fbOrderBy,
  query as fbQuery,
  serverTimestamp as fbServerTimestamp,
  setDoc,
  startAfter as fbStartAfter,
  Timestamp as FbTimestamp,
  updateDoc,
  where as fbWhere,
  writeBatch,
  type DocumentSnapshot as FbDocumentSnapshot,
  type Firestore,
  type QueryConstraint as FbQueryConstraint,
  type QuerySnapshot as FbQuerySnapshot,
} from 'firebase/firestore';

import {
  checkReference,
  CollectionReference,
  DocumentReference,
  FieldValue,
  Timestamp,
  type DatabasePort,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../database';
import { PortError } from '../errors';
import { toPortError } from './errors';

/**
 * Only object literals and objects without a prototype count as plain. Instances of other classes,
 * such as Date, are passed on whole instead of being taken apart field by field.
 */
function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// A surrogate half without its partner has no UTF-8 form: the SDK would retry such a write
// forever, so it is refused here as the local backend refuses it.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function checkText(text: string): string {
  if (LONE_SURROGATE.test(text)) {
    throw new PortError('invalid-argument', 'Text must be valid UTF-16 (a surrogate is unpaired)');
  }
  return text;
}

function fieldValue(value: FieldValue): unknown {
  switch (value.kind) {
    case 'serverTimestamp':
      return fbServerTimestamp();
    case 'delete':
      return fbDeleteField();
    case 'increment':
      return fbIncrement(value.operand as number);
    case 'arrayUnion':
      // Elements are encoded like any other value, so a port Timestamp inside the operand reaches
      // the SDK as its own type.
      return fbArrayUnion(...(value.operand as unknown[]).map(toFirestore));
    case 'arrayRemove':
      return fbArrayRemove(...(value.operand as unknown[]).map(toFirestore));
  }
}

/** Port values to the SDK's: time stamps, field values, bytes. */
export function toFirestore(value: unknown): unknown {
  if (typeof value === 'string') return checkText(value);
  if (value instanceof Timestamp) return new FbTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) return fieldValue(value);
  if (value instanceof Uint8Array) return Bytes.fromUint8Array(value);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlain(value)) {
    const out: Record<string, unknown> = {};
    // Keys are checked as well as values, at each depth, because a field name has to be valid text
    // too.
    for (const [k, v] of Object.entries(value)) out[checkText(k)] = toFirestore(v);
    return out;
  }
  return value;
}

/**
 * The way back from toFirestore: { at: FbTimestamp(5, 0) } becomes { at: Timestamp(5, 0) }. Field
 * values such as increment have no counterpart here, since they exist only in writes.
 */
export function fromFirestore(value: unknown): unknown {
  if (value instanceof FbTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof Bytes) return value.toUint8Array();
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlain(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirestore(v);
    return out;
  }
  return value;
}

/**
 * Weak keys let an SDK snapshot be collected together with its wrapper. Lookup is by identity, so
 * a copy of a wrapper has no entry and cannot serve as a cursor.
 */
const natives = new WeakMap<DocumentSnapshot, FbDocumentSnapshot>();

function wrapDoc(native: FbDocumentSnapshot): DocumentSnapshot {
  const snap: DocumentSnapshot = {
    id: native.id,
    ref: new DocumentReference(native.ref.path.split('/')),
    metadata: { hasPendingWrites: native.metadata.hasPendingWrites },
    exists: () => native.exists(),
    // Decoding runs at each call, so the caller gets a new object each time. A document that does
    // not exist gives undefined.
    data: () => {
      const data = native.data();
      return data === undefined ? undefined : (fromFirestore(data) as DocumentData);
    },
    get: (fieldPath) => fromFirestore(native.get(fieldPath)),
  };
  natives.set(snap, native);
  return snap;
}

function wrapQuery(native: FbQuerySnapshot): QuerySnapshot {
  const docs = native.docs.map(wrapDoc);
  return {
    docs,
    empty: docs.length === 0,
    size: docs.length,
    metadata: { hasPendingWrites: native.metadata.hasPendingWrites },
  };
}

async function guard<T>(fn: () => Promise<T>): Promise<T> {
  try {
    // Calling fn inside the try catches what docRef or toFirestore throws before a promise exists.
    // The await catches rejections, which a bare return would let past the catch.
    return await fn();
  } catch (error) {
    throw toPortError(error, '');
  }
}

export function createFirebaseDatabase(firestore: () => Firestore): DatabasePort {
  // The Firestore client is asked for here, at use, so building the port does not create one. The
  // SDK wants the first segment as an argument of its own: ['users', 'a'] becomes fbDoc(db,
  // 'users', 'a').
  const docRef = (ref: DocumentReference) => {
    checkReference(ref);
    const [first, ...rest] = ref.segments;
    return fbDoc(firestore(), first, ...rest);
  };
  const collRef = (ref: CollectionReference) => {
    checkReference(ref);
    const [first, ...rest] = ref.segments;
    return fbCollection(firestore(), first, ...rest);
  };
  const nativeQuery = (target: CollectionReference | Query) => {
    // The SDK accepts a bare collection as a query, so there is nothing to add to it.
    if (target.type === 'collection') return collRef(target);
    const constraints: FbQueryConstraint[] = target.constraints.map((c) => {
      switch (c.type) {
        case 'where':
          return fbWhere(c.field, c.op, toFirestore(c.value));
        case 'orderBy':
          return fbOrderBy(c.field, c.direction);
        case 'limit':
          return fbLimit(c.count);
        case 'limitToLast':
          return fbLimitToLast(c.count);
        case 'startAfter':
          return fbStartAfter(...c.values.map(toFirestore));
        case 'startAfterDocument': {
          // The SDK needs its own snapshot to work out where the next page starts. Only snapshots
          // wrapped by wrapDoc are found, whether they came from a read, a listener or a
          // transaction.
          const native = natives.get(c.snapshot);
          if (!native) throw new PortError('invalid-argument', 'The cursor was not read here');
          return fbStartAfter(native);
        }
      }
    });
    return fbQuery(collRef(target.collection), ...constraints);
  };
  const data = (d: DocumentData) => toFirestore(d) as DocumentData;

  // onNext is typed with never because the port gives it a document or a query snapshot depending
  // on the target. The check of target.type below keeps the two matched.
  function onSnapshot(
    target: DocumentReference | CollectionReference | Query,
    onNext: (snapshot: never) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const next = onNext as (snapshot: DocumentSnapshot | QuerySnapshot) => void;
    // Serves both errors the SDK reports later and those thrown while the listener is set up.
    // Without an onError the message is logged, so that the failure leaves a trace.
    const fail = (error: unknown) => {
      const e = toPortError(error, '');
      if (onError) onError(e);
      else console.error(`Uncaught error in snapshot listener: ${e.message}`);
    };
    try {
      if (target.type === 'document') {
        return fbOnSnapshot(docRef(target), (s) => next(wrapDoc(s)), fail);
      }
      return fbOnSnapshot(nativeQuery(target), (s) => next(wrapQuery(s)), fail);
    } catch (error) {
      let stopped = false;
      // Converting the target can throw before a listener exists. The error is reported on a later
      // turn, when the caller already holds the returned function; calling that first cancels the
      // report.
      setTimeout(() => !stopped && fail(error), 0);
      return () => {
        stopped = true;
      };
    }
  }

  return {
    doc: (...segments) => new DocumentReference(segments),
    collection: (...segments) => new CollectionReference(segments),
    query: (collection, ...constraints) => ({ type: 'query', collection, constraints }),
    getDoc: (ref) => guard(async () => wrapDoc(await getDoc(docRef(ref)))),
    getDocs: (target) => guard(async () => wrapQuery(await getDocs(nativeQuery(target)))),
    set: (ref, d, options) =>
      guard(() =>
        options?.merge
          ? setDoc(docRef(ref), data(d), { merge: true })
          : setDoc(docRef(ref), data(d)),
      ),
    update: (ref, d) => guard(() => updateDoc(docRef(ref), data(d))),
    add: (collection, d) =>
      guard(async () => {
        const ref = await addDoc(collRef(collection), data(d));
        // The SDK chose the id, so the reference is rebuilt from the path: 'notes/x1' becomes
        // ['notes', 'x1'].
        return new DocumentReference(ref.path.split('/'));
      }),
    delete: (ref) => guard(() => deleteDoc(docRef(ref))),
    batch(): WriteBatch {
      // Bad references or values surface at commit, as an ordinary failure.
      const steps: ((b: ReturnType<typeof writeBatch>) => void)[] = [];
      let committed = false;
      const batch: WriteBatch = {
        set(ref, d, options) {
          // Encoding at once copies plain objects and arrays, so changes the caller makes to them
          // before commit are not written.
          const encoded = data(d);
          steps.push((b) =>
            options?.merge
              ? b.set(docRef(ref), encoded, { merge: true })
              : b.set(docRef(ref), encoded),
          );
          return batch;
        },
        update(ref, d) {
          const encoded = data(d);
          steps.push((b) => b.update(docRef(ref), encoded));
          return batch;
        },
        delete(ref) {
          steps.push((b) => b.delete(docRef(ref)));
          return batch;
        },
        commit: () =>
          guard(async () => {
            // The native batch is built here, so the SDK's own check of a second commit never runs.
            if (committed) {
              throw new PortError(
                'failed-precondition',
                'A write batch can no longer be used after commit() has been called.',
              );
            }
            // Set before the steps run, so a batch whose commit failed is spent as well and the
            // caller has to build a new one.
            committed = true;
            const native = writeBatch(firestore());
            // Steps are replayed in the order they were queued, which matters when several of them
            // touch the same document.
            for (const step of steps) step(native);
            return native.commit();
          }),
      };
      return batch;
    },
    async runTransaction(update) {
      // The caller's own error ends the transaction as it was thrown; the SDK's become the port's.
      let own: { error: unknown } | null = null;
      try {
        return await fbRunTransaction(firestore(), async (native) => {
          // The SDK may run this function again after a conflict. Clearing here keeps an error of
          // an earlier attempt from being thrown in place of the last one's.
          own = null;
          const transaction: Transaction = {
            // wrapDoc also registers the snapshot in natives, so one read in a transaction can
            // serve as a cursor too.
            get: async (ref) => wrapDoc(await native.get(docRef(ref))),
            set(ref, d, options) {
              if (options?.merge) native.set(docRef(ref), data(d), { merge: true });
              else native.set(docRef(ref), data(d));
              return transaction;
            },
            update(ref, d) {
              native.update(docRef(ref), data(d));
              return transaction;
            },
            delete(ref) {
              native.delete(docRef(ref));
              return transaction;
            },
          };
          try {
            return await update(transaction);
          } catch (error) {
            // Errors of the SDK and the port are left for toPortError below. Others are boxed in
            // an object, so that even a thrown undefined or null is recognised as the caller's
            // own.
            if (!(error instanceof FirestoreError) && !(error instanceof PortError))
              own = { error };
            // Rethrowing is what makes the SDK drop the writes of this attempt; swallowing the
            // error would let them be committed.
            throw error;
          }
        });
      } catch (error) {
        if (own) throw (own as { error: unknown }).error;
        throw toPortError(error, '');
      }
    },
    onSnapshot: onSnapshot as DatabasePort['onSnapshot'],
  };
}
