import { platform } from '../platform/index';
import type { AppStore } from '../store/store';
import { printError } from './serviceConventions';

/** Push messages: the set-up the home page starts, and the news topics. */
export const NotificationService = {
  /** Asks for the permission to show push messages; the handlers come with push navigation. */
  async configure(_store: AppStore): Promise<void> {
    try {
      await platform().messaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
      });
    } catch (error) {
      printError(error);
    }
  },

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await platform().messaging.subscribeToTopic(topic);
    } catch (error) {
      printError(error);
    }
  },
};
