import { Asset } from 'expo-asset';

import type { AssetsPort } from '../assets';

// Bundled assets are named statically so that the bundler ships them.
export const BUNDLED_ASSETS: Record<string, number> = {
  'data/zorvik.db': require('../../../assets/data/zorvik.db'),
};

export function bundledAsset(folder: string, name: string): Asset {
  const module = BUNDLED_ASSETS[`${folder}/${name}`];
  if (module === undefined) throw new Error(`no asset ${folder}/${name}`);
  return Asset.fromModule(module);
}

// The browser fetches the asset from where the build serves it.
export const assets: AssetsPort = {
  async load(folder, name) {
    const response = await fetch(bundledAsset(folder, name).uri);
    if (!response.ok) throw new Error(`asset ${folder}/${name}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
