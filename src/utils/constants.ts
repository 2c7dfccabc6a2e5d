import type { NavigatorHandle } from '../navigation/navigator';
import type { CameraDescription } from '../platform/cameras';

/** The shell's navigator, for code without a page of its own. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };

/** The device's cameras, listed once at start-up. */
export let cameras: CameraDescription[] | undefined;

export function setCameras(list: CameraDescription[]): void {
  cameras = list;
}
