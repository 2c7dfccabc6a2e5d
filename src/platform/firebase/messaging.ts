import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';

import { PortError } from '../errors';
import type { MessagingPort, PermissionRequest, PushHandlers, PushMessage } from '../messaging';
import { RecordedMessaging } from '../recordedMessaging';
import type { Settings } from '../settings';
import { loadOnce } from './lazy';
import { loadMessaging } from './sdk';

function asMessage(payload: MessagePayload): PushMessage {
  const message: PushMessage = { data: { ...(payload.data ?? {}) } };
  if (payload.notification) message.notification = { ...payload.notification };
  return message;
}

/**
 * Firebase Messaging in browsers. A message that arrives while the page is shown goes to the
 * foreground handler; one the user taps in the system tray opens the page address the message
 * names (its web push link), so the page starts on its target. Browsers cannot subscribe
 * themselves to topics: those requests are recorded only. The SDK's code is fetched when it is
 * first needed.
 */
export class WebMessaging extends RecordedMessaging {
  private readonly client = loadOnce(async () => {
    const sdk = await loadMessaging();
    if (!(await sdk.isSupported())) {
      throw new PortError('messaging/unsupported-browser', 'This browser has no push messaging');
    }
    return { sdk, messaging: sdk.getMessaging(this.getApp()) };
  });
  // Set at once, so that handlers installed again while the SDK loads add no second listener.
  private listening = false;

  constructor(
    private readonly getApp: () => FirebaseApp,
    private readonly vapidKey: string,
  ) {
    super();
  }

  async requestPermission(_request: PermissionRequest): Promise<'granted' | 'denied'> {
    if (typeof Notification === 'undefined') return 'denied';
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    if (!this.vapidKey) {
      throw new PortError('messaging/token-unavailable', 'No web push key is set for this build');
    }
    const { sdk, messaging } = await this.client();
    return sdk.getToken(messaging, { vapidKey: this.vapidKey });
  }

  override setHandlers(handlers: PushHandlers) {
    const remove = super.setHandlers(handlers);
    if (!this.listening) {
      this.listening = true;
      void this.client()
        .then(({ sdk, messaging }) =>
          sdk.onMessage(messaging, (payload) => this.handlers.onMessage?.(asMessage(payload))),
        )
        .catch(() => {
          this.listening = false;
        });
    }
    return remove;
  }
}

export function createMessaging(settings: Settings, getApp: () => FirebaseApp): MessagingPort {
  return new WebMessaging(getApp, settings.firebase.vapidKey ?? '');
}
