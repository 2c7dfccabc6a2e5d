/** The files bundled with the app, by asset folder and name. */
export interface AssetsPort {
  /** The whole bytes of the asset; fails when the app bundles no such asset. */
  load(folder: string, name: string): Promise<Uint8Array>;
}
