import type { CameraDescription, CamerasPort } from '../cameras';

// Browsers list their video inputs; elsewhere (Node tests) there are none.
export const cameras: CamerasPort = {
  async availableCameras(): Promise<CameraDescription[]> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.enumerateDevices) return [];
    const devices = await media.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({ id: d.deviceId || `camera-${i}`, facing: 'external' as const }));
  },
};
