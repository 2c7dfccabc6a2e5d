import { getDownloadURL, ref, uploadBytes, type FirebaseStorage } from 'firebase/storage';

import { segmentProblem } from '../database';
import { PortError } from '../errors';
import type { StoragePort, UploadSource } from '../storage';
import { guarded } from './errors';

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

export function createFirebaseStorage(storage: () => FirebaseStorage): StoragePort {
  return {
    upload: (path, source, contentType) =>
      guarded('storage/', async () => {
        const target = ref(storage(), objectPath(path));
        await uploadBytes(target, await body(source), contentType ? { contentType } : undefined);
      }),
    getDownloadURL: (path) =>
      guarded('storage/', () => getDownloadURL(ref(storage(), objectPath(path)))),
  };
}
