import React from 'react';

import { ButtonBasic } from '../components/buttonBasic';
import { DialogBasic } from '../components/dialogBasic';
import { showDialog } from '../components/modalRoutes';
import { FirestoreService } from '../services/firestoreService';
import type { AppState, AppStore } from '../store/store';
import { type PageContext, type ProfileChanges, ProfileSaveError } from '../utils/functions';
import { Translate } from '../utils/translate';
import { manageAppChanges } from './appSetup';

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
    console.log(`Error dialog: ${error instanceof Error ? error.message : String(error)}`);
  }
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
