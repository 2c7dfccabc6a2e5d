import type { DocumentSnapshot, FieldValue } from '../../platform/database';
import { dayMonth, hourMinute, isToday } from './chatDates';
import { readBool, readDate, readText } from './fieldReaders';
import { signedInAccountId } from './signedInAccount';

/** One message of a chat room. */
export class Message {
  constructor(
    readonly id: string | null,
    readonly senderId: string | null,
    readonly textContent: string | null,
    readonly read: boolean,
    /** Absent until known; a message still on its way shows the current time. */
    readonly timestamp: Date | FieldValue | null,
  ) {}

  static fromQueryDocSnap(snapshot: DocumentSnapshot): Message {
    const data = snapshot.data() ?? {};
    const timestamp = snapshot.metadata.hasPendingWrites ? new Date() : readDate(data, 'timestamp');
    return new Message(
      snapshot.id,
      readText(data, 'senderId'),
      readText(data, 'textContent'),
      readBool(data, 'read') ?? false,
      timestamp,
    );
  }

  /** The map written for a new message; the room page puts the server's time marker in "timestamp". */
  toMap(): Record<string, unknown> {
    return {
      senderId: this.senderId,
      textContent: this.textContent,
      read: this.read,
      timestamp: this.timestamp,
    };
  }

  private get date(): Date | null {
    return this.timestamp instanceof Date ? this.timestamp : null;
  }

  get fromMe(): boolean {
    const me = signedInAccountId();
    return me !== null && this.senderId === me;
  }

  get messageIsToday(): boolean {
    return isToday(this.date);
  }

  timestampFormatted(locale: string): string {
    const at = this.date;
    if (!at) return '';
    return isToday(at) ? hourMinute(at) : `${dayMonth(at, locale)} - ${hourMinute(at)}`;
  }
}
