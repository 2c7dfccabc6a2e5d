import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BreloColorStyle, FONT_FAMILY } from '../theme/style';

export interface AppBarWidgetProps {
  title?: string;
  /** Drawn before the title, such as the button that opens a drawer. */
  leading?: React.ReactNode;
  testID?: string;
}

/** The green top bar; without a title it shows "Zorvik". */
export function AppBarWidget({ title, leading, testID }: AppBarWidgetProps) {
  return (
    <View style={styles.bar} testID={testID} accessibilityRole="header">
      {leading ? <View style={styles.leading}>{leading}</View> : null}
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
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  leading: { marginLeft: -8, marginRight: 16 },
  title: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  text: { fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: '500', color: '#FFFFFF' },
});
