import { isMap, readText } from '../models/firestore/fieldReaders';
import { Recipient } from '../models/firestore/recipient';
import { Room } from '../models/firestore/room';
import { ApiService } from './apiService';
import { FirestoreService } from './firestoreService';
import { printError } from './serviceConventions';
import type { AppState } from '../store/store';

/** Ids compared code unit by code unit, as the one-to-one rooms store them. */
const ascending = (ids: string[]) => [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

const sameIds = (a: string[], b: string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * The other person's user card (never their user document): name, surname and picture only,
 * and nothing of it is printed.
 */
async function readRecipientCard(recipientId: string): Promise<Recipient | null> {
  const read = await FirestoreService.getSponsorDetails(recipientId);
  if (!read.success || !isMap(read.data)) return null;
  const data = read.data;
  return new Recipient(
    recipientId,
    readText(data, 'name'),
    readText(data, 'surname'),
    readText(data, 'imageProfileUrl') ?? '',
  );
}

/** The one-to-one room of the signed-in user with `recipientId`, created when there is none. */
export async function fetchRoomWithRecipient(
  state: AppState,
  recipientId: string,
): Promise<Room | null> {
  try {
    const user = state.loggedUser;
    const myId = user?.uid;
    if (!user || !myId || !recipientId) return null;
    const listed = await ApiService.getRoomsList({ mustIncludeAllRecipients: [myId, recipientId] });
    if (listed.success && listed.data && listed.data.length > 0) return listed.data[0];

    const other = await readRecipientCard(recipientId);
    if (!other) return null;
    const me = Recipient.fromMap({
      surname: user.surname,
      name: user.name,
      id: myId,
      imageProfileUrl: user.imageProfileUrl,
    });
    const pair = ascending([myId, recipientId]);
    const room = new Room({ recipientIds: pair, recipients: [me, other], unreadCount: 0 });

    const mine = await FirestoreService.fetchMyRooms(state);
    for (const doc of mine.docs) {
      const ids = doc.data()?.recipientIds;
      const sorted = Array.isArray(ids) ? ascending(ids.filter((v) => typeof v === 'string')) : [];
      if (sameIds(sorted, pair) && (!Array.isArray(ids) || sorted.length === ids.length)) {
        room.id = doc.id;
        return room;
      }
    }
    const added = await FirestoreService.addRoomForRecipients(pair);
    room.id = added.id;
    return room;
  } catch (error) {
    printError(error);
    return null;
  }
}

/** The room with the given id, as the rooms list gives it; null when there is none. */
export async function fetchRoomById(_state: AppState, roomId: string): Promise<Room | null> {
  try {
    const listed = await ApiService.getRoomsList({ roomId });
    return listed.success && listed.data && listed.data.length > 0 ? listed.data[0] : null;
  } catch (error) {
    printError(error);
    return null;
  }
}
