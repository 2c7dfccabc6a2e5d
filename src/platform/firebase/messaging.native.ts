/*
 * Connects the push notifications of expo-notifications to the app's handlers. The module's
 * listeners are added once and look up the current handlers at each event, so replacing the
 * handlers needs no new listener. A tap can arrive both as a live response and as the response
 * that launched the app; both routes go through seen, which lets each notification identifier pass
 * once.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { PortError } from '../errors';
import type { MessagingPort, PermissionRequest, PushHandlers, PushMessage } from '../messaging';
import type { Settings } from '../settings';

/** A delivered notification as the handlers read it: its "notification" part and its "data". */
function asMessage(request: Notifications.NotificationRequest): PushMessage {
  const { title, body, data } = request.content;
  return {
    notification: { title: title ?? null, body: body ?? null },
    data: { ...((data ?? {}) as Record<string, unknown>) },
  };
}

/**
 * Push messages on phones: the device token and the handlers of the notifications module, and
 * topics on Android (iOS has no device-side topic subscription there).
 */
export class NativeMessaging implements MessagingPort {
  private handlers: PushHandlers = {};
  private subscriptions: { remove(): void }[] = [];
  private launchChecked = false;
  private readonly seenResponses = new Set<string>();

  async requestPermission(request: PermissionRequest): Promise<'granted' | 'denied'> {
    const answer = await Notifications.requestPermissionsAsync({
      ios: {
        allowAlert: request.alert,
        allowBadge: request.badge,
        allowSound: request.sound,
        allowProvisional: request.provisional,
      },
    });
    return answer.granted ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token.data !== 'string') {
      throw new PortError('messaging/token-unavailable', 'No device push token');
    }
    return token.data;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    // On other systems the call succeeds without doing anything.
    if (Platform.OS === 'android') await Notifications.subscribeToTopicAsync(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    if (Platform.OS === 'android') await Notifications.unsubscribeFromTopicAsync(topic);
  }

  setHandlers(handlers: PushHandlers) {
    this.handlers = handlers;
    if (this.subscriptions.length === 0) {
      this.subscriptions.push(
        Notifications.addNotificationReceivedListener((n) =>
          this.handlers.onMessage?.(asMessage(n.request)),
        ),
        Notifications.addNotificationResponseReceivedListener((r) => {
          if (this.seen(r)) return;
          this.handlers.onResume?.(asMessage(r.notification.request));
        }),
      );
    }
    if (!this.launchChecked) {
      // Set before the lookup starts, so a second setHandlers call made meanwhile does not start
      // another. A failed lookup is not repeated either.
      this.launchChecked = true;
      // The tap that started the app is its last response from before the handlers existed.
      void Notifications.getLastNotificationResponseAsync()
        .then((r) => {
          // The handlers are read when the lookup settles, so the ones installed by then get the
          // launch.
          if (r && !this.seen(r)) this.handlers.onLaunch?.(asMessage(r.notification.request));
        })
        .catch(() => undefined);
    }
    return () => {
      // After setHandlers(a) and then setHandlers(b), the function returned for a does nothing and
      // b stays in place. The module's listeners stay attached in either case.
      if (this.handlers === handlers) this.handlers = {};
    };
  }

  /**
   * Checks and marks in one step: the first call for an identifier gives false, later ones true.
   * Whichever route asks first handles the tap.
   */
  private seen(response: Notifications.NotificationResponse): boolean {
    const id = response.notification.request.identifier;
    if (this.seenResponses.has(id)) return true;
    this.seenResponses.add(id);
    return false;
  }
}

/**
 * The unused parameters keep the signature of the browser version, so the caller is the same for
 * both.
 */
export function createMessaging(_settings: Settings, _getApp: () => unknown): MessagingPort {
  return new NativeMessaging();
}
