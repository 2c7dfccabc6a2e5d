import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PermissionRequest, PushHandlers, PushMessage } from '../messaging';
import { RecordedMessaging } from '../recordedMessaging';
import type { LocalClient } from './client';
import type { ListenEvent, WirePush } from './wire';

/** Where the device's push token is kept, so a tapped message can launch the same device. */
export interface PushTokenStore {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
}

const TOKEN_KEY = 'zorvik.local.pushToken';

export const asyncStoragePushToken: PushTokenStore = {
  load: () => AsyncStorage.getItem(TOKEN_KEY),
  save: (token) => AsyncStorage.setItem(TOKEN_KEY, token),
};

export function memoryPushToken(): PushTokenStore {
  let value: string | null = null;
  return {
    load: async () => value,
    save: async (token) => {
      value = token;
    },
  };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newToken(): string {
  const bytes = new Uint8Array(32);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `local-push-${Array.from(bytes, (b) => ALPHABET[b % ALPHABET.length]).join('')}`;
}

/** The handler map of a delivered message: its "notification" part and its "data" part. */
function asMessage(push: WirePush['message']): PushMessage {
  const message: PushMessage = { data: { ...push.data } };
  if (push.notification) message.notification = { ...push.notification };
  return message;
}

/**
 * Push messaging on the local backend: the device token is kept on the device, topics are
 * subscribed on the backend, and the backend's push outbox hands messages to the running app
 * (in the foreground, or as a tap that resumed or launched it) once its handlers are installed.
 */
export class LocalMessaging extends RecordedMessaging {
  permissionRequests: PermissionRequest[] = [];
  private tokenReady: Promise<string> | null = null;
  private stopListening: (() => void) | null = null;
  private pendingLaunch: PushMessage[] = [];

  constructor(
    private readonly client: LocalClient,
    private readonly tokens: PushTokenStore = asyncStoragePushToken,
  ) {
    super();
  }

  async requestPermission(request: PermissionRequest): Promise<'granted' | 'denied'> {
    this.permissionRequests.push(request);
    return 'granted';
  }

  getToken(): Promise<string> {
    this.tokenReady ??= (async () => {
      const stored = await this.tokens.load().catch(() => null);
      if (stored) return stored;
      const token = newToken();
      await this.tokens.save(token).catch(() => undefined);
      return token;
    })();
    return this.tokenReady;
  }

  override async subscribeToTopic(topic: string): Promise<void> {
    await this.client.call('messaging.subscribe', { token: await this.getToken(), topic });
    this.topics.add(topic);
  }

  override async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.client.call('messaging.unsubscribe', { token: await this.getToken(), topic });
    this.topics.delete(topic);
  }

  override setHandlers(handlers: PushHandlers) {
    const remove = super.setHandlers(handlers);
    this.startListening();
    // A message that launched the app waits for the first launch handler.
    if (handlers.onLaunch && this.pendingLaunch.length > 0) {
      const waiting = this.pendingLaunch;
      this.pendingLaunch = [];
      for (const message of waiting) handlers.onLaunch(message);
    }
    return remove;
  }

  /** Hands a message to the installed handler of its kind, as the push service would. */
  deliver(kind: keyof PushHandlers, message: PushMessage): void {
    const handler = this.handlers[kind];
    if (handler) handler(message);
    else if (kind === 'onLaunch') this.pendingLaunch.push(message);
  }

  /** Stops receiving (the app instance goes away). */
  close(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  private startListening(): void {
    if (this.stopListening) return;
    let stop: (() => void) | null = null;
    let closed = false;
    this.stopListening = () => {
      closed = true;
      stop?.();
    };
    void this.getToken().then((token) => {
      if (closed) return;
      stop = this.client.listen({ push: token }, (event: ListenEvent) => {
        if (!('push' in event)) return;
        const kind =
          event.push.delivery === 'launch'
            ? 'onLaunch'
            : event.push.delivery === 'resume'
              ? 'onResume'
              : 'onMessage';
        this.deliver(kind, asMessage(event.push.message));
      });
    });
  }
}
