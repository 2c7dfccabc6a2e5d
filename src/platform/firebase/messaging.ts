import { PortError } from '../errors';
import type { MessagingPort, PermissionRequest, PushHandlers } from '../messaging';

/**
 * Push messaging is not wired to a push service yet: topics are recorded, handlers installed,
 * and the device token is refused rather than made up.
 */
export class RecordingMessaging implements MessagingPort {
  readonly topics = new Set<string>();
  private handlers: PushHandlers = {};

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied'> {
    return 'denied';
  }

  async getToken(): Promise<string> {
    throw new PortError(
      'messaging/token-unavailable',
      'Push messaging is not set up on this build',
    );
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  setHandlers(handlers: PushHandlers) {
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = {};
    };
  }
}
