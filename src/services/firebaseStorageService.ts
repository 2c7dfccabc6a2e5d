import { ResponseStatus } from '../models/response/responseStatus';
import { platform } from '../platform/index';
import type { UploadSource } from '../platform/storage';

/** A file to upload; a picked image also says its type. */
export type UploadFile = UploadSource & { mimeType?: string | null };

/** File storage: objects live at folder / user id / file name. */
export const FirebaseStorageService = {
  /** Uploads the file and reports its download URL; a failure is reported, not printed. */
  async uploadFile(
    file: UploadFile,
    fileName: string,
    path: string,
    userId: string,
  ): Promise<ResponseStatus<string>> {
    try {
      const { storage } = platform();
      const objectPath = [path, userId, fileName];
      await storage.upload(objectPath, file, file.mimeType ?? undefined);
      return ResponseStatus.of(true, await storage.getDownloadURL(objectPath));
    } catch {
      return ResponseStatus.of<string>(false);
    }
  },
};
