import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../navigation/navigator';
import { SetNotificationToRead } from '../store/actions/generalActions';
import type { AppStore } from '../store/store';
import { useStoreRebuild } from '../store/useStoreRebuild';
import { BreloColorStyle } from '../utils/style';
import { TransparentRoute, TransParentView } from '../utils/transparentRoute';
import { MdiIcon } from './mdiIcon';

const BELL = 0xf009a;
const RED = '#E53935';

/** The sponsor's notification bell: red while there are entries to read; opens the centre. */
export function NotificationIcon({ store }: { store: AppStore }) {
  const navigator = useNavigator();
  // Its colour follows the flag whoever sets it (the home page's start, its own tap).
  const state = useStoreRebuild(store);
  if (state.loggedUser?.profile !== 'SPO') return null;
  const open = () => {
    store.dispatch(new SetNotificationToRead(false));
    void new TransparentRoute(() => (
      <TransParentView>
        <Pressable style={styles.centre} onPress={() => navigator.pop()}>
          <View style={styles.card}>
            <Text style={styles.text}>Alert · Chat</Text>
          </View>
        </Pressable>
      </TransParentView>
    )).push(navigator);
  };
  return (
    <Pressable onPress={open} testID="notification-icon" hitSlop={8}>
      <MdiIcon
        testID="notification-icon-glyph"
        glyph={BELL}
        size={30}
        color={state.notificationToRead ? RED : new BreloColorStyle().darkGrey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24 },
  text: { fontSize: 18 },
});
