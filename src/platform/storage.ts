/** What to upload: bytes in memory, or a file the device can read by URI (file:, blob:, ...). */
export type UploadSource = { bytes: Uint8Array } | { uri: string };

/**
 * File storage; objects are named by path segments (folder, user id, file name). Failures are
 * `PortError`s with codes "storage/object-not-found", "storage/invalid-argument", ...
 */
export interface StoragePort {
  upload(path: readonly string[], source: UploadSource, contentType?: string): Promise<void>;
  getDownloadURL(path: readonly string[]): Promise<string>;
}
