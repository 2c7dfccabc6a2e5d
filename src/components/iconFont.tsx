import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import type { Color } from '../theme/style';

// Phones load the icon font from the app's files before its first glyph draws. Glyphs are named
// by their code points, so the package's table of 7,000 names is never loaded.
const byCodePoint = new Proxy({} as Record<string, number>, {
  get: (_target, key) => (typeof key === 'string' && /^\d+$/.test(key) ? Number(key) : undefined),
  has: (_target, key) => typeof key === 'string' && /^\d+$/.test(key),
});

const MaterialCommunityIcons = createIconSet(
  byCodePoint,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export interface IconFontGlyphProps {
  codePoint: number;
  size: number;
  color: Color;
  testID?: string;
}

/** One glyph of the icon font, `size` high. */
export function IconFontGlyph({ codePoint, size, color, testID }: IconFontGlyphProps) {
  return (
    <MaterialCommunityIcons name={String(codePoint)} size={size} color={color} testID={testID} />
  );
}
