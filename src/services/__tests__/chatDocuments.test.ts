/*
 * Runs the chat code against a seeded local backend: the rooms list calls, the live message
 * stream, the read marks, and how a room with another person is found or created. ApiService and
 * FirestoreService work on whichever platform is installed, so a test with two clients must call
 * setPlatform before it acts as the other one. Some tests replace the cloud function's answer to
 * control its shape, others let the local backend compute it. Writes are checked in the backend's
 * own documents, not through the client that made them.
 */
import type { Backend } from '../../../backend/backend';
import { createTestPlatform, type TestPlatform } from '../../../backend/testing';
import { BreloUser } from '../../models/firestore/breloUser';
import { Message } from '../../models/firestore/message';
import { Recipient } from '../../models/firestore/recipient';
import { setPlatform } from '../../platform';
import {
  serverTimestamp,
  Timestamp,
  type DocumentData,
  type QuerySnapshot,
} from '../../platform/database';
import type { LocalPlatform } from '../../platform/local';
import { AppState } from '../../store/store';
import { fetchRoomById, fetchRoomWithRecipient } from '../chatService';
import { ApiService } from '../apiService';
import { FirestoreService } from '../firestoreService';

const PASSWORD = 'fixture-pw';
/**
 * Path segments alternate between collection and document id: ['chatrooms', 'pair', 'messages',
 * 'a'] is message "a" inside room "pair".
 */
const put = (path: string[], data: DocumentData) => ({ kind: 'set' as const, path, data });

/** Sponsor "spo" chats with "cli"; "cli" also sits in a group with "other"; "nodoc" has no user document. */
async function fixture(backend: Backend): Promise<void> {
  // Fixed uids let the documents below refer to the accounts. "nodoc" can sign in, yet gets
  // neither a user document nor a card.
  for (const uid of ['spo', 'cli', 'other', 'nodoc']) {
    await backend.accounts.create(`${uid}@test.demo`, PASSWORD, { uid });
  }
  // Hours of 10 January 2024: messages a, b and c follow each other at 9, 10 and 11, so "three" is
  // the latest. Two of them come from "cli", which agrees with the count of 2 seeded for "spo".
  const at = (h: number) => Timestamp.fromDate(new Date(2024, 0, 10, h));
  backend.docs.commit([
    put(['users', 'spo'], {
      name: 'Sara',
      surname: 'Sponsor',
      profile: 'SPO',
      email: 'spo@test.demo',
    }),
    put(['users', 'cli'], {
      name: 'Giulia',
      surname: 'Rossi',
      profile: 'CLI',
      distributorOf: 'spo',
      imageProfileUrl: 'https://img/g.png',
      phoneNumber: '+39 333 0000000',
    }),
    put(['users', 'other'], {
      name: 'Marco',
      surname: 'Neri',
      profile: 'CLI',
      distributorOf: 'spo',
    }),
    // What others may see of a user: the card, never the user document.
    put(['user_cards', 'spo'], { name: 'Sara', surname: 'Sponsor', imageProfileUrl: null }),
    put(['user_cards', 'cli'], {
      name: 'Giulia',
      surname: 'Rossi',
      imageProfileUrl: 'https://img/g.png',
    }),
    put(['user_cards', 'other'], { name: 'Marco', surname: 'Neri', imageProfileUrl: null }),
    put(['chatrooms', 'pair'], { recipientIds: ['spo', 'cli'] }),
    put(['chatrooms', 'pair', 'messages', 'a'], {
      senderId: 'cli',
      textContent: 'one',
      read: false,
      timestamp: at(9),
    }),
    put(['chatrooms', 'pair', 'messages', 'b'], {
      senderId: 'spo',
      textContent: 'two',
      read: false,
      timestamp: at(10),
    }),
    put(['chatrooms', 'pair', 'messages', 'c'], {
      senderId: 'cli',
      textContent: 'three',
      read: false,
      timestamp: at(11),
    }),
    put(['chatrooms', 'pair', 'to_read', 'spo'], { toRead: 2 }),
    put(['chatrooms', 'group'], { recipientIds: ['cli', 'other', 'spo'] }),
  ]);
}

let t: TestPlatform;

