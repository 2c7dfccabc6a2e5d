/*
 * Calls Firebase callable functions by name through one shared client. The first call loads the
 * SDK, binds it to the region and connects the emulator if one is given; later calls reuse that
 * client.
 */
import type { FirebaseApp } from 'firebase/app';

import type { FunctionsPort } from '../functions';
import { guarded } from './errors';
import { loadOnce } from './lazy';
import { loadFunctions } from './sdk';

/** Callable functions, made on the first call (`emulator`: its host and port). */
export function createFirebaseFunctions(
  app: () => FirebaseApp,
  region: string,
  emulator?: [string, number],
): FunctionsPort {
  const client = loadOnce(async () => {
    const sdk = await loadFunctions();
    const functions = sdk.getFunctions(app(), region);
    if (emulator) sdk.connectFunctionsEmulator(functions, ...emulator);
    return { sdk, functions };
  });
  return {
    call: <T>(name: string, data?: unknown) =>
      guarded('functions/', async () => {
        const { sdk, functions } = await client();
        // Left-out data is sent as null, and only the data of the answer is returned.
        const result = await sdk.httpsCallable(functions, name)(data ?? null);
        return result.data as T;
      }),
  };
}
