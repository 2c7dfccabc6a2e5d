import type { NavigatorHandle } from '../navigation/navigator';
import type { CameraDescription } from '../platform/cameras';
import { PedometerService } from '../services/pedometerService';

/** The shell's navigator, for code without a page of its own. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };

/** The device's cameras, listed once at start-up. */
export let cameras: CameraDescription[] | undefined;

export function setCameras(list: CameraDescription[]): void {
  cameras = list;
}

let pedometer: PedometerService | undefined;

/** The one step counter, created on first use. */
export function pedometerService(): PedometerService {
  pedometer ??= new PedometerService();
  return pedometer;
}
