import React, { useCallback } from 'react';

import { ButtonBasic } from '../../components/buttonBasic';
import { DialogBasic } from '../../components/dialogBasic';
import { showDialog } from '../../components/modalRoutes';
import { type NavigatorHandle, useNavigator } from '../../navigation/navigator';
import type { ImageSource, PickedImage } from '../../platform/imagePicker';
import { ImagePickerService } from '../../services/imagePickerService';
import { usePhrase } from '../../store/hooks';

// Tells the user that no picture could be taken; completes when the dialog is closed.
function showPickError(navigator: NavigatorHandle, phrase: (key: string) => string) {
  return showDialog(
    navigator,
    <DialogBasic
      success={false}
      error={false}
      warning
      title={phrase('warning')}
      description={phrase('error_image_pick')}
      actions={[
        <ButtonBasic
          key="close"
          text={phrase('close')}
          onPressed={() => navigator.pop()}
          filled
          primary
          warning={false}
          testID="image-pick-error-close"
        />,
      ]}
    />,
    { testID: 'image-pick-error', label: phrase('warning') },
  );
}

/**
 * Picks one picture for the profile: the picture, or null when the user cancelled or picking
 * failed (then once the user has closed the dialog that says so).
 */
export function usePickImage(): (source: ImageSource) => Promise<PickedImage | null> {
  const navigator = useNavigator();
  const phrase = usePhrase();
  return useCallback(
    async (source: ImageSource) => {
      const outcome = await ImagePickerService.pickImage(source);
      if (outcome.kind === 'picked') return outcome.image;
      if (outcome.kind === 'failed') await showPickError(navigator, phrase);
      return null;
    },
    [navigator, phrase],
  );
}
