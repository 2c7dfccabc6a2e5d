import { isMap } from '../models/firestore/fieldReaders';
import type { PushMessage } from '../platform/messaging';
import { AnalyticsService } from '../services/analyticsService';
import type { TapKind } from '../services/notificationService';
import { printError } from '../services/serviceConventions';
import type { AppStore } from '../store/store';
import { NavigationService } from './navigationService';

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
