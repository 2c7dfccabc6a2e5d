import { Notification, type PushMap } from './notification';

export const CHAT_MESSAGE = 'CHAT_MESSAGE';

const text = (v: unknown): string | null =>
  v === null || v === undefined ? null : typeof v === 'string' ? v : String(v);

/** A push message read as a chat message: its four chat fields are set only for "CHAT_MESSAGE". */
export class ChatNotification extends Notification {
  /** The room's unread count, as decimal digits. */
  readonly toRead: string | null = null;
  readonly messageContent: string | null = null;
  /** ISO 8601 date-time text. */
  readonly messageTimestamp: string | null = null;
  readonly roomId: string | null = null;

  constructor(message: PushMap) {
    super(message);
    if (this.data.module === CHAT_MESSAGE) {
      this.toRead = text(this.data.to_read);
      this.messageContent = text(this.data.message_content);
      this.messageTimestamp = text(this.data.message_timestamp);
      this.roomId = text(this.data.room_id);
    }
  }

  isChatNotification(): boolean {
    return this.isModuleNotification(CHAT_MESSAGE);
  }
}
