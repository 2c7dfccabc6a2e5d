import { File, Paths } from 'expo-file-system';
import { Share, TurboModuleRegistry } from 'react-native';
import type RNShareModule from 'react-native-share';

import { fileNameOf, mimeTypeOf, type SharePort } from '../share';

/** The share library, or null where its native module is missing (Expo Go): loading it there throws. */
function shareLibrary(): typeof RNShareModule | null {
  if (!TurboModuleRegistry.get('RNShare')) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as { default: typeof RNShareModule }).default;
}

// The library's file provider serves only the app's cache folder: other files go through a copy there.
async function cachedCopy(path: string): Promise<string> {
  const cache = Paths.cache.uri.replace(/\/+$/, '');
  if (path.startsWith(`${cache}/`)) return path;
  const copy = new File(Paths.cache, fileNameOf(path));
  await new File(path).copy(copy, { overwrite: true });
  return copy.uri;
}

// Android's sheet: the file goes with the text and the subject. The system sheet takes text only,
// so it serves when there is no file, and without the library.
export const share: SharePort = {
  async share({ files, subject, text }) {
    if (files.length > 1) throw new Error('only one file can be shared at a time');
    const path = files[0];
    if (path !== undefined && !new File(path).exists) {
      throw new Error('the file to share does not exist');
    }
    const library = path === undefined ? null : shareLibrary();
    if (path === undefined || !library) {
      await Share.share({ message: text ?? '', title: subject }, { dialogTitle: subject });
      return;
    }
    await library.open({
      url: await cachedCopy(path),
      type: mimeTypeOf(path),
      message: text ?? '',
      title: subject,
      subject,
      // Closing the sheet without choosing an app is no failure.
      failOnCancel: false,
    });
  },
};
