import type { ShareRequest, SharePort } from '../share';

declare global {
  var __zorvikShares: ShareRequest[] | undefined;
}

/**
 * A share sheet that records what it was handed: tests read `shared` (the files themselves stay
 * readable through the files binding), and in a browser the records are also on
 * `window.__zorvikShares` for the browser tests.
 */
export class LocalShare implements SharePort {
  readonly shared: ShareRequest[] = [];

  async share({ files, subject, text }: ShareRequest): Promise<void> {
    const record: ShareRequest = { files: [...files], subject, text };
    this.shared.push(record);
    if (typeof window !== 'undefined') (globalThis.__zorvikShares ??= []).push(record);
  }
}
