/*
 * Uploads objects to the backend and builds their download addresses. Both operations check the
 * path first, so a bad one fails before a file is read or a call is made.
 */
import { segmentProblem } from '../database';
import { PortError } from '../errors';
import type { StoragePort, UploadSource } from '../storage';
import type { LocalClient } from './client';
import { toBase64 } from './wire';

function checked(path: readonly string[]): string[] {
  if (path.length === 0)
    throw new PortError('storage/invalid-argument', 'An object path is needed');
  for (const s of path) {
    const problem = segmentProblem(s);
    if (problem) throw new PortError('storage/invalid-argument', `Invalid path: ${problem}`);
  }
  // A copy, which also turns the readonly path into the mutable array the wire types ask for.
  return [...path];
}

async function bytesOf(source: UploadSource): Promise<Uint8Array> {
  if ('bytes' in source) return source.bytes;
  const response = await fetch(source.uri);
  if (!response.ok) throw new PortError('storage/unknown', 'The file could not be read');
  return new Uint8Array(await response.arrayBuffer());
}

export function createLocalStorage(client: LocalClient, origin: string): StoragePort {
  return {
    async upload(path, source, contentType) {
      const segments = checked(path);
      // The whole file is held in memory and then sent as base64 inside JSON, four characters for
      // every three bytes: 3 MB becomes about 4 MB.
      const bytes = await bytesOf(source);
      await client.call('storage.upload', {
        path: segments,
        bytes: toBase64(bytes),
        contentType: contentType ?? null,
      });
    },
    async getDownloadURL(path) {
      const { url } = await client.call('storage.url', { path: checked(path) });
      return `${origin.replace(/\/+$/, '')}${url}`;
    },
  };
}
