import { isMap } from '../firestore/fieldReaders';

export type PushMap = Record<string, unknown>;

/** One push message as the store keeps it, with its "notification" and "data" parts copied out. */
export class Notification {
  readonly rawMessage: PushMap;
  readonly notification: PushMap;
  readonly data: PushMap;

  constructor(message: PushMap) {
    this.rawMessage = message;
    this.notification = isMap(message.notification) ? { ...message.notification } : {};
    this.data = isMap(message.data) ? { ...message.data } : {};
  }

  get hasData(): boolean {
    return Object.keys(this.data).length > 0;
  }

  isModuleNotification(module: string): boolean {
    const value = this.data.module;
    return this.hasData && value !== null && value !== undefined && value === module;
  }
}
