/*
 * Loads bundled assets in a browser by fetching them over HTTP.
 */
import { Asset } from 'expo-asset';

import type { AssetModule, AssetsPort } from '../assets';
import { bundledAsset } from './bundledAssets';

// A browser serves the bundle's assets at their addresses.
async function loadBytes(module: AssetModule): Promise<Uint8Array> {
  const response = await fetch(Asset.fromModule(module).uri);
  // fetch resolves on HTTP errors too, so without this check a 404 page's body would pass as the
  // asset.
  if (!response.ok) throw new Error(`the asset could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export const assets: AssetsPort = {
  load: async (folder, name) => loadBytes(bundledAsset(folder, name)),
  loadBytes,
};
