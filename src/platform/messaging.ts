import type { Unsubscribe } from './database';

/** A push message's data: text keys to values, sometimes with the keys nested under "data". */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage?: (message: PushMessage) => void;
  /** The user tapped a message and the app was started by it. */
  onLaunch?: (message: PushMessage) => void;
  /** The user tapped a message and the app came back from the background. */
  onResume?: (message: PushMessage) => void;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
}

export interface MessagingPort {
  requestPermission(request: PermissionRequest): Promise<'granted' | 'denied'>;
  /** The device's push token. */
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Installs the handlers, replacing the ones installed before. */
  setHandlers(handlers: PushHandlers): Unsubscribe;
}
