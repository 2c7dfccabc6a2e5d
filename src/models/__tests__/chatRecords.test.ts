import type { DocumentSnapshot } from '../../platform/database';
import { Message } from '../firestore/message';
import { Recipient } from '../firestore/recipient';
import { Room } from '../firestore/room';
import { setSignedInAccountSource } from '../firestore/signedInAccount';
import { ToRead } from '../firestore/toRead';
import { ChatNotification } from '../notifications/chatNotification';
import { Notification } from '../notifications/notification';

const people = new Map([
  ['me', new Recipient('me', 'Sara', 'Bianchi', 'https://img/me.png')],
  ['you', new Recipient('you', 'Giulia', 'Rossi', '')],
  ['third', new Recipient('third', 'Marco', 'Neri', 'https://img/third.png')],
]);

let me: string | null = 'me';
beforeAll(() => setSignedInAccountSource(() => me));
afterEach(() => {
  me = 'me';
});

const todayAt = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

describe('Room', () => {
  test('takes the known recipients in list order, the unread count and the last message', () => {
    const room = Room.fromMap(
      {
        id: 'r1',
        recipientIds: ['you', 'ghost', 'me'],
        lastMessageTextContent: 'Ciao',
        lastMessageTimestamp: '2021-03-03T10:15:00Z',
      },
      people,
      new Map([
        ['r1', new ToRead(3)],
        ['r2', new ToRead(1)],
      ]),
    );
    expect(room.recipients.map((r) => r.id)).toEqual(['you', 'me']);
    expect(room.recipientIds).toHaveLength(3);
    expect(room.unreadCount).toBe(3);
    expect(room.lastMessageTextContent).toBe('Ciao');
    expect(room.lastMessageTimestamp?.toISOString()).toBe('2021-03-03T10:15:00.000Z');
    expect(room.lastMessageTimestampFormatted('en')).toBe('03 Mar');
    expect(room.title).toBe('Giulia Rossi');
    expect(room.image).toBeNull();
  });

  test('without maps or last message: no recipients, count 0, empty time text', () => {
    const room = Room.fromMap({ id: 'r1', recipientIds: ['me', 'you'] });
    expect(room).toMatchObject({ recipients: [], unreadCount: 0, lastMessageTextContent: '' });
    expect(room.lastMessageTimestampFormatted('en')).toBe('');
    expect(room.lastMessageIsToday).toBe(false);
    expect(room.title).toBe('');
  });

  test('a group room has no title and no picture', () => {
    const room = Room.fromMap({ id: 'g', recipientIds: ['me', 'third', 'you'] }, people);
    expect(room.title).toBe('');
    expect(room.image).toBeNull();
  });

  test('the other person with a picture gives the room its image; nobody signed in gives none', () => {
    const room = Room.fromMap({ id: 'r', recipientIds: ['me', 'third'] }, people);
    expect(room.image).toBe('https://img/third.png');
    me = null;
    expect(room.recipientNotMe).toBeNull();
    expect(room.image).toBeNull();
  });

  test('a message of today shows its time; setLastMessage without a time keeps the old one', () => {
    const room = Room.fromMap({
      id: 'r',
      recipientIds: [],
      lastMessageTimestamp: todayAt(9, 5).toISOString(),
    });
    expect(room.lastMessageTimestampFormatted('it')).toBe('09:05');
    room.setLastMessage({ lastMessageTextContent: 'new' });
    expect(room.lastMessageTextContent).toBe('new');
    expect(room.lastMessageTimestampFormatted('it')).toBe('09:05');
  });

  test.each([
    [{ id: 1, recipientIds: [] }],
    [{ id: 'r', recipientIds: 'me' }],
    [{ id: 'r', recipientIds: [], lastMessageTimestamp: 'yesterday-ish' }],
    [{ id: 'r', recipientIds: [], lastMessageTextContent: 5 }],
  ])('a value of the wrong kind fails the reading: %j', (map) => {
    expect(() => Room.fromMap(map)).toThrow(TypeError);
  });

  test('Recipient.fromMap defaults a missing picture to the empty text', () => {
    expect(Recipient.fromMap({ id: 'x', name: 'A', surname: 'B' }).imageProfileUrl).toBe('');
    expect(() => Recipient.fromMap({ id: 'x', name: 7 })).toThrow(TypeError);
  });
});

const snap = (id: string, data: Record<string, unknown>, pending = false) =>
  ({
    id,
    data: () => data,
    metadata: { hasPendingWrites: pending },
  }) as unknown as DocumentSnapshot;

describe('Message', () => {
  test('a pending message shows the current time, a confirmed one its stored time', () => {
    const stored = new Date(2021, 2, 3, 18, 7);
    const stamp = { toDate: () => stored };
    const pending = Message.fromQueryDocSnap(
      snap('m1', { senderId: 'me', textContent: 'hi', timestamp: null }, true),
    );
    expect(pending.timestampFormatted('en')).toMatch(/^\d\d:\d\d$/);
    expect(pending.messageIsToday).toBe(true);
    const confirmed = Message.fromQueryDocSnap(
      snap('m1', { senderId: 'me', textContent: 'hi', timestamp: stamp }),
    );
    expect(confirmed.timestamp).toBe(stored);
    expect(confirmed.timestampFormatted('en')).toBe('03 Mar - 18:07');
    expect(confirmed.fromMe).toBe(true);
  });

  test('a message without "read" is unread; a wrong "read" fails', () => {
    const m = Message.fromQueryDocSnap(snap('m', { senderId: 'you', textContent: 't' }));
    expect(m.read).toBe(false);
    expect(m.fromMe).toBe(false);
    expect(m.timestamp).toBeNull();
    expect(() => Message.fromQueryDocSnap(snap('m', { read: 'yes' }))).toThrow(TypeError);
  });

  test('toMap writes exactly the four fields', () => {
    const at = new Date();
    expect(new Message(null, 'me', 'x', false, at).toMap()).toEqual({
      senderId: 'me',
      textContent: 'x',
      read: false,
      timestamp: at,
    });
  });
});

describe('Notification and ChatNotification', () => {
  test('copies the parts; changing a copy leaves the raw message alone', () => {
    const raw = { notification: { title: 'T', body: 'B' }, data: { module: 'NEWS', id: 'n1' } };
    const n = new Notification(raw);
    n.data.id = 'changed';
    expect(raw.data.id).toBe('n1');
    expect(n.notification).toEqual({ title: 'T', body: 'B' });
    expect(n.isModuleNotification('NEWS')).toBe(true);
  });

  test('a message without data has none and is not a chat message', () => {
    const n = new ChatNotification({ notification: { title: 'T' } });
    expect(n.hasData).toBe(false);
    expect(n.isChatNotification()).toBe(false);
  });

  test('chat fields only for "CHAT_MESSAGE"', () => {
    const data = {
      module: 'CHAT_MESSAGE',
      to_read: '2',
      message_content: 'Ciao',
      message_timestamp: '2021-03-03T10:15:00Z',
      room_id: 'r1',
      message_id: 'm9',
    };
    const chat = new ChatNotification({ data });
    expect(chat).toMatchObject({
      toRead: '2',
      messageContent: 'Ciao',
      messageTimestamp: '2021-03-03T10:15:00Z',
      roomId: 'r1',
    });
    expect(chat.isChatNotification()).toBe(true);
    const news = new ChatNotification({ data: { ...data, module: 'NEWS' } });
    expect([news.toRead, news.messageContent, news.messageTimestamp, news.roomId]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});
