import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Color } from '../theme/style';

export interface CardBasicProps {
  child?: React.ReactNode;
  children?: React.ReactNode;
  /** 8 at almost every use. */
  elevation: number;
  /** White at almost every use. */
  color: Color;
  /** Painted in a box around the child. */
  decoration?: ViewStyle;
  testID?: string;
}

/** A material shadow for an elevation, drawn the same on every platform. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.24)`;
}

/** A rounded card. */
export function CardBasic({
  child,
  children,
  elevation,
  color,
  decoration,
  testID,
}: CardBasicProps) {
  const content = child ?? children;
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: color, boxShadow: elevationShadow(elevation) }]}
    >
      {decoration ? <View style={decoration}>{content}</View> : content}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, margin: 4 },
});