/**
 * Signs in on `p` and builds the logged user by hand, without reading the user document. It does
 * not install `p`, so the caller must do that first when another platform is current. Any uid
 * other than "spo" gets Giulia's name, and the profile is "CLI" unless passed.
 */
async function signedIn(p: LocalPlatform, uid: string, profile = 'CLI'): Promise<AppState> {
  await p.auth.signInWithEmailAndPassword(`${uid}@test.demo`, PASSWORD);
  const state = new AppState();
  const user = new BreloUser();
  user.uid = uid;
  user.name = uid === 'spo' ? 'Sara' : 'Giulia';
  user.surname = uid === 'spo' ? 'Sponsor' : 'Rossi';
  user.profile = profile;
  state.loggedUser = user;
  return state;
}

beforeEach(async () => {
  // A new backend for each test, so rooms created or messages marked in one test don't change the
  // counts expected in another.
  t = await createTestPlatform({ seed: fixture });
});

describe('getRoomsList and getRoomDetail', () => {
  // Offset and limit default to 0 and 50, and searchField goes out as null when no name is given.
  // The options change names on the way: nameSurnameMatch becomes searchField,
  // mustIncludeAllRecipients becomes recipientIds.
  test.each([
    [{}, { searchField: null, offset: 0, limit: 50 }],
    [{ roomId: 'r' }, { searchField: null, offset: 0, limit: 50, roomId: 'r' }],
    [
      { mustIncludeAllRecipients: ['a', 'b'], nameSurnameMatch: 'ro', offset: 15, limit: 15 },
      { searchField: 'ro', offset: 15, limit: 15, recipientIds: ['a', 'b'] },
    ],
  ])('sends %j as %j', async (options, request) => {
    // The mocked call answers before the backend is involved, so nobody has to be signed in.
    const call = jest.spyOn(t.platform.functions, 'call').mockResolvedValue({ rooms: [] });
    const result = await ApiService.getRoomsList(options);
    expect(call).toHaveBeenCalledWith('roomsList', request);
    expect(result).toMatchObject({ success: true, data: [] });
  });

  test('counts and recipients reach the rooms they belong to; a bad answer fails', async () => {
    jest.spyOn(t.platform.functions, 'call').mockResolvedValueOnce({
      rooms: [
        { id: 'r1', recipientIds: ['a', 'b'] },
        { id: 'r2', recipientIds: ['a'] },
      ],
      recipients: { a: { id: 'a', name: 'A', surname: 'Z' } },
      toRead: { r1: 3 },
    });
    const ok = await ApiService.getRoomsList();
    // Room r1 names a and b, but the answer describes only a, so r1 keeps one recipient. Room r2
    // has no entry in toRead and counts as 0 unread.
    expect(ok.data!.map((r) => [r.id, r.unreadCount, r.recipients.length])).toEqual([
      ['r1', 3, 1],
      ['r2', 0, 1],
    ]);
    jest.spyOn(t.platform.functions, 'call').mockResolvedValueOnce({ rooms: 'none' });
    // A failed list still carries an empty array, whereas a failed detail below carries null.
    expect(await ApiService.getRoomsList()).toMatchObject({ success: false, data: [] });
  });

  // The first answer contains no room; the second has a room but no toRead map.
  test.each([
    [{ rooms: [], recipients: {}, toRead: {} }],
    [{ rooms: [{ id: 'r', recipientIds: [] }], recipients: {} }],
  ])('getRoomDetail fails without data for %j', async (answer) => {
    jest.spyOn(t.platform.functions, 'call').mockResolvedValueOnce(answer);
    expect(await ApiService.getRoomDetail({ roomId: 'r' })).toMatchObject({
      success: false,
      data: null,
    });
  });

  test('the local "roomsList" lists only the caller\'s rooms, newest first, with names and unread counts', async () => {
    await signedIn(t.platform, 'spo', 'SPO');
    const all = await ApiService.getRoomsList();
    // "group" has no messages at all and comes after the room that has some.
    expect(all.data!.map((r) => r.id)).toEqual(['pair', 'group']);
    const pair = all.data![0];
    expect(pair).toMatchObject({ unreadCount: 2, lastMessageTextContent: 'three' });
    // Recipients follow the order of the room's recipientIds and include the caller.
    expect(pair.recipients.map((r) => r.name)).toEqual(['Sara', 'Giulia']);
    // The search ignores case: "neri" finds the surname Neri, which only "group" contains.
    const searched = await ApiService.getRoomsList({ nameSurnameMatch: 'neri' });
    expect(searched.data!.map((r) => r.id)).toEqual(['group']);
    const detail = await ApiService.getRoomDetail({ roomId: 'pair' });
    expect(detail.data?.id).toBe('pair');

    const outsider = t.connect();
    // A second client on the same backend with its own sign-in. It has to be installed before the
    // next ApiService call, which would otherwise still run as "spo". Asking for a room by id does
    // not reveal it to someone who isn't in it.
    setPlatform(outsider);
    await outsider.auth.signInWithEmailAndPassword('nodoc@test.demo', PASSWORD);
    expect((await ApiService.getRoomsList({ roomId: 'pair' })).data).toEqual([]);
  });
});

