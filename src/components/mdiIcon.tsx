import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';

import type { Color } from '../theme/style';

/** A glyph of the Material Design Icons font, by its code point (0xF0E1E, ...). */
export type IconGlyph = number;

// The font's glyphs run without gaps from the first to the last code point below, and its empty
// glyph sits apart. Glyphs are named by their code points, so the package's table of 7,000
// names (a large share of the start's script) is never loaded.
const FIRST = 0xf0001;
const LAST = 0xf1d17;
const BLANK = 0xf068c;

const known = (key: string | symbol): boolean =>
  typeof key === 'string' && /^\d+$/.test(key) && Number(key) >= FIRST && Number(key) <= LAST;

const byCodePoint = new Proxy({} as Record<string, number>, {
  get: (_target, key) => (known(key) ? Number(key) : key === 'blank' ? BLANK : undefined),
  has: (_target, key) => known(key) || key === 'blank',
});

const MaterialCommunityIcons = createIconSet(
  byCodePoint,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export interface MdiIconProps {
  glyph: IconGlyph;
  size: number;
  color: Color;
  testID?: string;
}

/** Draws one glyph of the icon font; an unknown code point leaves an empty square of `size`. */
export function MdiIcon({ glyph, size, color, testID }: MdiIconProps) {
  const name = Number.isInteger(glyph) && known(String(glyph)) ? String(glyph) : 'blank';
  return <MaterialCommunityIcons name={name} size={size} color={color} testID={testID} />;
}
