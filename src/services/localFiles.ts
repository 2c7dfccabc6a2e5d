import { platform } from '../platform';
import type { LocalFile } from '../platform/files';
import { safeFileName } from '../utils/functions';

/** The app's documents directory. */
export function _localPath(): Promise<string> {
  return platform().files.documentsDirectory();
}

/** Writes PNG bytes into `name`.png in the documents directory, replacing an earlier file. */
export async function saveImage(bytes: ArrayBufferView, name: string): Promise<LocalFile> {
  const directory = await _localPath();
  // Only the view's own range: a view can be a window onto a larger buffer.
  const data = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return platform().files.writeFile(`${directory}/${safeFileName(name)}.png`, data);
}
