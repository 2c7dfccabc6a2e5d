import { isMap } from '../models/firestore/fieldReaders';
import type { MessagingPort, PushMessage } from '../platform/messaging';
import { platform } from '../platform/index';
import { AddNotification } from '../store/actions/generalActions';
import type { AppStore } from '../store/store';
import { AnalyticsService } from './analyticsService';
import { updateUserProfile } from './firestore/userDocuments';
import { NavigationService } from './navigationService';
import { printError } from './serviceConventions';

// The push service's rule for topic names; a name from elsewhere never reaches it unchecked.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isValidTopic(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC.test(topic);
}

type TapKind = 'launch' | 'resume';

/** The message's keys: at the top level, or inside "data" on platforms that nest them there. */
function normalised(message: PushMessage): PushMessage {
  if ('module' in message) return message;
  const data = message.data;
  if (isMap(data) && 'module' in data) return data;
  return { ...message, module: null };
}

function logEvent(name: string, parameters?: Record<string, unknown>): void {
  // Not awaited; the analytics service prints its own failures.
  void AnalyticsService.instance.logEvent(name, parameters as never).catch(printError);
}

/** What a tapped message does, by its module and by how the tap reached the app. */
export function handleTappedMessage(store: AppStore, message: PushMessage, kind: TapKind): void {
  const m = normalised(message);
  const navigation = new NavigationService(store);
  switch (m.module) {
    case 'NEWS':
      logEvent('click_notification_news', { id: m.id ?? null });
      break;
    case 'QUOTE_OF_THE_DAY':
    case 'REMINDER':
    case 'OPEN_APP':
      logEvent('click_notification_quote_of_the_day');
      if (kind === 'resume') navigation.navigateToHomePage();
      break;
    case 'NEW_ORDER':
      logEvent('click_notification_new_order');
      navigation.navigateToExternalPortalPage();
      break;
    case 'SPONSOR_CODE_STATUS':
      if (kind === 'resume') {
        logEvent('click_notification_profile_page');
        navigation.navigateToProfilePage();
      }
      break;
    case 'CHAT_MESSAGE':
      if (m.room_id !== undefined && m.room_id !== null) navigation.navigateToChatRoom(m.room_id);
      break;
  }
}

/** Push messages: handlers, the device token in the user's document, and topics. */
export class NotificationService {
  constructor(private readonly client?: MessagingPort) {}

  /** The push-messaging client: the one given, else the installed bindings' (read on use). */
  get messaging(): MessagingPort {
    return this.client ?? platform().messaging;
  }

  /**
   * Asks for the permission, installs the handlers and stores the device token. Failures are
   * printed, never left to whoever started it without waiting; the token itself never is.
   */
  async configure(store: AppStore): Promise<void> {
    try {
      try {
        await this.messaging.requestPermission({
          alert: true,
          badge: true,
          sound: true,
          provisional: false,
        });
      } catch (error) {
        // A refused or failed permission request does not stop the set-up.
        printError(error);
      }
      this.messaging.setHandlers({
        onMessage: (message) => {
          if (isMap(message)) store.dispatch(new AddNotification(message));
        },
        onLaunch: (message) => handleTappedMessage(store, message, 'launch'),
        onResume: (message) => handleTappedMessage(store, message, 'resume'),
      });
      const token = await this.messaging.getToken();
      const uid = store.getState().loggedUser?.uid;
      if (!uid) throw new Error('Push set-up without a signed-in user');
      await updateUserProfile(store, uid, { fcmToken: token });
    } catch (error) {
      printError(error);
    }
  }

  subscribeToTopic(topic: string): void {
    this.topicRequest(topic, (t) => this.messaging.subscribeToTopic(t));
  }

  unsubscribeFromTopic(topic: string): void {
    this.topicRequest(topic, (t) => this.messaging.unsubscribeFromTopic(t));
  }

  private topicRequest(topic: string, send: (topic: string) => Promise<void>): void {
    if (!isValidTopic(topic)) {
      console.log('Push topic refused: not a valid topic name');
      return;
    }
    try {
      void send(topic).catch(printError);
    } catch (error) {
      printError(error);
    }
  }
}