describe('messages', () => {
  test('a message sent by one client reaches the other live, oldest first', async () => {
    const spoState = await signedIn(t.platform, 'spo', 'SPO');
    const other = t.connect();
    setPlatform(other);
    await signedIn(other, 'cli');
    const seen: QuerySnapshot[] = [];
    // Started while `other` is installed, so the listener belongs to "cli" and stays there when
    // the platform is switched back below.
    const stop = FirestoreService.syncMessagesInRoom('pair', 25).listen((s) => seen.push(s));
    // The first snapshot must be in before the message is sent; otherwise the fourth message could
    // simply be part of the initial read and prove nothing about live updates.
    await waitFor(() => seen.length > 0);

    setPlatform(t.platform);
    // The server timestamp is a placeholder that the backend resolves, not a Timestamp, hence the
    // cast. The resolved time is later than the seeded hours of 2024, which puts "live!" last.
    const message = new Message(null, 'spo', 'live!', false, serverTimestamp() as never);
    await FirestoreService.sendMessage('pair', message.toMap());
    await waitFor(() => seen.at(-1)!.size === 4);
    stop();
    const texts = seen.at(-1)!.docs.map((d) => Message.fromQueryDocSnap(d).textContent);
    expect(texts).toEqual(['one', 'two', 'three', 'live!']);
    expect(spoState.loggedUser?.uid).toBe('spo');
  });

  test('the stream keeps the newest of many messages', async () => {
    await signedIn(t.platform, 'spo', 'SPO');
    t.backend.docs.commit([put(['chatrooms', 'big'], { recipientIds: ['spo', 'cli'] })]);
    for (let i = 0; i < 30; i++) {
      t.backend.docs.commit([
        put(['chatrooms', 'big', 'messages', `m${String(i).padStart(2, '0')}`], {
          senderId: 'cli',
          textContent: String(i),
          read: false,
          timestamp: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
        }),
      ]);
    }
    const snapshot = await new Promise<QuerySnapshot>((resolve) => {
      // `stop` is a const assigned from this very call, so the callback may use it only because
      // the first snapshot arrives after listen has returned. A synchronous callback would throw
      // here.
      const stop = FirestoreService.syncMessagesInRoom('big', 25).listen((s) => {
        stop();
        resolve(s);
      });
    });
    // With 30 messages and a limit of 25, the oldest five (0 to 4) drop out. The rest still come
    // oldest first, "5" to "29"; a limit applied from the old end would give "0" to "24".
    expect(snapshot.docs.map((d) => d.data()!.textContent)).toEqual(
      Array.from({ length: 25 }, (_, i) => String(i + 5)),
    );
  });

  test("read marks: only the other person's unread messages; the counter drops to 0", async () => {
    const state = await signedIn(t.platform, 'spo', 'SPO');
    await FirestoreService.markAllMessagesAsRead(state, 'pair');
    // Polls the backend because the test doesn't rely on the marks being written by the time the
    // call returns.
    await waitFor(() => t.backend.docs.get(['chatrooms', 'pair', 'messages', 'c'])!.read === true);
    const read = (id: string) => t.backend.docs.get(['chatrooms', 'pair', 'messages', id])!.read;
    // Message b was sent by "spo", the reader, so it stays unread.
    expect([read('a'), read('b'), read('c')]).toEqual([true, false, true]);

    // Marking a single message goes by its id alone: b is marked although the caller sent it.
    await FirestoreService.markMessageAsRead('pair', 'b');
    expect(read('b')).toBe(true);
    await FirestoreService.resetUnreadInRoom(state, 'pair');
    expect(t.backend.docs.get(['chatrooms', 'pair', 'to_read', 'spo'])).toEqual({ toRead: 0 });
    // No counter document: nothing is written and nothing fails.
    await expect(FirestoreService.resetUnreadInRoom(state, 'group')).resolves.toBeUndefined();
    expect(t.backend.docs.get(['chatrooms', 'group', 'to_read', 'spo'])).toBeUndefined();
  });
});

