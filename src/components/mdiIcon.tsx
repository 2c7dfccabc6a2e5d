import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

import type { Color } from '../utils/style';

/** A glyph of the Material Design Icons font, by its code point (0xF0E1E, ...). */
export type IconGlyph = number;

type GlyphName = keyof typeof MaterialCommunityIcons.glyphMap;

let namesByCodePoint: Map<number, GlyphName> | undefined;

function glyphName(glyph: IconGlyph): GlyphName | undefined {
  if (!namesByCodePoint) {
    namesByCodePoint = new Map();
    for (const [name, code] of Object.entries(
      MaterialCommunityIcons.glyphMap as Record<string, number>,
    )) {
      if (!namesByCodePoint.has(code)) namesByCodePoint.set(code, name as GlyphName);
    }
  }
  return namesByCodePoint.get(glyph);
}

export interface MdiIconProps {
  glyph: IconGlyph;
  size: number;
  color: Color;
  testID?: string;
}

/** Draws one glyph of the icon font; an unknown code point leaves an empty square of `size`. */
export function MdiIcon({ glyph, size, color, testID }: MdiIconProps) {
  const name = glyphName(glyph);
  return (
    <MaterialCommunityIcons name={name ?? 'blank'} size={size} color={color} testID={testID} />
  );
}
