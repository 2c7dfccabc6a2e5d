/*
 * Paints a page background in layers: the theme's colour, the background picture, a white fade,
 * and the content on top. Two measures are in play: the picture scales with the box's own measured
 * width, while the fade is sized from the window. Content is laid over the whole box and does not
 * affect its size.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { assetSize } from './assetSize';
import React, { useState } from 'react';
import { Image, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppState } from '../store/hooks';
import { AppTheme } from '../theme/style';
import { BACKGROUND_PICTURE, WHITE_FADE } from './containerGradient';

export interface ContainerGradientAwareProps {
  child?: React.ReactNode;
  children?: React.ReactNode;
  gradientHeight: number;
}

/** Like `ContainerGradient`, but it fills its parent and the picture follows the box's width. */
export function ContainerGradientAware({
  child,
  children,
  gradientHeight,
}: ContainerGradientAwareProps) {
  const screen = useWindowDimensions();
  // The window's width is the first guess, so the picture can be drawn before layout; `onLayout`
  // then puts in the real width.
  const [boxWidth, setBoxWidth] = useState(screen.width);
  const background = useAppState((s) => s.theme?.backgroundColor) ?? new AppTheme().backgroundColor;
  const picture = assetSize(BACKGROUND_PICTURE);
  // Runs on each layout change, so a rotation or resize rescales the picture. Its height keeps the
  // proportions: an 800 by 600 picture in a 400-wide box is drawn 400 by 300.
  const onLayout = (e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width);
  return (
    <View
      style={[styles.box, { backgroundColor: background }]}
      onLayout={onLayout}
      testID="container-gradient-aware"
    >
      {picture ? (
        // Scaled to the box's width, anchored at the top centre.
        <Image
          source={BACKGROUND_PICTURE}
          style={[
            styles.picture,
            { width: boxWidth, height: (boxWidth * picture.height) / picture.width },
          ]}
        />
      ) : null}
      <LinearGradient
        colors={WHITE_FADE}
        locations={[0, 1]}
        style={[styles.fade, { width: screen.width, height: screen.height * gradientHeight }]}
      />
      <View style={StyleSheet.absoluteFill}>{child ?? children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, alignSelf: 'center' },
  fade: { position: 'absolute', top: 0, left: 0 },
});
