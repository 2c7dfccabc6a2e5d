/*
 * Opens the iOS share sheet with at most one file. A second file or a missing one throws before
 * the sheet appears; with no file, url is undefined and the text goes alone.
 */
import { File } from 'expo-file-system';
import { Share } from 'react-native';

import type { SharePort } from '../share';

// iOS's own sheet carries a file and the text together.
export const share: SharePort = {
  async share({ files, subject, text }) {
    if (files.length > 1) throw new Error('only one file can be shared at a time');
    const path = files[0];
    if (path !== undefined && !new File(path).exists) {
      throw new Error('the file to share does not exist');
    }
    await Share.share({ message: text ?? '', url: path, title: subject }, { subject });
  },
};
