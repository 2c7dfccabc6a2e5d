/*
 * Implements the database port on top of a `LocalClient`. References, queries and data are checked
 * and turned into wire form here, sent as `db.*` calls, and the answers are wrapped as snapshots.
 * Single writes, batches and transactions all end in the same `commit`; only transactions add the
 * versions they read, and only they are retried. Listeners go through `client.listen` instead of a
 * call.
 */
import {
  checkReference,
  CollectionReference,
  DocumentReference,
  type DatabasePort,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from '../database';
import { PortError } from '../errors';
import type { LocalClient } from './client';
import {
  decodeData,
  encodeData,
  encodeValue,
  type Json,
  type ListenEvent,
  type WireDoc,
  type WireQuery,
  type WireRead,
  type WireWrite,
} from './wire';

/**
 * Follows a dotted path through nested maps: 'a.b' on { a: { b: 1 } } gives 1. A missing step, or
 * one that passes through an array, null or a plain value, gives undefined; a null at the end is
 * returned as null.
 */
function getPath(data: DocumentData, fieldPath: string): unknown {
  let cur: unknown = data;
  for (const part of fieldPath.split('.')) {
    if (typeof cur !== 'object' || cur === null || Array.isArray(cur)) return undefined;
    cur = (cur as DocumentData)[part];
  }
  return cur;
}

class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly metadata: { hasPendingWrites: boolean };

  constructor(private readonly wire: WireDoc) {
    this.ref = new DocumentReference(wire.path);
    this.metadata = { hasPendingWrites: wire.pending };
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.wire.data !== undefined;
  }

  data(): DocumentData | undefined {
    // A fresh copy each time, so callers may change what they get.
    return this.wire.data === undefined ? undefined : decodeData(this.wire.data);
  }

  /**
   * Decodes the whole document on every call; to read many fields, call `data()` once and keep the
   * result.
   */
  get(fieldPath: string): unknown {
    const data = this.data();
    return data === undefined ? undefined : getPath(data, fieldPath);
  }
}

function querySnapshot(docs: WireDoc[], pending: boolean): QuerySnapshot {
  const snaps = docs.map((d) => new LocalDocumentSnapshot(d));
  return {
    docs: snaps,
    empty: snaps.length === 0,
    size: snaps.length,
    metadata: { hasPendingWrites: pending },
  };
}

/**
 * Conditions and orderings add up in the order given, while limit and cursor each have one slot
 * where the last one wins: limit 5 followed by limitToLast 2 sends { count: 2, last: true }. A
 * bare collection sends empty lists.
 */
function toWireQuery(target: CollectionReference | Query): WireQuery {
  const collection = target.type === 'query' ? target.collection : target;
  checkReference(collection);
  const query: WireQuery = { collection: [...collection.segments], where: [], orderBy: [] };
  const constraints: readonly QueryConstraint[] = target.type === 'query' ? target.constraints : [];
  for (const c of constraints) {
    switch (c.type) {
      case 'where':
        query.where.push({ field: c.field, op: c.op, value: encodeValue(c.value) });
        break;
      case 'orderBy':
        query.orderBy.push({ field: c.field, direction: c.direction });
        break;
      case 'limit':
      case 'limitToLast':
        query.limit = { count: c.count, last: c.type === 'limitToLast' };
        break;
      case 'startAfter':
        query.startAfter = { values: c.values.map(encodeValue) };
        break;
      case 'startAfterDocument': {
        const data = c.snapshot.data();
        // The cursor is sent as the document's path together with its data, so a snapshot without
        // data cannot serve as one.
        if (data === undefined) {
          throw new PortError('not-found', 'A cursor document must exist');
        }
        query.startAfter = { doc: { path: [...c.snapshot.ref.segments], data: encodeData(data) } };
        break;
      }
    }
  }
  return query;
}

function writeOf(
  kind: 'set' | 'update',
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): WireWrite {
  checkReference(ref);
  // The merge flag is sent only when it was asked for; a plain set carries no such field.
  if (kind === 'set' && options?.merge) {
    return { kind, path: [...ref.segments], data: encodeData(data), merge: true };
  }
  return { kind, path: [...ref.segments], data: encodeData(data) };
}

function deleteOf(ref: DocumentReference): WireWrite {
  checkReference(ref);
  return { kind: 'delete', path: [...ref.segments] };
}

/** Attempts of a transaction before it gives up, as the SDK makes them. */
const TRANSACTION_ATTEMPTS = 5;

