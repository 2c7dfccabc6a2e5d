import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { mimeTypeOf, type SharePort } from '../share';

// Android's sheet takes one file and no text with it: the text goes alone when there is no file.
export const share: SharePort = {
  async share({ files, subject, text }) {
    if (files.length === 0) {
      await Share.share({ message: text ?? '', title: subject }, { dialogTitle: subject });
      return;
    }
    if (files.length > 1) throw new Error('only one file can be shared at a time');
    const path = files[0];
    if (!new File(path).exists) throw new Error('the file to share does not exist');
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    await Sharing.shareAsync(path, { mimeType: mimeTypeOf(path), dialogTitle: subject });
  },
};
