import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type Messaging,
  type MessagePayload,
} from 'firebase/messaging';

import { PortError } from '../errors';
import type { MessagingPort, PermissionRequest, PushHandlers, PushMessage } from '../messaging';
import { RecordedMessaging } from '../recordedMessaging';
import type { Settings } from '../settings';

function asMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: { ...(payload.data ?? {}) } };
  if (payload.notification) message.notification = { ...payload.notification };
  return message;
}

/**
 * Firebase Messaging in browsers. A message that arrives while the page is shown goes to the
 * foreground handler; one the user taps in the system tray opens the page address the message
 * names (its web push link), so the page starts on its target. Browsers cannot subscribe
 * themselves to topics: those requests are recorded only.
 */
export class WebMessaging extends RecordedMessaging {
  private messaging: Messaging | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly getApp: () => FirebaseApp,
    private readonly vapidKey: string,
  ) {
    super();
  }

  private async client(): Promise<Messaging> {
    if (this.messaging) return this.messaging;
    if (!(await isSupported())) {
      throw new PortError('messaging/unsupported-browser', 'This browser has no push messaging');
    }
    this.messaging = getMessaging(this.getApp());
    return this.messaging;
  }

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied'> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    if (!this.vapidKey) {
      throw new PortError('messaging/token-unavailable', 'No web push key is set for this build');
    }
    return getToken(await this.client(), { vapidKey: this.vapidKey });
  }

  override setHandlers(handlers: PushHandlers) {
    const remove = super.setHandlers(handlers);
    if (!this.stop) {
      void this.client()
        .then((m) => {
          this.stop = onMessage(m, (payload) => this.handlers.onMessage?.(asMessage(payload)));
        })
        .catch(() => undefined);
    }
    return remove;
  }
}

export function createMessaging(settings: Settings, getApp: () => FirebaseApp): MessagingPort {
  return new WebMessaging(getApp, settings.firebase.vapidKey ?? '');
}
