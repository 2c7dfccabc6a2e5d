/** A bundled asset, as `require('…/file.png')` yields it. */
export type AssetModule = number | string;

/** The files bundled with the app. */
export interface AssetsPort {
  /** The bytes of a bundled asset named by its folder and file name; fails when there is none. */
  load(folder: string, name: string): Promise<Uint8Array>;
  /** The asset's bytes; fails when it cannot be loaded. */
  loadBytes(asset: AssetModule): Promise<Uint8Array>;
}
