import { File } from 'expo-file-system';

import type { AssetsPort } from '../assets';
import { bundledAsset } from './assets';

export const assets: AssetsPort = {
  async load(folder, name) {
    const asset = await bundledAsset(folder, name).downloadAsync();
    if (!asset.localUri) throw new Error(`asset ${folder}/${name} has no local file`);
    return new File(asset.localUri).bytes();
  },
};
