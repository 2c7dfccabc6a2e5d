/*
 * Plays a picture sequence by turning one animated value from 0 to 1 into a frame number. A
 * listener on that value sets the frame state, and the component draws the current picture over
 * the one before it. A parent can restart the run through the ref.
 */
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { tamsiFrames } from './tamsiFrames';

export interface AnimationDashboardTamsiState {
  /** Plays the greeting again from its first frame. */
  reloadAnimation(): void;
}

/**
 * Must agree with the number of pictures in tamsiFrames, which is indexed by frame minus one.
 */
const FRAMES = 81;

/** The frame shown at a progress of 0 to 1: 1 to 81. */
export function tamsiFrame(progress: number): number {
  // Progress 0.5 gives 1 + 80 * 0.5 = 41; the limits keep the index inside the picture list.
  return Math.round(1 + (FRAMES - 1) * Math.min(1, Math.max(0, progress)));
}

/** The character Tamsi greeting the user: 81 frames over 3 seconds, then the last one held. */
export const AnimationDashboardTamsi = forwardRef<AnimationDashboardTamsiState, { size?: number }>(
  function AnimationDashboardTamsi({ size = 120 }, ref) {
    const progress = useState(() => new Animated.Value(0))[0];
    const [frames, setFrames] = useState({ current: 1, previous: 1 });
    const animation = useRef<Animated.CompositeAnimation | null>(null);

    // Stops a running pass first, so two never drive the value together. Setting 0 also notifies
    // the listener, which shows frame 1 at once.
    const play = useCallback(() => {
      animation.current?.stop();
      progress.setValue(0);
      animation.current = Animated.timing(progress, {
        toValue: 1,
        duration: 3000,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      animation.current.start();
    }, [progress]);

    useEffect(() => {
      const id = progress.addListener(({ value }) => {
        const frame = tamsiFrame(value);
        // Returning the same object lets React skip the redraw when a tick stays within the frame.
        setFrames((f) => (f.current === frame ? f : { current: frame, previous: f.current }));
      });
      // Started after the listener is attached, so no value is missed.
      play();
      return () => {
        progress.removeListener(id);
        animation.current?.stop();
      };
    }, [progress, play]);

    useImperativeHandle(ref, () => ({ reloadAnimation: play }), [play]);

    const box = { width: size, height: size };
    // The previous frame stays below, so no blank shows while the next one loads.
    return (
      <View
        style={box}
        testID="tamsi"
        accessibilityRole="image"
        accessibilityLabel={`tamsi-frame-${frames.current}`}
      >
        <Image
          source={tamsiFrames[frames.previous - 1]}
          style={[StyleSheet.absoluteFill, local.picture]}
        />
        <Image
          source={tamsiFrames[frames.current - 1]}
          style={[StyleSheet.absoluteFill, local.picture]}
          testID="tamsi-frame"
          fadeDuration={0}
        />
      </View>
    );
  },
);

const local = StyleSheet.create({ picture: { resizeMode: 'contain' } });
