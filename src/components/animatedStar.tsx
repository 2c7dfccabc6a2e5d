import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Rect } from '../utils/functions';
import { SvgIcon } from './svgIcon';

export interface AnimatedStarProps {
  /** The star's side length. */
  sizeController: Animated.Value;
  /** The star's opacity. */
  opacityController: Animated.Value;
  /** The tapped tile's bounds on screen. */
  targetRect: Rect;
}

/** The star that grows and fades over a tile whose task has just earned points. */
export function AnimatedStar({ sizeController, opacityController, targetRect }: AnimatedStarProps) {
  const [size, setSize] = useState(() => currentValue(sizeController));
  useEffect(() => {
    const id = sizeController.addListener(({ value }) => setSize(value));
    return () => sizeController.removeListener(id);
  }, [sizeController]);

  const box = starBox(targetRect, size);
  return (
    <Animated.View
      pointerEvents="none"
      testID="animated-star"
      style={[styles.star, box, { opacity: opacityController }]}
    >
      <SvgIcon svgPath="assets/icons/star.svg" size={size} />
    </Animated.View>
  );
}

/** Where a star of side `size` stands: centred 24 right of and 24 below the rectangle's corner. */
export function starBox(rect: Rect, size: number) {
  return { left: rect.x + 24 - size / 2, top: rect.y + 24 - size / 2, width: size, height: size };
}

function currentValue(value: Animated.Value): number {
  // The value's own number, read without a listener.
  return (value as unknown as { __getValue(): number }).__getValue();
}

const styles = StyleSheet.create({ star: { position: 'absolute' } });
