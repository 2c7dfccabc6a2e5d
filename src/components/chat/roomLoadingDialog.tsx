/*
 * Opens a chat room from either a room id or a person's id, with a loading card on screen until
 * the room is resolved. The opener pushes the card in a transparent overlay; the card fetches the
 * room in an effect, closes the overlay, and then pushes either the room page or a warning dialog.
 * Closing comes first because it pops the navigator, and a pop made afterwards would hit the new
 * page instead. A tap on the overlay ends the wait, and a result that arrives after the card has
 * unmounted is ignored.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Room } from '../../models/firestore/room';
import { type NavigatorHandle, useNavigator } from '../../navigation/navigator';
import { usePhrase, useStore } from '../../store/hooks';
import { fetchRoomById, fetchRoomWithRecipient } from '../../services/chatService';
import { AppTheme } from '../../theme/style';
import { Translate } from '../../utils/translate';
import { TransParentView, TransparentRoute } from '../../overlays/transparentRoute';
import { AppBarWidget } from '../appBarWidget';
import { ButtonBasic } from '../buttonBasic';
import { DialogBasic } from '../dialogBasic';
import { MdiIcon } from '../mdiIcon';
import { showDialog } from '../modalRoutes';
import { Progress } from '../progress';

/**
 * Exactly one kind of id is expected; the code tells the two apart by whether a `roomId` key is
 * present, not by its value.
 */
export type RoomTarget = { roomId: string } | { recipientId: string };

/** Opens the room page; the chat's own room page replaces this opener when it exists. */
export type RoomPageOpener = (navigator: NavigatorHandle, room: Room) => void;

const BACK_GLYPH = 0xf004d;

/** Until the chat's room page is in the app, a room opens as a page with its title. */
function RoomStandInPage({ room }: { room: Room }) {
  const navigator = useNavigator();
  const phrase = usePhrase();
  // `||` and not `??`, so an empty title also falls back to the phrase.
  const title = room.title || phrase('chatrooms_list');
  return (
    <View style={styles.page} testID="chat-room-page">
      <AppBarWidget
        title={title}
        leading={
          <Pressable
            onPress={() => navigator.pop()}
            accessibilityRole="button"
            accessibilityLabel={phrase('back')}
            testID="chat-room-back"
            hitSlop={8}
          >
            <MdiIcon glyph={BACK_GLYPH} size={24} color="#FFFFFF" />
          </Pressable>
        }
      />
      <View style={styles.standIn}>
        <Text style={[new AppTheme().titleStyle, styles.text]} role="heading">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Held at module level and read when a room has resolved, so an opener set while a card is still
 * loading is the one used.
 */
let openRoomPage: RoomPageOpener = (navigator, room) => {
  void navigator.push(<RoomStandInPage room={room} />);
};

/**
 * Replaces the opener for the whole app, not for one navigator; there is no way here to get the
 * former one back.
 */
export function setRoomPageOpener(opener: RoomPageOpener): void {
  openRoomPage = opener;
}

export interface RoomLoadingDialogProps {
  target: RoomTarget;
  /** Closes the overlay that holds the card. */
  onClose: () => void;
}

/** Resolves the room while a spinner shows, then opens it or says it could not be loaded. */
export function RoomLoadingDialog({ target, onClose }: RoomLoadingDialogProps) {
  const navigator = useNavigator();
  const store = useStore();
  const phrase = usePhrase();
  // A plain string lets the effect compare targets by content: a new `{ roomId: 'a' }` object on
  // each render still gives 'r:a' and starts no new fetch. The prefixes keep a room and a person
  // with the same id apart.
  const key = 'roomId' in target ? `r:${target.roomId}` : `p:${target.recipientId}`;

  useEffect(() => {
    // Belongs to this run of the effect alone, so when the target changes the earlier fetch is
    // muted and the new one is not.
    let live = true;
    const now = store.getState();
    const resolving =
      'roomId' in target
        ? fetchRoomById(now, target.roomId)
        : fetchRoomWithRecipient(now, target.recipientId);
    void resolving.then((room) => {
      // Without this check, a user who had tapped the card away would still be taken to the room,
      // or shown the warning, once the fetch ended.
      if (!live) return;
      // The unmount that follows may set `live` to false, but the check has already passed, so the
      // rest of this callback still runs.
      onClose();
      if (room) {
        openRoomPage(navigator, room);
        return;
      }
      // Read again here because the state taken at the start may be out of date after the wait.
      const s = store.getState();
      void showDialog(
        navigator,
        <DialogBasic
          success={false}
          error={false}
          warning
          title={Translate.getPhrase(s, 'warning')}
          description={Translate.getPhrase(s, 'chatroom_load_error')}
          actions={[
            <ButtonBasic
              key="close"
              text={Translate.getPhrase(s, 'close')}
              filled={false}
              primary
              warning={false}
              onPressed={() => navigator.pop()}
              testID="chatroom-load-error-close"
            />,
          ]}
        />,
        { testID: 'chatroom-load-error', label: Translate.getPhrase(s, 'warning') },
      );
    });
    // Does not cancel the fetch; it only makes its result be ignored.
    return () => {
      live = false;
    };
    // One resolution per target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return (
    <View style={styles.card} testID="room-loading-dialog">
      <Progress />
      <Text style={[new AppTheme().bodyStyle, styles.text]}>{phrase('chatroom_loading')}</Text>
    </View>
  );
}

/** Pushes the loading card in a transparent overlay; a tap anywhere on the overlay closes it. */
export function openRoomLoadingDialog(navigator: NavigatorHandle, target: RoomTarget): void {
  // Makes `close` pop at most once. A tap and a finished fetch can both call it, and a second pop
  // would remove the page underneath.
  let open = true;
  const route = new TransparentRoute((nav) => {
    const close = () => {
      if (open) {
        open = false;
        nav.pop();
      }
    };
    return (
      <TransParentView>
        <Pressable style={styles.overlay} onPress={close} testID="room-loading-overlay">
          <RoomLoadingDialog target={target} onClose={close} />
        </Pressable>
      </TransParentView>
    );
  });
  // Covers an overlay that was closed by some other route than `close`: after the promise
  // resolves, a late call no longer pops anything.
  void route.push(navigator).then(() => {
    open = false;
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  standIn: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 24,
    alignItems: 'center',
    gap: 16,
    minWidth: 200,
  },
  text: { textAlign: 'center' },
});
