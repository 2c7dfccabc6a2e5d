/*
 * Turns an operation into one awaited port call, chosen by the key the operation carries, with
 * `add` as the remaining case; read results are dropped, so the caller learns only whether the
 * call rejected.
 */
import type { DatabasePort, QueryConstraint } from '../../src/platform/database';
import { where as whereOf } from '../../src/platform/database';
import type { Operation } from './cases';

const split = (path: string) => path.split('/');

/** Runs one row's operation through the document-database port. */
export async function runOnPort(db: DatabasePort, op: Operation): Promise<void> {
  if ('get' in op) {
    await db.getDoc(db.doc(...split(op.get)));
  } else if ('list' in op) {
    // Without `where` the filter list is empty and the query has no constraints.
    const filters: QueryConstraint[] = (op.where ?? []).map(([f, o, v]) => whereOf(f, o, v));
    await db.getDocs(db.query(db.collection(...split(op.list)), ...filters));
  } else if ('set' in op) {
    await db.set(db.doc(...split(op.set)), op.data);
  } else if ('update' in op) {
    await db.update(db.doc(...split(op.update)), op.data);
  } else if ('delete' in op) {
    await db.delete(db.doc(...split(op.delete)));
  } else {
    await db.add(db.collection(...split(op.add)), op.data);
  }
}