// Jittered and growing, so that writers that collided do not collide again in step.
function backoff(attempt: number): Promise<void> {
  // With n the attempt that just failed, the wait is random below 20 × 2^n ms: under 40 ms after
  // the first, under 320 ms after the fourth.
  const ms = Math.random() * 20 * 2 ** attempt;
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Runs `fn` and turns what it throws into a rejection, so bad input fails like any write. */
async function attempt<T>(fn: () => Promise<T>): Promise<T> {
  // The `async` on this function does the work: without it, an error thrown by `fn` before its
  // first promise would reach the caller synchronously.
  return fn();
}

export function createLocalDatabase(client: LocalClient): DatabasePort {
  // Plain writes leave `reads` out altogether, so they carry no versions. The backend's answer is
  // dropped, as the port's writes resolve with nothing.
  const commit = (writes: WireWrite[], reads?: WireRead[]) =>
    client.call('db.commit', reads ? { writes, reads } : { writes }).then(() => undefined);

  /** One attempt: the reads go to the backend now, the writes with the versions read. */
  async function attemptTransaction<T>(
    update: (transaction: Transaction) => Promise<T>,
  ): Promise<T> {
    const reads = new Map<string, WireRead>();
    const writes: WireWrite[] = [];
    const transaction: Transaction = {
      async get(ref) {
        checkReference(ref);
        // Writes are only queued until `update` returns, so a read after one could not see it.
        if (writes.length > 0) {
          throw new PortError(
            'invalid-argument',
            'Firestore transactions require all reads to be executed before all writes.',
          );
        }
        const { doc } = await client.call('db.get', { path: [...ref.segments] });
        const key = ref.path;
        // The first version seen is the one sent. If a document is read at version 3 and again at
        // 4, 3 goes with the commit, so the change in between is not hidden. A document without a
        // version is sent as null.
        if (!reads.has(key))
          reads.set(key, { path: [...ref.segments], version: doc.version ?? null });
        return new LocalDocumentSnapshot(doc);
      },
      set(ref, data, options) {
        writes.push(writeOf('set', ref, data, options));
        return transaction;
      },
      update(ref, data) {
        writes.push(writeOf('update', ref, data));
        return transaction;
      },
      delete(ref) {
        writes.push(deleteOf(ref));
        return transaction;
      },
    };
    // Nothing has been written yet at this point; if `update` throws, the queued writes are simply
    // dropped.
    const result = await update(transaction);
    await commit(writes, [...reads.values()]);
    return result;
  }

  function onSnapshot(
    target: DocumentReference | CollectionReference | Query,
    onNext: (snapshot: never) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    const fail = (error: Error) => {
      if (onError) onError(error);
      else console.error(`Uncaught error in snapshot listener: ${error.message}`);
    };
    let wireTarget;
    try {
      if (target.type === 'document') {
        checkReference(target);
        wireTarget = { doc: [...target.segments] };
      } else {
        wireTarget = { query: toWireQuery(target) };
      }
    } catch (error) {
      // A bad target is reported through the error callback on a later tick, after the caller has
      // its unsubscribe function. Unsubscribing before then silences the report.
      let stopped = false;
      setTimeout(() => !stopped && fail(error as Error), 0);
      return () => {
        stopped = true;
      };
    }
    return client.listen(wireTarget, (event: ListenEvent) => {
      if ('error' in event) {
        fail(new PortError(event.error.code, event.error.message));
        return;
      }
      // Events that carry neither an error nor a snapshot are ignored.
      if (!('snapshot' in event)) return;
      const s = event.snapshot;
      const snapshot =
        s.kind === 'doc' ? new LocalDocumentSnapshot(s.doc) : querySnapshot(s.docs, s.pending);
      (onNext as (snapshot: DocumentSnapshot | QuerySnapshot) => void)(snapshot);
    });
  }

  return {
    doc: (...segments) => new DocumentReference(segments),
    collection: (...segments) => new CollectionReference(segments),
    query: (collection, ...constraints) => ({ type: 'query', collection, constraints }),

    getDoc: (ref) =>
      attempt(async () => {
        checkReference(ref);
        const { doc } = await client.call('db.get', { path: [...ref.segments] });
        return new LocalDocumentSnapshot(doc);
      }),
    getDocs: (target) =>
      attempt(async () => {
        const { docs } = await client.call('db.query', { query: toWireQuery(target) });
        return querySnapshot(docs, false);
      }),
    set: (ref, data, options) => attempt(() => commit([writeOf('set', ref, data, options)])),
    update: (ref, data) => attempt(() => commit([writeOf('update', ref, data)])),
    delete: (ref) => attempt(() => commit([deleteOf(ref)])),
    add: (collection, data) =>
      attempt(async () => {
        checkReference(collection);
        const { path } = await client.call('db.add', {
          collection: [...collection.segments],
          data: encodeData(data) as Json,
        });
        // The new document's path comes from the backend's answer, so the reference exists only
        // once the call succeeds.
        return new DocumentReference(path);
      }),
    batch(): WriteBatch {
      // Writes are encoded when added, as the caller may change its maps afterwards; a bad
      // write surfaces when the batch commits.
      const writes: WireWrite[] = [];
      // Only the first failure is kept; later calls still chain, and `commit` throws it before
      // sending anything.
      let problem: unknown = null;
      let committed = false;
      const add = (make: () => WireWrite) => {
        try {
          writes.push(make());
        } catch (error) {
          problem ??= error;
        }
      };
      const batch: WriteBatch = {
        set(ref, data, options) {
          add(() => writeOf('set', ref, data, options));
          return batch;
        },
        update(ref, data) {
          add(() => writeOf('update', ref, data));
          return batch;
        },
        delete(ref) {
          add(() => deleteOf(ref));
          return batch;
        },
        commit: () =>
          attempt(() => {
            if (committed) throw new PortError('failed-precondition', 'A batch commits once');
            // Set before the problem check and before sending, so a batch whose commit failed
            // cannot be committed again either.
            committed = true;
            if (problem) throw problem;
            return commit(writes);
          }),
      };
      return batch;
    },
    async runTransaction(update) {
      // `update` runs afresh on each attempt, up to five times, so its side effects may repeat.
      // Each run starts with empty reads and writes.
      for (let attempt = 1; ; attempt++) {
        try {
          // The `await` is needed here: returning the bare promise would let a rejection bypass
          // the catch and end the retries.
          return await attemptTransaction(update);
        } catch (error) {
          // Only a collision is tried again; the caller's own errors end the transaction.
          const collided = error instanceof PortError && error.code === 'aborted';
          // A fifth collision is thrown on to the caller as it came.
          if (!collided || attempt >= TRANSACTION_ATTEMPTS) throw error;
          await backoff(attempt);
        }
      }
    },
    onSnapshot: onSnapshot as DatabasePort['onSnapshot'],
  };
}
