/*
 * Draws a flat pressable whose look comes from three flags and whose enabled state comes from
 * whether a handler was passed. The flags go through a pure colour picker first; the component
 * then overrides label and background when there is no handler, so a disabled button looks the
 * same whatever its flags. The splash is an absolutely placed layer, present only during a press
 * and rendered before the text so that it lies under the label.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, BreloColorStyle, type Color, withOpacity } from '../theme/style';

export interface ButtonBasicProps {
  text: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  filled: boolean;
  primary: boolean;
  warning: boolean;
  testID?: string;
}

interface ButtonColors {
  label: Color;
  background: Color;
  splash: Color;
}

const TRANSPARENT = '#00000000';
/**
 * Black with alpha 0x61, that is 97 / 255 or about 38% opacity; the last two digits hold the
 * alpha.
 */
const DISABLED_LABEL = '#00000061';

/** Label, background and splash colours of a button; `primary` is tested before `warning`. */
export function buttonBasicColors(
  filled: boolean,
  primary: boolean,
  warning: boolean,
): ButtonColors {
  const c = new BreloColorStyle();
  const greyLabel = withOpacity(c.darkGrey, 0.8);
  const whiteSplash = withOpacity(c.white, 0.38);
  if (filled) {
    // With all three flags true this line wins and gives white on green; the orange case needs
    // `primary` to be false.
    if (primary) return { label: c.white, background: c.green, splash: whiteSplash };
    if (warning) return { label: c.white, background: c.orange, splash: whiteSplash };
    return { label: greyLabel, background: TRANSPARENT, splash: whiteSplash };
  }
  if (primary)
    return { label: c.green, background: TRANSPARENT, splash: withOpacity(c.green, 0.3) };
  if (warning)
    return { label: c.orange, background: TRANSPARENT, splash: withOpacity(c.orange, 0.3) };
  return { label: greyLabel, background: TRANSPARENT, splash: withOpacity(c.darkGrey, 0.3) };
}

/** The app's flat button. */
export function ButtonBasic({
  text,
  onPressed,
  filled,
  primary,
  warning,
  testID,
}: ButtonBasicProps) {
  const colors = buttonBasicColors(filled, primary, warning);
  // The missing handler is the only switch: a handler that does nothing still leaves the button
  // enabled and coloured.
  const disabled = onPressed === undefined;
  const label = disabled ? DISABLED_LABEL : colors.label;
  const background = disabled ? TRANSPARENT : colors.background;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={[styles.button, { backgroundColor: background }]}
    >
      {({ pressed }) => (
        <>
          {pressed && !disabled ? (
            <View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.splash }]}
            />
          ) : null}
          <Text style={[new AppTheme().buttonTextStyle, styles.label, { color: label }]}>
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
});
