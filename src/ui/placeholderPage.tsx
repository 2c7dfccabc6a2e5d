import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '../utils/style';

export interface PlaceholderPageProps {
  title: string;
  description: string;
  testID?: string;
}

/** A titled page standing in for a section that is not in the app yet. */
export function PlaceholderPage({ title, description, testID }: PlaceholderPageProps) {
  const theme = new AppTheme();
  return (
    <View style={styles.page} testID={testID}>
      <Text style={[theme.titleStyle, styles.text]}>{title}</Text>
      <Text style={[theme.bodyStyle, styles.text]}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  text: { textAlign: 'center' },
});
