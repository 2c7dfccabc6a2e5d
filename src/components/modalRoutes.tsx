import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { NavigatorHandle } from '../navigation/navigator';
import { usePhrase } from '../store/hooks';

const BARRIER = '#0000008A';
const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

export interface ModalOptions {
  /** A tap on the dimmed area closes the modal with no result (default true). */
  barrierDismissible?: boolean;
  /** The dialog's name for the screen reader (as a rule its title or text). */
  label?: string;
  testID?: string;
}

function Barrier({
  navigator,
  dismissible,
  testID,
}: {
  navigator: NavigatorHandle;
  dismissible: boolean;
  testID?: string;
}) {
  const phrase = usePhrase();
  return (
    <Pressable
      testID={testID ? `${testID}-barrier` : undefined}
      accessibilityRole="button"
      accessibilityLabel={phrase('close_dialog')}
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={dismissible ? () => navigator.pop() : undefined}
    />
  );
}

/**
 * Shows `dialog` centred over a dimmed page; completes with the value the dialog's own
 * actions pop the navigator with (undefined when dismissed).
 */
export function showDialog<T = unknown>(
  navigator: NavigatorHandle,
  dialog: React.ReactElement,
  { barrierDismissible = true, testID, label }: ModalOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Barrier navigator={navigator} dismissible={barrierDismissible} testID={testID} />
      <View style={styles.dialogArea} pointerEvents="box-none">
        <View style={styles.dialogBox}>{dialog}</View>
      </View>
    </View>,
    { opaque: false, transitionMs: 150, label },
  );
}

/** Shows `sheet` at the bottom of the page over a dimmed page, sized to its content. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorHandle,
  sheet: React.ReactElement,
  { barrierDismissible = true, testID, label }: ModalOptions = {},
): Promise<T | undefined> {
  return navigator.push<T>(
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Barrier navigator={navigator} dismissible={barrierDismissible} testID={testID} />
      <View style={styles.sheetArea} pointerEvents="box-none">
        <ScrollView style={styles.sheet} bounces={false}>
          {sheet}
        </ScrollView>
      </View>
    </View>,
    { opaque: false, transitionMs: 200, label },
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER },
  dialogArea: {
    ...FILL,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialogBox: { minWidth: 280, maxWidth: 560, maxHeight: '100%' },
  sheetArea: { ...FILL, justifyContent: 'flex-end' },
  sheet: { flexGrow: 0, maxHeight: '90%', backgroundColor: '#FFFFFF' },
});
