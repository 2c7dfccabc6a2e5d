/*
 * Uploads files to Firebase Storage and looks up their download addresses. Each call checks its
 * path, then gets the SDK and storage handle through `client`, and only then does its own work
 * inside `guarded`. Both methods share that one `client`.
 */
import type { FirebaseApp } from 'firebase/app';

import { segmentProblem } from '../database';
import { PortError } from '../errors';
import type { StoragePort, UploadSource } from '../storage';
import { guarded } from './errors';
import { loadOnce } from './lazy';
import { loadStorage } from './sdk';

/**
 * Joins checked segments with slashes, so ['a', 'b'] becomes 'a/b'. An empty list is refused, and
 * the first bad segment ends the check.
 */
function objectPath(path: readonly string[]): string {
  if (path.length === 0)
    throw new PortError('storage/invalid-argument', 'An object path is needed');
  for (const s of path) {
    const problem = segmentProblem(s);
    if (problem) throw new PortError('storage/invalid-argument', `Invalid path: ${problem}`);
  }
  return path.join('/');
}

async function body(source: UploadSource): Promise<Uint8Array | Blob> {
  if ('bytes' in source) return source.bytes;
  const response = await fetch(source.uri);
  return response.blob();
}

/** File storage, made on the first call (`emulator`: its host and port). */
export function createFirebaseStorage(
  app: () => FirebaseApp,
  emulator?: [string, number],
): StoragePort {
  const client = loadOnce(async () => {
    const sdk = await loadStorage();
    const storage = sdk.getStorage(app());
    // The emulator has to be connected before the handle is used for any operation, so it happens
    // before `client` hands it out.
    if (emulator) sdk.connectStorageEmulator(storage, ...emulator);
    return { sdk, storage };
  });
  // A bad path is refused before anything is loaded.
  const target = async (path: readonly string[]) => {
    const name = objectPath(path);
    const { sdk, storage } = await client();
    return { sdk, ref: sdk.ref(storage, name) };
  };
  return {
    upload: (path, source, contentType) =>
      guarded('storage/', async () => {
        const { sdk, ref } = await target(path);
        // The source is read in full before the upload starts. Without a content type, no metadata
        // is passed.
        await sdk.uploadBytes(ref, await body(source), contentType ? { contentType } : undefined);
      }),
    getDownloadURL: (path) =>
      guarded('storage/', async () => {
        const { sdk, ref } = await target(path);
        return sdk.getDownloadURL(ref);
      }),
  };
}
