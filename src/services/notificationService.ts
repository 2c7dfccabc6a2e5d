import { isMap } from '../models/firestore/fieldReaders';
import type { MessagingPort, PushMessage } from '../platform/messaging';
import { platform } from '../platform/index';
import { AddNotification } from '../store/actions/generalActions';
import type { AppStore } from '../store/store';
import { updateUserProfile } from './firestore/userDocuments';
import { printError } from './serviceConventions';

// The push service's rule for topic names; a name from elsewhere never reaches it unchecked.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function isValidTopic(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC.test(topic);
}

export type TapKind = 'launch' | 'resume';

/** What a tapped message does; the shell hands it in, as a service opens no pages itself. */
export type TapHandler = (message: PushMessage, kind: TapKind) => void;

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
  async configure(store: AppStore, onTap: TapHandler = () => undefined): Promise<void> {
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
        onLaunch: (message) => onTap(message, 'launch'),
        onResume: (message) => onTap(message, 'resume'),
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
