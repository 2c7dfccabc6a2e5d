/*
 * Reports a fixed back and front pair when the camera is available, else an empty list; the
 * hardware is not enumerated.
 */
import { CameraView } from 'expo-camera';

import type { CameraDescription, CamerasPort } from '../cameras';

export const cameras: CamerasPort = {
  async availableCameras(): Promise<CameraDescription[]> {
    const available = await CameraView.isAvailableAsync();
    return available
      ? [
          { id: 'back', facing: 'back' },
          { id: 'front', facing: 'front' },
        ]
      : [];
  },
};
