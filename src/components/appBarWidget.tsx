import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BreloColorStyle, FONT_FAMILY } from '../utils/style';

export interface AppBarWidgetProps {
  title?: string;
  testID?: string;
}

/** The green top bar; without a title it shows "Zorvik". */
export function AppBarWidget({ title, testID }: AppBarWidgetProps) {
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="header">
      <View style={styles.title}>
        <Text style={styles.text} numberOfLines={1}>
          {title ?? 'Zorvik'}
        </Text>
      </View>
    </View>
  );
}

/** The bar's preferred height; its width is unbounded. */
AppBarWidget.preferredHeight = 56;

const styles = StyleSheet.create({
  bar: {
    height: 56,
    alignSelf: 'stretch',
    backgroundColor: new BreloColorStyle().green,
    boxShadow: '0px 0.1px 0.2px rgba(0, 0, 0, 0.24)',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  title: { justifyContent: 'center', alignItems: 'flex-start' },
  text: { fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
});
