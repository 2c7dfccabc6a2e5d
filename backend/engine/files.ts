import { randomBytes } from 'node:crypto';

import { segmentProblem } from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';

export interface StoredFile {
  path: string[];
  contentType: string;
  size: number;
  /** Secret part of the download address, as the storage service hands out. */
  downloadToken: string;
  bytes: Uint8Array;
}

export function checkObjectPath(path: unknown): string[] {
  if (!Array.isArray(path) || path.length === 0) {
    throw new PortError('storage/invalid-argument', 'An object path must be a list of segments');
  }
  for (const s of path) {
    const problem = segmentProblem(s);
    if (problem) throw new PortError('storage/invalid-argument', `Invalid path: ${problem}`);
  }
  return path as string[];
}

/** Uploaded files, each with the token of its download address. */
export class FileStore {
  private files = new Map<string, StoredFile>();

  constructor(private readonly onChange: (file: StoredFile) => void) {}

  load(files: StoredFile[]): void {
    this.files = new Map(files.map((f) => [f.path.join('/'), f]));
  }

  all(): StoredFile[] {
    return [...this.files.values()];
  }

  put(path: string[], bytes: Uint8Array, contentType: string | null): StoredFile {
    const key = checkObjectPath(path).join('/');
    const file: StoredFile = {
      path,
      bytes,
      size: bytes.length,
      contentType: contentType || 'application/octet-stream',
      // A new upload keeps the old address working, as the storage service does.
      downloadToken: this.files.get(key)?.downloadToken ?? randomBytes(16).toString('hex'),
    };
    // Stored first: a file the disk refused is not served either.
    this.onChange(file);
    this.files.set(key, file);
    return file;
  }

  get(path: string[]): StoredFile {
    const file = this.files.get(checkObjectPath(path).join('/'));
    if (!file) throw new PortError('storage/object-not-found', 'No object exists at this path');
    return file;
  }

  /** The address path of a file: /files/<segments>?token=... */
  downloadPath(path: string[]): string {
    const file = this.get(path);
    const encoded = file.path.map(encodeURIComponent).join('/');
    return `/files/${encoded}?token=${file.downloadToken}`;
  }

  /** The file an address path names, when its token is right. */
  byDownload(segments: string[], token: string | null): StoredFile | undefined {
    const file = this.files.get(segments.join('/'));
    return file && token === file.downloadToken ? file : undefined;
  }
}
