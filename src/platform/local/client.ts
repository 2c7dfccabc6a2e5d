import { PortError } from '../errors';
import type { Json, ListenEvent, OperationName, Operations, Transport, WireTarget } from './wire';

/** What a failed connection is called in each area, as the SDK names it. */
const UNREACHABLE: Record<string, string> = {
  db: 'unavailable',
  auth: 'auth/network-request-failed',
  functions: 'functions/unavailable',
  storage: 'storage/retry-limit-exceeded',
  remoteConfig: 'remoteconfig/fetch-client-network',
};

/** What a call without an answer in time fails with, as the SDK names it in each area. */
const DEADLINE: Record<string, string> = {
  db: 'deadline-exceeded',
  auth: 'auth/timeout',
  functions: 'functions/deadline-exceeded',
  storage: 'storage/retry-limit-exceeded',
  remoteConfig: 'remoteconfig/fetch-timeout',
};

/** How long a call waits for its answer. */
export const CALL_TIMEOUT_MS = 60_000;

function newClientId(): string {
  return `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

// Operations that carry no session, or renew it: they never wait for a renewal.
const WITHOUT_SESSION = new Set(['auth.signIn', 'auth.refresh', 'auth.signOut', 'auth.sendReset']);

const isExpiry = (code: string) =>
  code === 'auth/user-token-expired' ||
  code === 'auth/invalid-user-token' ||
  code.endsWith('unauthenticated');

/** One app instance's link to the local backend: its client id and signed-in token. */
export class LocalClient {
  readonly clientId = newClientId();
  token: string | null = null;
  /**
   * Renews the token when it is about to run out (or at once with `force`); set by the auth
   * binding while a renewable session is signed in.
   */
  renew: ((force: boolean) => Promise<void>) | null = null;

  constructor(
    readonly transport: Transport,
    private readonly timeoutMs = CALL_TIMEOUT_MS,
  ) {}

  async call<K extends OperationName>(
    op: K,
    args: Operations[K]['args'],
  ): Promise<Operations[K]['result']> {
    const renewable = this.renew !== null && !WITHOUT_SESSION.has(op);
    if (renewable) await this.renew!(false);
    try {
      return await this.send(op, args);
    } catch (error) {
      // The backend's clock may run ahead of ours: renew once when it says the token ran out.
      if (!renewable || !(error instanceof PortError) || !isExpiry(error.code) || !this.token) {
        throw error;
      }
      const before = this.token;
      await this.renew!(true);
      if (!this.token || this.token === before) throw error;
      return this.send(op, args);
    }
  }

  private async send<K extends OperationName>(
    op: K,
    args: Operations[K]['args'],
  ): Promise<Operations[K]['result']> {
    const area = op.split('.')[0];
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(
          new PortError(
            DEADLINE[area] ?? 'deadline-exceeded',
            'The backend did not answer in time',
          ),
        );
      }, this.timeoutMs);
    });
    let response;
    try {
      // An expired token must not stand in the way of the call that renews it.
      const token = WITHOUT_SESSION.has(op) ? null : this.token;
      const request = { op, args, token, clientId: this.clientId };
      response = await Promise.race([this.transport.request(request, abort?.signal), deadline]);
    } catch (error) {
      if (error instanceof PortError) throw error;
      const code = UNREACHABLE[area] ?? 'unavailable';
      throw new PortError(code, error instanceof Error ? error.message : 'Backend unreachable');
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw new PortError(response.error.code, response.error.message);
    return response.result as unknown as Operations[K]['result'];
  }

  listen(target: WireTarget, onEvent: (event: ListenEvent) => void): () => void {
    return this.transport.listen({ target, token: this.token, clientId: this.clientId }, onEvent);
  }
}

export type { Json };
