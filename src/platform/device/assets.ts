import { Asset } from 'expo-asset';

import type { AssetModule, AssetsPort } from '../assets';

// Bundled assets are named statically so that the bundler ships them.
export const BUNDLED_ASSETS: Record<string, number> = {
  'data/zorvik.db': require('../../../assets/data/zorvik.db'),
};

export function bundledAsset(folder: string, name: string): AssetModule {
  const module = BUNDLED_ASSETS[`${folder}/${name}`];
  if (module === undefined) throw new Error(`no asset ${folder}/${name}`);
  return module;
}

// A browser serves the bundle's assets at their addresses.
async function loadBytes(module: AssetModule): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  if (!response.ok) throw new Error(`the asset could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export const assets: AssetsPort = {
  load: async (folder, name) => loadBytes(bundledAsset(folder, name)),
  loadBytes,
};
