import { LinearGradient } from 'expo-linear-gradient';
import { assetSize } from './assetSize';
import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppState } from '../store/hooks';
import { AppTheme } from '../theme/style';

export const BACKGROUND_PICTURE = require('../../assets/background.png');

export const WHITE_FADE = ['#FFFFFFFF', '#FFFFFF00'] as const;

export interface ContainerGradientProps {
  child?: React.ReactNode;
  children?: React.ReactNode;
  /** Height of the white fade as a share of the screen height. */
  gradientHeight: number;
}

/** A page background of the screen's size: the theme's colour, the background picture, a white fade. */
export function ContainerGradient({ child, children, gradientHeight }: ContainerGradientProps) {
  const { width, height } = useWindowDimensions();
  const background = useAppState((s) => s.theme?.backgroundColor) ?? new AppTheme().backgroundColor;
  const picture = assetSize(BACKGROUND_PICTURE);
  // At its natural size, shrunk (keeping proportions) only when larger than the screen.
  const scale = picture ? Math.min(1, width / picture.width, height / picture.height) : 1;
  return (
    <View style={{ width, height, backgroundColor: background }} testID="container-gradient">
      {picture ? (
        <Image
          source={BACKGROUND_PICTURE}
          style={[styles.picture, { width: picture.width * scale, height: picture.height * scale }]}
        />
      ) : null}
      <LinearGradient
        colors={WHITE_FADE}
        locations={[0, 1]}
        style={[styles.fade, { width, height: height * gradientHeight }]}
      />
      <View style={StyleSheet.absoluteFill}>{child ?? children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { position: 'absolute', top: 0, left: 0 },
  fade: { position: 'absolute', top: 0, left: 0 },
});
