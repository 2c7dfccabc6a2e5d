import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Room } from '../../models/firestore/room';
import { type NavigatorHandle, useNavigator } from '../../navigation/navigator';
import type { AppStore } from '../../store/store';
import { fetchRoomById, fetchRoomWithRecipient } from '../../utils/chat';
import { AppTheme } from '../../utils/style';
import { Translate } from '../../utils/translate';
import { PlaceholderPage } from '../../ui/placeholderPage';
import { TransParentView, TransparentRoute } from '../../utils/transparentRoute';
import { AppBarWidget } from '../appBarWidget';
import { ButtonBasic } from '../buttonBasic';
import { DialogBasic } from '../dialogBasic';
import { MdiIcon } from '../mdiIcon';
import { showDialog } from '../modalRoutes';
import { Progress } from '../progress';

export type RoomTarget = { roomId: string } | { recipientId: string };

/** Opens the room page; the chat's own room page replaces this opener when it exists. */
export type RoomPageOpener = (navigator: NavigatorHandle, store: AppStore, room: Room) => void;

const BACK_GLYPH = 0xf004d;

// Until the chat's room page is in the app, the room opens as a titled stand-in page.
let openRoomPage: RoomPageOpener = (navigator, store, room) => {
  const title = room.title || Translate.getPhrase(store.getState(), 'chatrooms_list');
  void navigator.push(
    <View style={styles.page} testID="chat-room-page">
      <AppBarWidget
        title={title}
        leading={
          <Pressable
            onPress={() => navigator.pop()}
            accessibilityRole="button"
            accessibilityLabel={Translate.getPhrase(store.getState(), 'back')}
            testID="chat-room-back"
            hitSlop={8}
          >
            <MdiIcon glyph={BACK_GLYPH} size={24} color="#FFFFFF" />
          </Pressable>
        }
      />
      <PlaceholderPage title={title} description="" />
    </View>,
  );
};

export function setRoomPageOpener(opener: RoomPageOpener): void {
  openRoomPage = opener;
}

export interface RoomLoadingDialogProps {
  store: AppStore;
  target: RoomTarget;
  /** Closes the overlay that holds the card. */
  onClose: () => void;
}

/** Resolves the room while a spinner shows, then opens it or says it could not be loaded. */
export function RoomLoadingDialog({ store, target, onClose }: RoomLoadingDialogProps) {
  const navigator = useNavigator();
  const state = store.getState();
  const key = 'roomId' in target ? `r:${target.roomId}` : `p:${target.recipientId}`;

  useEffect(() => {
    let live = true;
    const now = store.getState();
    const resolving =
      'roomId' in target
        ? fetchRoomById(now, target.roomId)
        : fetchRoomWithRecipient(now, target.recipientId);
    void resolving.then((room) => {
      if (!live) return;
      onClose();
      if (room) {
        openRoomPage(navigator, store, room);
        return;
      }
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
        { testID: 'chatroom-load-error' },
      );
    });
    return () => {
      live = false;
    };
    // One resolution per target.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return (
    <View style={styles.card} testID="room-loading-dialog">
      <Progress />
      <Text style={[new AppTheme().bodyStyle, styles.text]}>
        {Translate.getPhrase(state, 'chatroom_loading')}
      </Text>
    </View>
  );
}

/** Pushes the loading card in a transparent overlay; a tap anywhere on the overlay closes it. */
export function openRoomLoadingDialog(
  navigator: NavigatorHandle,
  store: AppStore,
  target: RoomTarget,
): void {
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
          <RoomLoadingDialog store={store} target={target} onClose={close} />
        </Pressable>
      </TransParentView>
    );
  });
  void route.push(navigator).then(() => {
    open = false;
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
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
