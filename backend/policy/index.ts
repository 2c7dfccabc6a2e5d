import { Timestamp, type DocumentData } from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';
import type { CommitGuard, DocumentStore, EngineQuery, Target } from '../engine/documents';
import { allows, type Caller, type Method } from './rules';
import { checkUpload, mayReadObject } from './storage';

export type { Caller } from './rules';

// A document id no rule can name, for the collection-wide decision of a list.
const ANY_ID = '\u0000';

function denied(): PortError {
  return new PortError('permission-denied', 'Missing or insufficient permissions.');
}

/**
 * The one gate of the local backend: every read, query, live target, commit and file operation
 * that a client asks for is decided here, as the security rules decide it on Firebase.
 * Callables and the seed act as the backend itself and do not pass through it.
 */
export class Policy {
  constructor(
    private readonly docs: DocumentStore,
    private readonly now: () => number,
    /** Off only for tests that set up their own fixtures as any client. */
    readonly enforced = true,
  ) {}

  private decide(
    caller: Caller | null,
    method: Method,
    path: readonly string[],
    extra: {
      resource?: DocumentData;
      incoming?: DocumentData;
      query?: EngineQuery;
      time?: Timestamp;
      after?: (path: string[]) => DocumentData | undefined;
    } = {},
  ): boolean {
    if (!this.enforced) return true;
    const get = (p: string[]) => this.docs.get(p);
    return allows({
      auth: caller,
      method,
      path,
      resource: extra.resource,
      incoming: extra.incoming,
      query: extra.query ?? null,
      time: extra.time ?? Timestamp.fromMillis(this.now()),
      get,
      getAfter: extra.after ?? get,
    });
  }

  /** A document read. */
  checkGet(caller: Caller | null, path: string[]): void {
    if (!this.decide(caller, 'get', path, { resource: this.docs.get(path) })) throw denied();
  }

  /** A query, decided for the whole collection as the rules engine does. */
  checkQuery(caller: Caller | null, query: EngineQuery): void {
    if (!this.decide(caller, 'list', [...query.collection, ANY_ID], { query })) throw denied();
  }

  checkTarget(caller: Caller | null, target: Target): void {
    if ('doc' in target) this.checkGet(caller, target.doc);
    else this.checkQuery(caller, target.query);
  }

  /** The guard of a client's commit: each document it touches, before and after. */
  commitGuard(caller: Caller | null): CommitGuard {
    return (view) => {
      const seen = new Set<string>();
      for (const write of view.writes) {
        const key = write.path.join('/');
        if (seen.has(key)) continue;
        seen.add(key);
        const resource = view.before(write.path);
        const incoming = view.after(write.path);
        const method: Method =
          incoming === undefined ? 'delete' : resource === undefined ? 'create' : 'update';
        const ok = this.decide(caller, method, write.path, {
          resource,
          incoming,
          time: view.time,
          after: view.after,
        });
        if (!ok) throw denied();
      }
    };
  }

  /** An upload: the content type it is stored with, checked against its bytes. */
  checkUpload(
    caller: Caller | null,
    path: string[],
    bytes: Uint8Array,
    contentType: string | null,
  ): string {
    if (!this.enforced) return contentType || 'application/octet-stream';
    const checked = checkUpload(caller, path, bytes, contentType);
    if (!checked) throw new PortError('storage/unauthorized', 'User is not authorized');
    return checked;
  }

  checkObjectRead(caller: Caller | null, path: string[]): void {
    if (this.enforced && !mayReadObject(caller, path)) {
      throw new PortError('storage/unauthorized', 'User is not authorized');
    }
  }
}
