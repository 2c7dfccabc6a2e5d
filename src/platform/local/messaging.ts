import type { PermissionRequest, PushHandlers, PushMessage } from '../messaging';
import { RecordedMessaging } from '../recordedMessaging';

/** Push messaging without a push service: topics are recorded, messages are handed in. */
export class LocalMessaging extends RecordedMessaging {
  permissionRequests: PermissionRequest[] = [];

  constructor(private readonly token: string) {
    super();
  }

  async requestPermission(request: PermissionRequest): Promise<'granted' | 'denied'> {
    this.permissionRequests.push(request);
    return 'granted';
  }

  async getToken(): Promise<string> {
    return this.token;
  }

  /** Hands a message to the installed handler of its kind, as the push service would. */
  deliver(kind: keyof PushHandlers, message: PushMessage): void {
    this.handlers[kind]?.(message);
  }
}
