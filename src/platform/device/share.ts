/*
 * Connects browser sharing to the files held in memory, looking navigator up again at each share.
 */
import type { SharePort } from '../share';
import { memoryFiles } from './files';
import { createWebShare, type WebShareNavigator } from './webShare';

export const share: SharePort = createWebShare(
  (path) => memoryFiles.read(path),
  () => (typeof navigator !== 'undefined' ? (navigator as WebShareNavigator) : undefined),
);
