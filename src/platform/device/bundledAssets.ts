import type { AssetModule } from '../assets';

// Bundled assets are named statically so that the bundler ships them.
export const BUNDLED_ASSETS: Record<string, number> = {
  'data/zorvik.db': require('../../../assets/data/zorvik.db'),
};

export function bundledAsset(folder: string, name: string): AssetModule {
  const module = BUNDLED_ASSETS[`${folder}/${name}`];
  if (module === undefined) throw new Error(`no asset ${folder}/${name}`);
  return module;
}
