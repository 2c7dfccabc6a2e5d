/*
 * Loads bundled assets on a device by making sure a local copy exists and reading that file whole
 * into memory.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetModule, AssetsPort } from '../assets';
import { bundledAsset } from './bundledAssets';

async function loadBytes(module: AssetModule): Promise<Uint8Array> {
  const asset = await Asset.fromModule(module).downloadAsync();
  // Without a local address there is no file to open.
  if (!asset.localUri) throw new Error('the asset could not be loaded');
  return new Uint8Array(await new File(asset.localUri).arrayBuffer());
}

export const assets: AssetsPort = {
  load: async (folder, name) => loadBytes(bundledAsset(folder, name)),
  loadBytes,
};
