/** A file the app wrote; its path is what the share sheet is handed. */
export interface LocalFile {
  path: string;
}

/** The app's own files on the device. */
export interface FilesPort {
  /** The app's documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Writes `bytes` into the file at `path` (inside a directory of this port), replacing it. */
  writeFile(path: string, bytes: Uint8Array): Promise<LocalFile>;
}
