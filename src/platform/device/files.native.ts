/*
 * Reads and writes whole files by path on the device.
 */
import { File, Paths } from 'expo-file-system';

import type { FilesPort, LocalFile } from '../files';

export const files: FilesPort = {
  async documentsDirectory(): Promise<string> {
    // Trailing slashes go, so a caller can append "/name" without doubling the slash.
    return Paths.document.uri.replace(/\/+$/, '');
  },

  async writeFile(path: string, bytes: Uint8Array): Promise<LocalFile> {
    const file = new File(path);
    // Missing folders are created and an existing file is replaced.
    file.create({ overwrite: true, intermediates: true });
    file.write(bytes);
    return { path };
  },

  async readFile(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  },
};
