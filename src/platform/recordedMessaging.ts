/*
 * Topic calls only change an in-memory set, and one handlers object is current at a time;
 * subclasses supply the permission answer and the token.
 */
import type { MessagingPort, PermissionRequest, PushHandlers } from './messaging';

/** Messaging without a push service behind it: topics are recorded and handlers kept. */
export abstract class RecordedMessaging implements MessagingPort {
  readonly topics = new Set<string>();
  protected handlers: PushHandlers = {};

  abstract requestPermission(request: PermissionRequest): Promise<'granted' | 'denied'>;
  abstract getToken(): Promise<string>;

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
  }

  setHandlers(handlers: PushHandlers) {
    this.handlers = handlers;
    return () => {
      // A late release from an earlier registration must not clear handlers set since, so only a
      // matching object is dropped.
      if (this.handlers === handlers) this.handlers = {};
    };
  }
}
