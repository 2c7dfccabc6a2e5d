/** One camera of the device. */
export interface CameraDescription {
  id: string;
  facing: 'front' | 'back' | 'external';
}

export interface CamerasPort {
  /** The device's cameras; empty on a device without any. */
  availableCameras(): Promise<CameraDescription[]>;
}
