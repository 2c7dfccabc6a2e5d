import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** Slides its child in from the side once, coming to rest 5 % of its width off its place. */
export function SlideTransitionWidget({
  child,
  fromLeft,
}: {
  child: React.ReactNode;
  fromLeft: boolean;
}) {
  const progress = useState(() => new Animated.Value(0))[0];
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: 2000,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  // Left to right in every language: the offset is a screen direction.
  const sign = fromLeft ? -1 : 1;
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [sign * 0.5 * width, sign * 0.05 * width],
  });
  return (
    <Animated.View
      testID="slide-transition"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ transform: [{ translateX }] }}
    >
      {child}
    </Animated.View>
  );
}
