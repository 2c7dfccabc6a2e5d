/** A file the app wrote; its path is what the share sheet is handed. */
export interface LocalFile {
  path: string;
}

/** The app's own files on the device. */
export interface FilesPort {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /**
   * Writes `bytes` into the file at `path` (inside a directory of this port), replacing it and
   * creating missing folders on the way.
   */
  writeFile(path: string, bytes: Uint8Array): Promise<LocalFile>;
  /** The bytes of a file written before; fails for a missing file. */
  readFile(path: string): Promise<Uint8Array>;
}
