/** A bundled asset, as `require('…/file.png')` yields it. */
export type AssetModule = number | string;

/** The app's bundled files. */
export interface AssetsPort {
  /** The asset's bytes; fails when it cannot be loaded. */
  loadBytes(asset: AssetModule): Promise<Uint8Array>;
}
