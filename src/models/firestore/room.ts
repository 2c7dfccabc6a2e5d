/*
 * Builds chat rooms from plain maps and derives a title, a picture and a time text from them.
 * Room.fromMap joins the room's own map with recipients looked up by id and unread counts looked
 * up by room id, then hands the map to setLastMessage. The title and picture go through
 * recipientNotMe, so they follow whichever account is signed in when they are read.
 */
import { dayMonth, hourMinute, isToday, parseIsoDateTime } from './chatDates';
import { type DocumentMap, readText } from './fieldReaders';
import type { Recipient } from './recipient';
import { signedInAccountId } from './signedInAccount';
import type { ToRead } from './toRead';

export interface RoomValues {
  id?: string | null;
  recipientIds?: string[];
  recipients?: Recipient[];
  unreadCount?: number;
}

/** A chat room as the rooms list and the room lookups give it. */
export class Room {
  id: string | null;
  lastMessageTextContent = '';
  recipientIds: string[];
  /** The participants whose details are known, in the order of `recipientIds`. */
  recipients: Recipient[];
  lastMessageTimestamp: Date | null = null;
  unreadCount: number;

  constructor(values: RoomValues = {}) {
    this.id = values.id ?? null;
    this.recipientIds = values.recipientIds ?? [];
    this.recipients = values.recipients ?? [];
    this.unreadCount = values.unreadCount ?? 0;
  }

  static fromMap(
    map: DocumentMap,
    recipients?: Map<string, Recipient> | null,
    toRead?: Map<string, ToRead> | null,
  ): Room {
    const id = readText(map, 'id');
    const ids = map.recipientIds;
    if (!Array.isArray(ids)) throw new TypeError('"recipientIds" is not a list');
    const recipientIds = ids.map((v) => {
      if (typeof v !== 'string')
        throw new TypeError('"recipientIds" holds a value that is no text');
      return v;
    });
    // Ids without a known recipient are skipped, so this list can be shorter than recipientIds and
    // the two must not be matched by index.
    const known: Recipient[] = [];
    if (recipients) {
      for (const rid of recipientIds) {
        const r = recipients.get(rid);
        if (r) known.push(r);
      }
    }
    // A room without an id, one missing from toRead and a null count all end up as 0 unread.
    const count = id !== null ? toRead?.get(id)?.count : undefined;
    const room = new Room({
      id,
      recipientIds,
      recipients: known,
      unreadCount: typeof count === 'number' ? count : 0,
    });
    room.setLastMessage(map);
    return room;
  }

  /** Takes the last message's text and, when given, its time. */
  setLastMessage(map: DocumentMap): void {
    // A missing text clears the old one, while a missing time leaves the earlier
    // lastMessageTimestamp standing.
    this.lastMessageTextContent = readText(map, 'lastMessageTextContent') ?? '';
    const stamp = map.lastMessageTimestamp;
    if (stamp !== null && stamp !== undefined) {
      this.lastMessageTimestamp = parseIsoDateTime(stamp, 'lastMessageTimestamp');
    }
  }

  /** The first participant who is not the signed-in account. */
  get recipientNotMe(): Recipient | null {
    const me = signedInAccountId();
    // With nobody signed in, the search below would return the first participant, whoever that is.
    if (me === null) return null;
    return this.recipients.find((r) => r.id !== me) ?? null;
  }

  /** The other participant's name; the empty text for a group or without one. */
  get title(): string {
    const other = this.recipientNotMe;
    if (this.recipients.length >= 3 || !other) return '';
    return `${other.name ?? ''} ${other.surname ?? ''}`;
  }

  get image(): string | null {
    const other = this.recipientNotMe;
    // Recipient stores a missing picture as the empty text, which becomes null here.
    if (this.recipients.length >= 3 || !other || !other.imageProfileUrl) return null;
    return other.imageProfileUrl;
  }

  get lastMessageIsToday(): boolean {
    return isToday(this.lastMessageTimestamp);
  }

  lastMessageTimestampFormatted(locale: string): string {
    const at = this.lastMessageTimestamp;
    if (!at) return '';
    return isToday(at) ? hourMinute(at) : dayMonth(at, locale);
  }
}
