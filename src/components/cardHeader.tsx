/*
 * Lays out a title with an optional subtitle below it, in a padded row whose text column takes the
 * full width. The caller picks the title's style and the side the texts sit on.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme, type AppTextStyle } from '../theme/style';

export type ColumnAlignment = 'start' | 'center' | 'end';

export interface CardHeaderProps {
  title: string;
  subtitle?: string;
  columnAlignment: ColumnAlignment;
  titleStyle: AppTextStyle;
  testID?: string;
}

/**
 * Maps the prop's short names to flexbox values, so 'start' becomes 'flex-start'. The column's
 * `alignItems` places each text box; `textAlign` only arranges lines inside it.
 */
const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A card's heading: a centred title and, when there is one, a subtitle. */
export function CardHeader({
  title,
  subtitle,
  columnAlignment,
  titleStyle,
  testID,
}: CardHeaderProps) {
  return (
    <View style={styles.header} testID={testID}>
      <View />
      <View style={[styles.column, { alignItems: ALIGN[columnAlignment] }]}>
        <Text style={[titleStyle, styles.title]}>{title}</Text>
        {subtitle ? (
          <Text style={[new AppTheme().subtitleStyle, styles.subtitle]}>{subtitle}</Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { padding: 16, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'left' },
});
