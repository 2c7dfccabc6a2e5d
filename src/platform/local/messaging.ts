import type { MessagingPort, PermissionRequest, PushHandlers, PushMessage } from '../messaging';

/** Push messaging without a push service: topics are recorded, messages are handed in. */
export class LocalMessaging implements MessagingPort {
  readonly topics = new Set<string>();
  permissionRequests: PermissionRequest[] = [];
  private handlers: PushHandlers = {};

  constructor(private readonly token: string) {}

  async requestPermission(request: PermissionRequest): Promise<'granted' | 'denied'> {
    this.permissionRequests.push(request);
    return 'granted';
  }

  async getToken(): Promise<string> {
    return this.token;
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

  /** Hands a message to the installed handler of its kind, as the push service would. */
  deliver(kind: keyof PushHandlers, message: PushMessage): void {
    this.handlers[kind]?.(message);
  }
}
