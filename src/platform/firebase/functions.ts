import { httpsCallable, type Functions } from 'firebase/functions';

import type { FunctionsPort } from '../functions';
import { guarded } from './errors';

export function createFirebaseFunctions(functions: () => Functions): FunctionsPort {
  return {
    call: <T>(name: string, data?: unknown) =>
      guarded('functions/', async () => {
        const result = await httpsCallable(functions(), name)(data ?? null);
        return result.data as T;
      }),
  };
}