describe('room resolution', () => {
  test("the rooms list's room is returned as the function built it", async () => {
    const state = await signedIn(t.platform, 'spo', 'SPO');
    // The unread count and the last text show which way the room was found: the fallback in the
    // next test yields 0 and null for the same room.
    const room = await fetchRoomWithRecipient(state, 'cli');
    expect(room).toMatchObject({ id: 'pair', unreadCount: 2, lastMessageTextContent: 'three' });
  });

  test('a pair stored in either order is found; a group never matches', async () => {
    const state = await signedIn(t.platform, 'spo', 'SPO');
    // The rooms list fails: the resolution goes on to the user's own rooms.
    jest.spyOn(t.platform.functions, 'call').mockRejectedValue(new Error('offline'));
    // Set after the sign-in, so it records only the reads made while resolving the room.
    const reads = jest.spyOn(t.platform.db, 'getDoc');
    const room = await fetchRoomWithRecipient(state, 'cli');
    // Only the card: the other person's user document is never read.
    expect(reads.mock.calls.map(([ref]) => ref.path)).toEqual(['user_cards/cli']);
    expect(room).toMatchObject({ id: 'pair', unreadCount: 0, lastMessageTimestamp: null });
    // The document stores spo before cli, but the resolved room has its ids sorted. The recipients
    // are ordered differently, with the caller first. "group" also contains both people, yet its
    // third member rules it out.
    expect(room!.recipientIds).toEqual(['cli', 'spo']);
    expect(room!.recipients.map((r) => r.id)).toEqual(['spo', 'cli']);
    expect(room!.recipients[1]).toEqual(
      new Recipient('cli', 'Giulia', 'Rossi', 'https://img/g.png'),
    );
  });

  test('a new pair gets a room with the sorted ids', async () => {
    const state = await signedIn(t.platform, 'spo', 'SPO');
    const room = await fetchRoomWithRecipient(state, 'other');
    expect(room?.id).toBeTruthy();
    // "spo" and "other" share only the three-person group, so a room is created. Its document
    // holds the sorted ids and no other field; sorting gives a pair the same list whichever of the
    // two opens the chat.
    expect(t.backend.docs.get(['chatrooms', room!.id!])).toEqual({
      recipientIds: ['other', 'spo'],
    });
    expect(room!.recipients.map((r) => r.id)).toEqual(['spo', 'other']);
  });

  test('a person without a user document gets no room, and nothing of them is printed', async () => {
    const state = await signedIn(t.platform, 'spo', 'SPO');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await fetchRoomWithRecipient(state, 'nodoc')).toBeNull();
    expect(await fetchRoomById(state, 'no-such-room')).toBeNull();
    // Queries the backend directly: still the two seeded rooms, so the failed lookup left no
    // half-made room behind.
    expect(
      t.backend.docs.query({ collection: ['chatrooms'], where: [], orderBy: [] }),
    ).toHaveLength(2);
    // Something may be printed, but no e-mail address and neither of the client's names.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/@|Rossi|Giulia/);
    log.mockRestore();
  });

  test('fetchRoomById finds a room of the caller', async () => {
    const state = await signedIn(t.platform, 'cli');
    expect((await fetchRoomById(state, 'group'))?.recipients).toHaveLength(3);
  });
});

/**
 * Checks the condition every 5 ms and throws once `ms` have passed. A condition that already holds
 * returns without waiting. An exception thrown by the condition itself isn't caught, so callers
 * reading the last snapshot first wait until one exists. It needs real timers, as frozen ones
 * would never let the pause end.
 */
async function waitFor(condition: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}
