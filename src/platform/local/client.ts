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

function newClientId(): string {
  return `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

/** One app instance's link to the local backend: its client id and signed-in token. */
export class LocalClient {
  readonly clientId = newClientId();
  token: string | null = null;

  constructor(readonly transport: Transport) {}

  async call<K extends OperationName>(
    op: K,
    args: Operations[K]['args'],
  ): Promise<Operations[K]['result']> {
    let response;
    try {
      response = await this.transport.request({
        op,
        args,
        token: this.token,
        clientId: this.clientId,
      });
    } catch (error) {
      const code = UNREACHABLE[op.split('.')[0]] ?? 'unavailable';
      throw new PortError(code, error instanceof Error ? error.message : 'Backend unreachable');
    }
    if (!response.ok) throw new PortError(response.error.code, response.error.message);
    return response.result as unknown as Operations[K]['result'];
  }

  listen(target: WireTarget, onEvent: (event: ListenEvent) => void): () => void {
    return this.transport.listen({ target, token: this.token, clientId: this.clientId }, onEvent);
  }
}

export type { Json };
