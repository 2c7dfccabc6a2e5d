/*
 * Wraps a database port so that requests failing with permission-denied are also reported to a
 * callback, while the caller still gets the error. Single calls report from their rejected promise
 * and listeners from their error callback. Batches and transactions gather the paths they touch
 * and report them all, because the failure is not traced to one of them. Members that are not
 * replaced here come from the wrapped port through the spread.
 */
import type {
  CollectionReference,
  DatabasePort,
  DocumentReference,
  Query,
  Transaction,
  WriteBatch,
} from '../database';

/** One read or write the security rules refused: what was asked, and where. */
export interface Refusal {
  operation: string;
  path: string;
}

/**
 * A query is named by its collection's path alone, so its filters do not show in the record.
 */
const pathOf = (target: DocumentReference | CollectionReference | Query) =>
  target.type === 'query' ? target.collection.segments.join('/') : target.segments.join('/');

const refused = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'permission-denied';

/**
 * The database port, noting every request the rules refuse. Used in emulator builds only, so
 * that a test of the whole app can name each read or write the rules would block.
 */
export function recordRefusals(db: DatabasePort, record: (refusal: Refusal) => void): DatabasePort {
  // Builds a rejection handler that records and then rethrows, so the caller's failure is
  // unchanged. paths is a function so that it is read at the time of failure, after a batch or
  // transaction has gathered its paths.
  const noted =
    <T>(operation: string, paths: () => string[]) =>
    (error: unknown): T => {
      if (refused(error)) for (const path of paths()) record({ operation, path });
      throw error;
    };
  // One signature covers several port methods, hence the casts to never. For add the recorded path
  // is the collection's, as no document id is known there.
  const single = <A extends unknown[], T>(
    operation: string,
    call: (target: DocumentReference | CollectionReference | Query, ...rest: A) => Promise<T>,
  ) =>
    ((target: DocumentReference | CollectionReference | Query, ...rest: A) =>
      call(target, ...rest).catch(noted<T>(operation, () => [pathOf(target)]))) as never;

  return {
    ...db,
    getDoc: single('get', db.getDoc as never),
    getDocs: single('list', db.getDocs as never),
    set: single('set', db.set as never),
    update: single('update', db.update as never),
    add: single('add', db.add as never),
    delete: single('delete', db.delete as never),
    batch(): WriteBatch {
      const native = db.batch();
      const paths: string[] = [];
      const batch: WriteBatch = {
        set(ref, data, options) {
          paths.push(pathOf(ref));
          native.set(ref, data, options);
          // Returning the wrapper, not the native batch, keeps chained calls recorded.
          return batch;
        },
        update(ref, data) {
          paths.push(pathOf(ref));
          native.update(ref, data);
          return batch;
        },
        delete(ref) {
          paths.push(pathOf(ref));
          native.delete(ref);
          return batch;
        },
        // Two writes to one document leave its path in the list twice, so a refusal records it
        // twice.
        commit: () => native.commit().catch(noted<void>('batch', () => paths)),
      };
      return batch;
    },
    runTransaction<T>(update: (transaction: Transaction) => Promise<T>) {
      // Shared by the attempts of one transaction: when the function runs again, the set drops
      // repeated paths but keeps those touched only earlier.
      const paths = new Set<string>();
      return db
        .runTransaction((native) => {
          const transaction: Transaction = {
            get: (ref) => {
              paths.add(pathOf(ref));
              return native.get(ref);
            },
            set(ref, data, options) {
              paths.add(pathOf(ref));
              native.set(ref, data, options);
              return transaction;
            },
            update(ref, data) {
              paths.add(pathOf(ref));
              native.update(ref, data);
              return transaction;
            },
            delete(ref) {
              paths.add(pathOf(ref));
              native.delete(ref);
              return transaction;
            },
          };
          return update(transaction);
        })
        .catch(noted<T>('transaction', () => [...paths]));
    },
    onSnapshot: ((
      target: DocumentReference | CollectionReference | Query,
      onNext: (snapshot: never) => void,
      onError?: (error: Error) => void,
    ) =>
      db.onSnapshot(target as never, onNext as never, (error: Error) => {
        // The wrapped port is always given this handler and so never logs by itself; the fallback
        // for callers without an onError is therefore repeated below.
        if (refused(error)) record({ operation: 'listen', path: pathOf(target) });
        if (onError) onError(error);
        else console.error(`Uncaught error in snapshot listener: ${error.message}`);
      })) as DatabasePort['onSnapshot'],
  };
}
