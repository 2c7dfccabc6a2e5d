import type { FunctionsPort } from '../functions';
import type { LocalClient } from './client';
import type { Json } from './wire';

export function createLocalFunctions(client: LocalClient): FunctionsPort {
  return {
    async call<T>(name: string, data?: unknown): Promise<T> {
      // Callable data travels as plain JSON, as with the cloud functions.
      const payload = data === undefined ? null : (JSON.parse(JSON.stringify(data)) as Json);
      const { data: result } = await client.call('functions.call', { name, data: payload });
      return result as T;
    },
  };
}
