import { PortError } from '../errors';
import type { PermissionRequest } from '../messaging';
import { RecordedMessaging } from '../recordedMessaging';

/**
 * Push messaging is not wired to a push service yet: topics are recorded, handlers installed,
 * and the device token is refused rather than made up.
 */
export class RecordingMessaging extends RecordedMessaging {
  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied'> {
    return 'denied';
  }

  async getToken(): Promise<string> {
    throw new PortError(
      'messaging/token-unavailable',
      'Push messaging is not set up on this build',
    );
  }
}
