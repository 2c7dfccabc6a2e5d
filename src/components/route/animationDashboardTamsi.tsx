import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export interface AnimationDashboardTamsiState {
  /** Plays the greeting again from its first frame. */
  reloadAnimation(): void;
}

/** The character of the home pages, greeting the user with a short bounce. */
export const AnimationDashboardTamsi = forwardRef<AnimationDashboardTamsiState, { size?: number }>(
  function AnimationDashboardTamsi({ size = 120 }, ref) {
    const lift = useRef(new Animated.Value(0)).current;
    const play = useCallback(() => {
      lift.setValue(0);
      Animated.timing(lift, {
        toValue: 1,
        duration: 3000,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }).start();
    }, [lift]);
    useImperativeHandle(ref, () => ({ reloadAnimation: play }), [play]);
    useEffect(play, [play]);
    const translateY = lift.interpolate({
      inputRange: [0, 0.25, 0.5, 0.75, 1],
      outputRange: [0, -12, 0, -6, 0],
    });
    return (
      <Animated.Image
        testID="tamsi"
        source={require('../../../assets/zorvik_body.png')}
        style={[styles.picture, { width: size, height: size, transform: [{ translateY }] }]}
      />
    );
  },
);

const styles = StyleSheet.create({ picture: { resizeMode: 'contain' } });
