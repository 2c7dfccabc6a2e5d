export type DeviceOs = 'android' | 'ios' | 'web' | 'other';

/** What the device tells about itself. */
export interface DeviceInfoPort {
  os: DeviceOs;
  /** The Android API level; 0 elsewhere or when unknown. */
  androidApiLevel(): Promise<number>;
}
