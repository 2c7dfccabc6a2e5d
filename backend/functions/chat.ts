/*
 * Answers one callable by reading the rooms whose recipientIds hold the caller's uid, turning each
 * into a RoomEntry, then narrowing, sorting and paging those entries in memory. The filters run
 * before the sort and the slice, so offset and limit count matching rooms only. User documents go
 * through a map that lives for one call and is shared by the name search and the final answer.
 * Nothing is written.
 */
import { Timestamp, type DocumentData } from '../../src/platform/database';
import { PortError } from '../../src/platform/errors';
import { isPlainObject } from '../../src/platform/local/wire';

import type { Backend } from '../backend';
import type { CallContext, FunctionRegistry } from '../engine/functions';

/**
 * "roomsList": the caller's chat rooms, newest message first, with the participants' names and
 * the caller's unread counts. The answer has no envelope. Only rooms the caller belongs to are
 * ever listed, whatever the request asks for.
 */

const MAX_LIMIT = 100;

/**
 * Negative numbers, fractions and non-numbers give the fallback, but 0 is kept: with a fallback of
 * 50, -5 becomes 50 and 0 stays 0.
 */
const wholeNumber = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : fallback;

/**
 * One element that is not a string turns the whole list into null; an empty array passes as an
 * empty list.
 */
const texts = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;

interface RoomEntry {
  id: string;
  recipientIds: string[];
  last: DocumentData | null;
  unread: number;
}

function roomEntry(backend: Backend, id: string, data: DocumentData, uid: string): RoomEntry {
  const messages = backend.docs.query({
    collection: ['chatrooms', id, 'messages'],
    where: [],
    orderBy: [{ field: 'timestamp', direction: 'desc' }],
  });
  // Counts the messages from others whose read flag is exactly false; one without the flag or
  // without a senderId is left out.
  const unread = messages.filter(
    (m) => m.data.read === false && m.data.senderId !== uid && m.data.senderId !== undefined,
  ).length;
  return {
    id,
    recipientIds: texts(data.recipientIds) ?? [],
    last: messages[0]?.data ?? null,
    unread,
  };
}

/**
 * A room with no message, or whose newest one has no Timestamp, gets -Infinity and so sorts behind
 * the dated rooms.
 */
const stampMillis = (entry: RoomEntry) =>
  entry.last?.timestamp instanceof Timestamp ? entry.last.timestamp.toMillis() : -Infinity;

/**
 * A lookup that throws counts as a missing user, so one bad id in a room doesn't fail the whole
 * list.
 */
function person(backend: Backend, uid: string): DocumentData | null {
  let user: DocumentData | undefined;
  try {
    user = backend.docs.get(['users', uid]);
  } catch {
    return null;
  }
  if (!user) return null;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    id: uid,
    name: textOf(user.name),
    surname: textOf(user.surname),
    imageProfileUrl: textOf(user.imageProfileUrl),
  };
}

export function roomsList(data: unknown, context: CallContext): unknown {
  if (!context.uid) throw new PortError('functions/unauthenticated', 'UNAUTHENTICATED');
  const uid = context.uid;
  const backend = context.backend;
  const args = isPlainObject(data) ? data : {};
  const offset = wholeNumber(args.offset, 0);
  // A request for 250 is cut to 100; a limit of 0 gives an empty page.
  const limit = Math.min(wholeNumber(args.limit, 50), MAX_LIMIT);
  const search = typeof args.searchField === 'string' ? args.searchField.trim().toLowerCase() : '';
  const mustInclude = texts(args.recipientIds);
  const roomId = typeof args.roomId === 'string' ? args.roomId : null;

  let entries = backend.docs
    .query({
      collection: ['chatrooms'],
      where: [{ field: 'recipientIds', op: 'array-contains', value: uid }],
      orderBy: [],
    })
    .map((d) => roomEntry(backend, d.path[d.path.length - 1], d.data, uid));
  if (roomId !== null) entries = entries.filter((e) => e.id === roomId);
  // Asked for by participants, a room must have exactly them: a group is not the room of two people.
  if (mustInclude) {
    // Sets make order and repeats irrelevant: a request for b, a, a has size 2 and matches a room
    // of a and b, while a room of a, b and c has size 3 and fails.
    const wanted = new Set(mustInclude);
    entries = entries.filter(
      (e) =>
        new Set(e.recipientIds).size === wanted.size &&
        e.recipientIds.every((id) => wanted.has(id)),
    );
  }

  const people = new Map<string, DocumentData>();
  const personOf = (id: string) => {
    // Only users that were found are kept, so a missing one is looked up again at each mention.
    if (!people.has(id)) {
      const found = person(backend, id);
      if (found) people.set(id, found);
    }
    return people.get(id);
  };
  if (search) {
    entries = entries.filter((e) =>
      e.recipientIds.some((id) => {
        if (id === uid) return false;
        const p = personOf(id);
        return p !== undefined && `${p.name} ${p.surname}`.toLowerCase().includes(search);
      }),
    );
  }
  // Two undated rooms subtract to NaN, which is falsy like 0, so the id decides and the order
  // stays the same between pages.
  entries.sort((a, b) => stampMillis(b) - stampMillis(a) || (a.id < b.id ? -1 : 1));
  // With a roomId, offset and limit are ignored; otherwise a nonzero offset would drop the one
  // room asked for.
  const page = roomId !== null ? entries : entries.slice(offset, offset + limit);

  const recipients: Record<string, DocumentData> = {};
  const toRead: Record<string, number> = {};
  const rooms = page.map((e) => {
    for (const id of e.recipientIds) {
      const p = personOf(id);
      if (p) recipients[id] = p;
    }
    toRead[e.id] = e.unread;
    const room: Record<string, unknown> = { id: e.id, recipientIds: e.recipientIds };
    if (e.last) {
      room.lastMessageTextContent =
        typeof e.last.textContent === 'string' ? e.last.textContent : '';
      if (e.last.timestamp instanceof Timestamp) {
        room.lastMessageTimestamp = e.last.timestamp.toDate().toISOString();
      }
    }
    return room;
  });
  return { rooms, recipients, toRead };
}

export function registerChat(registry: FunctionRegistry): void {
  registry.register('roomsList', roomsList);
}
