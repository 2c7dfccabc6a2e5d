import {
  type DocumentData,
  type DocumentReference,
  limitToLast,
  orderBy,
  type QuerySnapshot,
  type Unsubscribe,
  where,
} from '../../platform/database';
import { platform } from '../../platform/index';
import type { AppState } from '../../store/store';
import { printError } from '../serviceConventions';

// The chat operations hand back the database's own promises and streams, not ResponseStatus.

function uidOf(state: AppState): string {
  const uid = state.loggedUser?.uid;
  if (!uid) throw new Error('Nobody is signed in');
  return uid;
}

/** Adds the message as a new document of the room; errors reach the caller. */
export function sendMessage(roomId: string, message: DocumentData): Promise<DocumentReference> {
  const { db } = platform();
  return db.add(db.collection('chatrooms', roomId, 'messages'), message);
}

export interface QuerySnapshotStream {
  listen(onNext: (snapshot: QuerySnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}

/** The room's last `count` messages, oldest first, live. */
export function syncMessagesInRoom(roomId: string, count: number): QuerySnapshotStream {
  const { db } = platform();
  const query = db.query(
    db.collection('chatrooms', roomId, 'messages'),
    orderBy('timestamp', 'asc'),
    limitToLast(count),
  );
  return { listen: (onNext, onError) => db.onSnapshot(query, onNext, onError) };
}

export function markMessageAsRead(roomId: string, messageId: string): Promise<void> {
  const { db } = platform();
  return db.update(db.doc('chatrooms', roomId, 'messages', messageId), { read: true });
}

/**
 * Marks the other people's unread messages of the room read. The writes are started, not
 * awaited; a failed one is printed, never left unhandled.
 */
export async function markAllMessagesAsRead(state: AppState, roomId: string): Promise<void> {
  try {
    const uid = uidOf(state);
    const { db } = platform();
    const unread = await db.getDocs(
      db.query(db.collection('chatrooms', roomId, 'messages'), where('read', '==', false)),
    );
    for (const doc of unread.docs) {
      const sender = doc.data()?.senderId;
      if (sender === undefined || sender === uid) continue;
      db.update(doc.ref, { read: true }).catch((error: unknown) => printError(error));
    }
  } catch (error) {
    console.log(`Cannot mark messages as read: ${error instanceof Error ? error.message : error}`);
  }
}

/** Sets the signed-in user's unread counter of the room to 0; every error is ignored. */
export async function resetUnreadInRoom(state: AppState, roomId: string): Promise<void> {
  try {
    const { db } = platform();
    await db.update(db.doc('chatrooms', roomId, 'to_read', uidOf(state)), { toRead: 0 });
  } catch {
    // A room without a counter for the user has nothing to reset.
  }
}

/** Every room whose "recipientIds" hold the signed-in user. */
export function fetchMyRooms(state: AppState): Promise<QuerySnapshot> {
  const { db } = platform();
  return Promise.resolve().then(() =>
    db.getDocs(
      db.query(db.collection('chatrooms'), where('recipientIds', 'array-contains', uidOf(state))),
    ),
  );
}

export function addRoomForRecipients(ids: string[]): Promise<DocumentReference> {
  const { db } = platform();
  return db.add(db.collection('chatrooms'), { recipientIds: ids });
}
