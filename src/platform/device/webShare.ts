import { fileNameOf, mimeTypeOf, type ShareRequest, type SharePort } from '../share';

/** What a browser offers of the Web Share API (both members are missing in many browsers). */
export interface WebShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/** Reads back a file the app wrote; undefined when there is none at that path. */
export type ReadFile = (path: string) => Uint8Array | undefined;

/** Sharing through the Web Share API; where a browser lacks it (or cannot share files) it fails. */
export function createWebShare(
  readFile: ReadFile,
  getNavigator: () => WebShareNavigator | undefined,
): SharePort {
  return {
    async share({ files, subject, text }: ShareRequest) {
      const nav = getNavigator();
      if (!nav?.share) throw new Error('sharing is not available in this browser');
      const data: ShareData = { title: subject, text };
      if (files.length > 0) {
        data.files = files.map((path) => {
          const bytes = readFile(path);
          if (!bytes) throw new Error('the file to share does not exist');
          return new File([bytes as BlobPart], fileNameOf(path), { type: mimeTypeOf(path) });
        });
      }
      if (nav.canShare && !nav.canShare(data)) {
        throw new Error('this browser cannot share these files');
      }
      await nav.share(data);
    },
  };
}
