import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNavigator } from '../navigation/navigator';
import { SetNotificationToRead } from '../store/actions/generalActions';
import { useAppState, useDispatch, usePhrase } from '../store/hooks';
import { BreloColorStyle } from '../theme/style';
import { TransparentRoute, TransParentView } from '../overlays/transparentRoute';
import { MdiIcon } from './mdiIcon';

const BELL = 0xf009a;
const RED = '#E53935';

/** The sponsor's notification bell: red while there are entries to read; opens the centre. */
export function NotificationIcon() {
  const navigator = useNavigator();
  const dispatch = useDispatch();
  const phrase = usePhrase();
  // Its colour follows the flag whoever sets it (the home page's start, its own tap).
  const isSponsor = useAppState((s) => s.loggedUser?.profile === 'SPO');
  const toRead = useAppState((s) => s.notificationToRead);
  if (!isSponsor) return null;
  const open = () => {
    dispatch(new SetNotificationToRead(false));
    void new TransparentRoute((nav) => (
      <TransParentView>
        <Pressable
          style={styles.centre}
          onPress={() => nav.pop()}
          accessibilityRole="button"
          accessibilityLabel={phrase('close_dialog')}
        >
          <View style={styles.card}>
            <Text style={styles.text}>{phrase('notification_center_placeholder')}</Text>
          </View>
        </Pressable>
      </TransParentView>
    )).push(navigator);
  };
  return (
    <Pressable
      onPress={open}
      testID="notification-icon"
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={phrase('open_notification_center')}
    >
      <MdiIcon
        testID="notification-icon-glyph"
        glyph={BELL}
        size={30}
        color={toRead ? RED : new BreloColorStyle().darkGrey}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 24 },
  text: { fontSize: 18 },
});
