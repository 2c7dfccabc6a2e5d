import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetsPort } from '../assets';

export const assets: AssetsPort = {
  async loadBytes(module) {
    const asset = await Asset.fromModule(module).downloadAsync();
    if (!asset.localUri) throw new Error('the asset could not be loaded');
    return new Uint8Array(await new File(asset.localUri).arrayBuffer());
  },
};
