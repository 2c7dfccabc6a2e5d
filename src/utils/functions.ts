import React from 'react';
import { Keyboard, type View } from 'react-native';

import { ButtonBasic } from '../components/buttonBasic';
import { DialogBasic } from '../components/dialogBasic';
import { showDialog } from '../components/modalRoutes';
import type { NavigatorHandle } from '../navigation/navigator';
import { platform } from '../platform';
import type { LocalFile } from '../platform/files';
import { FirestoreService } from '../services/firestoreService';
import type { AppState, AppStore } from '../store/store';
import { manageAppChanges } from './appSetup';
import { Translate } from './translate';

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

function closeButton(context: PageContext, state: AppState, testID: string): React.ReactElement {
  return React.createElement(ButtonBasic, {
    text: Translate.getPhrase(state, 'close'),
    onPressed: () => context.pop(),
    filled: false,
    primary: true,
    warning: false,
    testID,
  });
}

/** The error dialog of the profile forms; completes when it is closed (by its button or a tap outside). */
export async function getDialogAlertError(
  context: PageContext,
  state: AppState,
  title: string,
  message: string,
): Promise<void> {
  try {
    await showDialog(
      context,
      React.createElement(DialogBasic, {
        success: false,
        error: true,
        warning: false,
        title,
        description: message,
        actions: [closeButton(context, state, 'dialog-alert-error-close')],
      }),
      { testID: 'dialog-alert-error', label: title },
    );
  } catch (error) {
    console.log(`Error dialog: ${errorMessage(error)}`);
  }
}

// Only links a person would follow; anything else (javascript:, file:, intent:, ...) is refused.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const LAUNCHABLE = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address as it may be printed: a web link without its query and fragment (they can carry
 * a signed token), and only the scheme of a mail or phone address (they are personal data).
 */
function printableAddress(url: string): string {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return url.split(/[?#]/, 1)[0];
  return scheme ? `${scheme}:` : '(not a link)';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Opens a web, mail or phone link with the device; a link that cannot be opened is only printed. */
export async function launchURL(url: string): Promise<void> {
  const printable = printableAddress(url);
  try {
    const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
    if (scheme && LAUNCHABLE.has(scheme) && (await platform().urlLauncher.canOpenURL(url))) {
      await platform().urlLauncher.openURL(url);
    } else {
      console.log(`Could not launch ${printable}`);
    }
  } catch (error) {
    // The launcher's message may quote the whole address.
    console.log(`Could not launch ${printable}: ${errorMessage(error).split(url).join(printable)}`);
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

/** The app's documents directory. */
export function _localPath(): Promise<string> {
  return platform().files.documentsDirectory();
}

/** Writes PNG bytes into `name`.png in the documents directory, replacing an earlier file. */
export async function saveImage(bytes: ArrayBufferView, name: string): Promise<LocalFile> {
  const directory = await _localPath();
  // Only the view's own range: a view can be a window onto a larger buffer.
  const data = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return platform().files.writeFile(`${directory}/${safeFileName(name)}.png`, data);
}

/** Takes the focus away from the field that has it, which closes the on-screen keyboard. */
export function dismissKeyboard(_context?: PageContext): void {
  Keyboard.dismiss();
}

/**
 * Saves the changes the profile sections hold when the user leaves the profile tab. True when
 * a section held an invalid value (its error was shown, nothing saved). Fails with a
 * `ProfileSaveError` when the user's document cannot be written.
 */
export async function saveDataFromProfileSection(
  context: PageContext,
  store: AppStore,
  changes: ProfileChanges,
): Promise<boolean> {
  const state = store.getState();
  if ('error' in changes) {
    const title =
      changes.titleError !== undefined && changes.titleError !== null
        ? String(changes.titleError)
        : Translate.getPhrase(state, 'warning');
    await getDialogAlertError(context, state, title, String(changes.error ?? ''));
    return true;
  }
  if (Object.keys(changes).length === 0) return false;

  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  // A new language or theme takes effect before the write.
  await manageAppChanges(store, text(changes.lang), text(changes.themeStyle));
  const uid = state.loggedUser?.uid;
  if (!uid) throw new ProfileSaveError();
  const result = await FirestoreService.updateUserProfile(store, uid, changes);
  if (!result.success) throw new ProfileSaveError();

  await showDialog(
    context,
    React.createElement(DialogBasic, {
      success: true,
      error: false,
      warning: false,
      title: Translate.getPhrase(state, 'save_completed'),
      description: Translate.getPhrase(state, 'profile_personal_info_saved'),
      actions: [closeButton(context, state, 'dialog-save-completed-close')],
    }),
    { testID: 'dialog-save-completed', label: Translate.getPhrase(state, 'save_completed') },
  );
  return false;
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
