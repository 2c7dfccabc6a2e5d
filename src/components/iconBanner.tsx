import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type AppTextStyle, type Color, FONT_FAMILY } from '../theme/style';
import { type IconGlyph, MdiIcon } from './mdiIcon';

export interface IconBannerProps {
  icon: IconGlyph;
  /** Shown in place of `message` when given. */
  content?: React.ReactNode;
  iconColor?: Color;
  message?: string;
  textStyle?: AppTextStyle;
  testID?: string;
}

export const ICON_BANNER_TEXT_STYLE: AppTextStyle = {
  fontFamily: FONT_FAMILY,
  color: '#9E9E9E',
  fontSize: 18,
  fontWeight: '300',
};
export const ICON_BANNER_ICON_COLOR: Color = '#BDBDBD';

/** A large glyph with a text or content below it, in place of an empty or failed list. */
export function IconBanner({
  icon,
  content,
  iconColor,
  message,
  textStyle,
  testID,
}: IconBannerProps) {
  let below: React.ReactNode = null;
  if (content !== undefined && content !== null) below = content;
  else if (message !== undefined) {
    below = <Text style={[textStyle ?? ICON_BANNER_TEXT_STYLE, styles.message]}>{message}</Text>;
  }
  return (
    <View style={styles.banner} testID={testID}>
      <MdiIcon
        glyph={icon}
        size={80}
        color={iconColor ?? ICON_BANNER_ICON_COLOR}
        testID="icon-banner-icon"
      />
      {below !== null ? <View style={styles.below}>{below}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  below: { paddingHorizontal: 40, paddingVertical: 20 },
  message: { textAlign: 'center' },
});
