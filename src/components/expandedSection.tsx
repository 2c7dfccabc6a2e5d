import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { FAST_OUT_SLOW_IN } from './slideTransitionWidget';

/** A section that opens and closes with a vertical size animation. */
export function ExpandedSection({
  child,
  expand,
  testID,
}: {
  child: React.ReactNode;
  expand: boolean;
  testID?: string;
}) {
  const factor = useState(() => new Animated.Value(0))[0];
  const [height, setHeight] = useState(0);

  // Runs from where the section is, so a quick second toggle reverses without a jump.
  useEffect(() => {
    const animation = Animated.timing(factor, {
      toValue: expand ? 1 : 0,
      duration: 500,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [expand, factor]);

  return (
    <Animated.View
      testID={testID}
      style={[styles.clip, { height: Animated.multiply(factor, height) }]}
    >
      <View style={styles.bottom} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {child}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Aligned to the bottom edge of what is visible.
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
