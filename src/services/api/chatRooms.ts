/*
 * Fetches chat rooms through the backend function "roomsList" and builds Room objects from its
 * untyped answer. Both exported calls first turn the answer's recipients and unread counts into
 * maps by id, then pass these to Room.fromMap with each room's data. The helpers throw on a wrong
 * shape; the exported calls catch that, print it and return an unsuccessful status.
 */
import { isMap, type DocumentMap } from '../../models/firestore/fieldReaders';
import { Recipient } from '../../models/firestore/recipient';
import { Room } from '../../models/firestore/room';
import { ToRead } from '../../models/firestore/toRead';
import { ResponseStatus } from '../../models/response/responseStatus';
import { platform } from '../../platform/index';
import { printError } from '../serviceConventions';

export interface RoomsListOptions {
  nameSurnameMatch?: string | null;
  offset?: number;
  limit?: number;
  mustIncludeAllRecipients?: string[] | null;
  roomId?: string | null;
}

function asMap(value: unknown, key: string): DocumentMap {
  if (!isMap(value)) throw new TypeError(`"${key}" is not a map`);
  return value;
}

function recipientsOf(answer: DocumentMap): Map<string, Recipient> {
  const out = new Map<string, Recipient>();
  // An absent or null value means no recipients, while a present value that is no map still
  // throws.
  if (answer.recipients === undefined || answer.recipients === null) return out;
  for (const [id, entry] of Object.entries(asMap(answer.recipients, 'recipients'))) {
    out.set(String(id), Recipient.fromMap(asMap(entry, 'recipients')));
  }
  return out;
}

function countsOf(answer: DocumentMap): Map<string, ToRead> {
  const out = new Map<string, ToRead>();
  if (answer.toRead === undefined || answer.toRead === null) return out;
  for (const [id, count] of Object.entries(asMap(answer.toRead, 'toRead'))) {
    // One bad count, such as "3" sent as text, fails the whole answer instead of being skipped.
    if (typeof count !== 'number') throw new TypeError('"toRead" holds a value that is no number');
    out.set(String(id), new ToRead(count));
  }
  return out;
}

/** The rooms of "roomsList" (an answer without envelope); a failure keeps the rooms built so far. */
export async function getRoomsList(
  options: RoomsListOptions = {},
): Promise<ResponseStatus<Room[]>> {
  const { nameSurnameMatch = null, offset = 0, limit = 50 } = options;
  const rooms: Room[] = [];
  // The status shares this array, so rooms pushed later show up in its data.
  const result = ResponseStatus.of<Room[]>(false, rooms);
  const request: Record<string, unknown> = { searchField: nameSurnameMatch, offset, limit };
  // An empty array is truthy and is therefore sent; only null or undefined leaves the key out.
  if (options.mustIncludeAllRecipients) request.recipientIds = options.mustIncludeAllRecipients;
  if (options.roomId !== null && options.roomId !== undefined) request.roomId = options.roomId;
  try {
    const answer = asMap(await platform().functions.call('roomsList', request), 'answer');
    const recipients = recipientsOf(answer);
    const counts = countsOf(answer);
    if (answer.rooms !== undefined && answer.rooms !== null) {
      if (!Array.isArray(answer.rooms)) throw new TypeError('"rooms" is not a list');
      for (const map of answer.rooms)
        rooms.push(Room.fromMap(asMap(map, 'rooms'), recipients, counts));
    }
    // Reached only once every room is built. If the third of five is malformed, the result holds
    // two rooms with success still false.
    result.success = true;
  } catch (error) {
    printError(error);
  }
  return result;
}

/** One room by its id; "recipients", "toRead" and a first room must all be in the answer. */
export async function getRoomDetail({ roomId }: { roomId: string }): Promise<ResponseStatus<Room>> {
  try {
    const answer = asMap(await platform().functions.call('roomsList', { roomId }), 'answer');
    // Stricter than the list, where either map may be absent and counts as empty.
    if (!isMap(answer.recipients) || !isMap(answer.toRead)) {
      throw new TypeError('roomsList: answer without "recipients" or "toRead"');
    }
    if (!Array.isArray(answer.rooms) || answer.rooms.length === 0) {
      throw new TypeError('roomsList: answer without rooms');
    }
    const room = Room.fromMap(
      asMap(answer.rooms[0], 'rooms'),
      recipientsOf(answer),
      countsOf(answer),
    );
    return ResponseStatus.of(true, room);
  } catch (error) {
    printError(error);
    return ResponseStatus.of<Room>(false);
  }
}
