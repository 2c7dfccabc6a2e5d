import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { AssetModule, AssetsPort } from '../assets';

/** The project's asset folder read from disk, for Node. */
export class NodeAssets implements AssetsPort {
  readonly loads: string[] = [];

  constructor(private readonly root: string) {}

  async load(folder: string, name: string): Promise<Uint8Array> {
    if ([folder, name].some((part) => part.includes('..'))) {
      throw new Error(`asset ${folder}/${name} is outside the asset folder`);
    }
    this.loads.push(`${folder}/${name}`);
    return new Uint8Array(await readFile(path.join(this.root, folder, name)));
  }

  /** Node has no bundler: a module here is a path inside the asset folder. */
  async loadBytes(asset: AssetModule): Promise<Uint8Array> {
    if (typeof asset !== 'string') throw new Error('the asset could not be loaded');
    return this.load(path.dirname(asset), path.basename(asset));
  }
}
