import { Asset } from 'expo-asset';

import type { AssetsPort } from '../assets';

// A browser serves the bundle's assets at their addresses.
export const assets: AssetsPort = {
  async loadBytes(module) {
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new Error(`the asset could not be loaded (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
