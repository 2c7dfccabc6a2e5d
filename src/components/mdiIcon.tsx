import React from 'react';

import type { Color } from '../theme/style';
import { IconFontGlyph } from './iconFont';

/** A glyph of the Material Design Icons font, by its code point (0xF0E1E, ...). */
export type IconGlyph = number;

// The font's glyphs run without gaps from the first to the last code point below, and its empty
// glyph sits apart. Glyphs are named by their code points, so the package's table of 7,000
// names (a large share of the start's script) is never loaded.
const FIRST = 0xf0001;
const LAST = 0xf1d17;
const BLANK = 0xf068c;

const known = (glyph: number): boolean =>
  Number.isInteger(glyph) && glyph >= FIRST && glyph <= LAST;

export interface MdiIconProps {
  glyph: IconGlyph;
  size: number;
  color: Color;
  testID?: string;
}

/** Draws one glyph of the icon font; an unknown code point leaves an empty square of `size`. */
export function MdiIcon({ glyph, size, color, testID }: MdiIconProps) {
  return (
    <IconFontGlyph
      codePoint={known(glyph) ? glyph : BLANK}
      size={size}
      color={color}
      testID={testID}
    />
  );
}
