import type React from 'react';
import type { View } from 'react-native';

import type { NavigatorHandle } from '../navigation/navigator';

/** What the shared routines need of the page that calls them: its navigator. */
export type PageContext = NavigatorHandle;

/** A view that a page holds a ref to, so that its place on screen can be read. */
export type GlobalKey = React.RefObject<View | null>;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pending profile changes: document fields, or "error" (and "titleError") for invalid input. */
export type ProfileChanges = Record<string, unknown>;

/** The user's document could not be written; `phraseKey` is the message to show. */
export class ProfileSaveError extends Error {
  readonly phraseKey = 'profile_personal_info_error_saved';

  constructor() {
    super('profile save failed');
    this.name = 'ProfileSaveError';
  }
}

const MAX_NAME = 100;

/** `name` as a plain file name: no folders, no hidden files, nothing a file system treats specially. */
export function safeFileName(name: string): string {
  const plain = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, MAX_NAME);
  return plain === '' ? 'image' : plain;
}

// A view that is unmounted while it is measured never answers.
const MEASURE_WAIT_MS = 1000;

/** Where the view of `key` lies in window coordinates; null when it is not mounted. */
export function globalPaintBounds(key: GlobalKey): Promise<Rect | null> {
  const view = key.current;
  if (!view || typeof view.measureInWindow !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), MEASURE_WAIT_MS);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        const valid = [x, y, width, height].every(Number.isFinite);
        resolve(valid ? { x, y, width, height } : null);
      });
    } catch {
      clearTimeout(timer);
      resolve(null);
    }
  });
}
