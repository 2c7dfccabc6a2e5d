import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { FONT_FAMILY } from '../theme/style';

/** The app's two font families; each weight of them is loaded under a name of its own. */
export const APP_FAMILIES = ['FiraSansCondensed', 'FiraCondensed'] as const;

const WEIGHTS: Record<string, string> = {
  '300': '300',
  '400': '400',
  normal: '400',
  '500': '500',
  '700': '700',
  bold: '700',
};

/** The loaded font's name for a family at a weight ("FiraSansCondensed-700"); the base name at 400. */
export function fontNameFor(family: string, weight: string): string {
  return weight === '400' ? family : `${family}-${weight}`;
}

/**
 * A text style in the app's default family, with a weight of an app family turned into the font
 * loaded for it: a family name alone draws one weight on phones, and a synthesised bold elsewhere.
 */
export function appTextStyle(style: unknown): TextStyle {
  const flat: TextStyle = { fontFamily: FONT_FAMILY, ...StyleSheet.flatten(style as TextStyle) };
  const family = flat.fontFamily;
  const weight = WEIGHTS[String(flat.fontWeight ?? '400')];
  if (!family || !(APP_FAMILIES as readonly string[]).includes(family) || !weight) return flat;
  return { ...flat, fontFamily: fontNameFor(family, weight), fontWeight: 'normal' };
}

type Patchable = {
  default: React.ComponentType<Record<string, unknown>> & { zorvikFixed?: boolean };
};

/**
 * Replaces a text component module's export by one that ignores the system's text size and
 * draws in the app's fonts; the component's statics stay reachable.
 */
export function patchTextModule(textModule: Patchable, displayName: string): void {
  const Base = textModule.default;
  if (!Base || Base.zorvikFixed) return;
  const Fixed = (props: Record<string, unknown>) =>
    React.createElement(Base, {
      ...props,
      allowFontScaling: false,
      style: appTextStyle(props.style),
    });
  Object.assign(Fixed, Base);
  Fixed.zorvikFixed = true;
  Fixed.displayName = displayName;
  textModule.default = Fixed;
}
