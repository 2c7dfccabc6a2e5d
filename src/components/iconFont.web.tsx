import { Asset } from 'expo-asset';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { IconFontGlyphProps } from './iconFont';

const FAMILY = 'material-community';
let declared = false;

// The browser fetches the font when a glyph first asks for it and draws nothing in its place
// until it arrives ("block"): no script waits or polls for it, and no glyph is drawn twice.
function declareIconFont(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const file = Asset.fromModule(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
  const style = document.createElement('style');
  style.id = 'zorvik-icon-font';
  style.textContent =
    `@font-face{font-family:${JSON.stringify(FAMILY)};` +
    `src:url(${JSON.stringify(file.uri)});font-display:block}`;
  document.head.appendChild(style);
}

/** One glyph of the icon font, `size` high. */
export function IconFontGlyph({ codePoint, size, color, testID }: IconFontGlyphProps) {
  declareIconFont();
  return (
    <Text selectable={false} testID={testID} style={[{ fontSize: size, color }, styles.glyph]}>
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
