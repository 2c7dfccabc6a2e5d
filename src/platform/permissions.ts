/** Runtime permissions the app asks for: activity recognition (Android 10 and later) or motion sensors. */
export type PermissionKind = 'activityRecognition' | 'sensors';

export type PermissionAnswer = 'granted' | 'denied';

export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionAnswer>;
  request(kind: PermissionKind): Promise<PermissionAnswer>;
}
