import React from 'react';

import { ButtonBasic } from '../components/buttonBasic';
import { DialogBasic } from '../components/dialogBasic';
import { showDialog } from '../components/modalRoutes';
import type { NavigatorHandle } from '../navigation/navigator';
import type { ImageSource, PickedImage } from '../platform/imagePicker';
import { platform } from '../platform/index';
import type { AppState } from '../store/store';
import { Translate } from '../utils/translate';
import { printError } from './serviceConventions';

const MAX_SIDE = 1500;

// Tells the user that no picture could be taken; completes when the dialog is closed.
async function showPickError(context: NavigatorHandle, state: AppState): Promise<void> {
  try {
    await showDialog(
      context,
      React.createElement(DialogBasic, {
        success: false,
        error: false,
        warning: true,
        title: Translate.getPhrase(state, 'warning'),
        description: Translate.getPhrase(state, 'error_image_pick'),
        actions: [
          React.createElement(ButtonBasic, {
            key: 'close',
            text: Translate.getPhrase(state, 'close'),
            onPressed: () => context.pop(),
            filled: true,
            primary: true,
            warning: false,
            testID: 'image-pick-error-close',
          }),
        ],
      }),
      { testID: 'image-pick-error' },
    );
  } catch (error) {
    printError(error);
  }
}

export const ImagePickerService = {
  /**
   * One picture from the camera or the gallery, at most 1500 × 1500; null when the user cancels
   * or picking fails (then, after the user has closed the dialog that says so).
   */
  async pickImage(
    source: ImageSource,
    context: NavigatorHandle,
    state: AppState,
  ): Promise<PickedImage | null> {
    try {
      return await platform().imagePicker.pickImage(source, {
        maxWidth: MAX_SIDE,
        maxHeight: MAX_SIDE,
      });
    } catch {
      // The dialog is the only report of the failure.
      await showPickError(context, state);
      return null;
    }
  },
};
