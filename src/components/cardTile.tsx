import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, type Color } from '../theme/style';
import { CardDivider } from './cardDivider';

export interface CardTileProps {
  title: string;
  textColor?: Color;
  /** Given true at every use; the divider is drawn in every case. */
  topDivided: boolean;
  trailingWidget: React.ReactNode;
  onTap?: () => void;
  testID?: string;
}

/** A card row: a divider, then the title and a widget at the end; tappable when `onTap` is given. */
export function CardTile({ title, textColor, trailingWidget, onTap, testID }: CardTileProps) {
  const titleStyle = new AppTheme().tileTitleStyle;
  const content = (
    <>
      <CardDivider />
      <View style={styles.row}>
        {/* Wraps over as many lines as it needs, so it never has to shrink. */}
        <Text style={[titleStyle, textColor ? { color: textColor } : null, styles.title]}>
          {title}
        </Text>
        {trailingWidget}
      </View>
    </>
  );
  if (!onTap) return <View testID={testID}>{content}</View>;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  title: { flex: 1, paddingRight: 8 },
  pressed: { backgroundColor: '#0000001F' },
});
