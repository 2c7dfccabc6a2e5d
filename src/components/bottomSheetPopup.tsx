/*
 * Draws the content of a bottom sheet: a title above a column of pressable rows built from the
 * given buttons. It holds no state, and a press goes straight to that button's callback.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BreloStyle } from '../theme/style';
import { type IconGlyph, MdiIcon } from './mdiIcon';

export interface BottomSheetButton {
  icon: IconGlyph;
  text: string;
  /**
   * Runs on press. The sheet does not close itself, so a caller that wants it closed has to do
   * that here.
   */
  onTap: () => void;
}

export interface BottomSheetPopupProps {
  title: string;
  /**
   * Drawn in this order and keyed by position, so two buttons may carry the same text. An empty
   * list leaves just the title.
   */
  buttons: BottomSheetButton[];
  testID?: string;
}

/** A bottom sheet with a title and one tappable row (glyph and text) per button. */
export function BottomSheetPopup({ title, buttons, testID }: BottomSheetPopupProps) {
  const style = new BreloStyle();
  return (
    <View style={styles.sheet} testID={testID}>
      <Text style={[style.faded70Medium16Spaced, styles.title]}>{title}</Text>
      {buttons.map((button, i) => (
        <Pressable
          key={i}
          accessibilityRole="button"
          onPress={button.onTap}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MdiIcon glyph={button.icon} size={25} color="#000000" />
          <Text style={[style.blackMedium16Spaced, styles.text]}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 15, alignItems: 'stretch', justifyContent: 'flex-start' },
  title: { textAlign: 'left', marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 25 },
  pressed: { backgroundColor: '#0000001F' },
  text: { marginLeft: 15, flexShrink: 1 },
});
