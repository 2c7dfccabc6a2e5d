import type { FilesPort, LocalFile } from '../files';

/** Files kept in memory: the web build has no documents folder, and tests read what was written. */
export class MemoryFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();

  constructor(readonly root = '/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<LocalFile> {
    if (!path.startsWith(`${this.root}/`)) throw new Error('path outside the documents directory');
    // A copy: the caller's buffer may be reused after the write.
    this.files.set(path, Uint8Array.from(bytes));
    return { path };
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('no such file');
    return Uint8Array.from(bytes);
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}
