import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePhrase } from '../store/hooks';
import { AppTheme } from '../theme/style';

export interface PlaceholderPageProps {
  /** Phrase keys of the title and the text. */
  titleKey: string;
  descriptionKey: string;
  testID?: string;
}

/** A titled page standing in for a section that is not in the app yet. */
export function PlaceholderPage({ titleKey, descriptionKey, testID }: PlaceholderPageProps) {
  const phrase = usePhrase();
  const theme = new AppTheme();
  return (
    <View style={styles.page} testID={testID}>
      <Text style={[theme.titleStyle, styles.text]} role="heading">
        {phrase(titleKey)}
      </Text>
      <Text style={[theme.bodyStyle, styles.text]}>{phrase(descriptionKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  text: { textAlign: 'center' },
});
