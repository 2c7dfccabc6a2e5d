/*
 * Draws a pressable card and handles the touch responder events itself. A touch starts the
 * shrinking animation and a long-press timer; moving too far or holding too long rules out a tap.
 * A release that still counts as a tap calls onPressed and, unless the card is to stay down,
 * schedules the spring-back. Gesture data, timers and the measured box live in refs, so changing
 * them does not redraw the card.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type LayoutRectangle,
  StyleSheet,
  View,
} from 'react-native';

import type { Color } from '../theme/style';
import { CardBasic } from './cardBasic';

export interface BouncingWidgetProps {
  child: React.ReactNode;
  onPressed: () => void;
  /**
   * Multiplies the shrink of one tenth: 1 ends at 0.9 of the full size, 2 at 0.8.
   */
  scaleFactor?: number;
  /** Time of a whole press or spring-back, in milliseconds. */
  duration?: number;
  /**
   * Keeps the card in its pressed look after release, including after a drag or long press.
   */
  stayOnBottom?: boolean;
  restColor?: Color;
  pressedColor?: Color;
  testID?: string;
  /** The card's name for readers, when its content has no words. */
  accessibilityLabel?: string;
}

/**
 * End value of the scale animation, not the scale itself; scaleValue below turns it into one.
 */
const SCALE_MAX = 0.1;
const LONG_PRESS_MS = 500;
// A pointer that moves this far is dragging, not tapping.
const DRAG_SLOP = 10;

/** Whether a point on screen lies outside `box`; a box not yet on screen has every point outside. */
export function isOutside(box: LayoutRectangle | null, x: number, y: number): boolean {
  if (!box || box.width <= 0 || box.height <= 0) return true;
  // Points exactly on an edge count as inside.
  return x < box.x || x > box.x + box.width || y < box.y || y > box.y + box.height;
}

/** A card that shrinks and turns green while pressed and springs back after release. */
export function BouncingWidget({
  child,
  onPressed,
  scaleFactor = 1,
  duration = 250,
  stayOnBottom = false,
  restColor = '#8BC34A',
  pressedColor = '#4CAF50',
  testID,
  accessibilityLabel,
}: BouncingWidgetProps) {
  // The initialiser runs once, so the same animated value survives redraws.
  const scale = useState(() => new Animated.Value(0))[0];
  const color = useState(() => new Animated.Value(0))[0];
  const box = useRef<View>(null);
  const boxRect = useRef<LayoutRectangle | null>(null);
  const mounted = useRef(true);
  const springTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gesture = useRef({
    startX: 0,
    startY: 0,
    dragging: false,
    longPress: false,
    outside: false,
  });
  const longTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here because React may clean up and rerun an effect on the same instance, as
    // Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Without clearing the timers and stopping the animations, they would go on after the card
      // is gone.
      if (springTimer.current) clearTimeout(springTimer.current);
      if (longTimer.current) clearTimeout(longTimer.current);
      scale.stopAnimation();
      color.stopAnimation();
    };
  }, [scale, color]);

  // The controllers take `duration` for their whole range, so a partial run takes its share.
  const run = (to: 'forward' | 'back') => {
    if (!mounted.current) return;
    // Stopping first hands over the value reached so far, so a new run starts from there without a
    // jump.
    scale.stopAnimation((value) => {
      const target = to === 'forward' ? SCALE_MAX : 0;
      // For example, going back from 0.04 covers 0.4 of the range, so with a duration of 250 it
      // takes 100 ms. The colour run uses the same share, which keeps both in step.
      const share = Math.abs(target - value) / SCALE_MAX;
      Animated.parallel([
        Animated.timing(scale, {
          toValue: target,
          duration: duration * share,
          useNativeDriver: false,
        }),
        Animated.timing(color, {
          toValue: to === 'forward' ? 1 : 0,
          duration: duration * share,
          useNativeDriver: false,
        }),
      ]).start();
    });
  };

  // Clears the long-press timer only; a pending spring-back is cancelled in onGrant or on unmount.
  const clearTimers = () => {
    if (longTimer.current) clearTimeout(longTimer.current);
    longTimer.current = null;
  };

  const measure = () => {
    // The result arrives through a callback, so boxRect keeps its previous value until then.
    box.current?.measureInWindow?.((x, y, width, height) => {
      boxRect.current = { x, y, width, height };
    });
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    gesture.current = {
      startX: pageX,
      startY: pageY,
      dragging: false,
      longPress: false,
      outside: false,
    };
    // A spring-back left over from the previous tap would otherwise release the card in the middle
    // of this press.
    if (springTimer.current) clearTimeout(springTimer.current);
    // Requested before the shrinking starts, to get the bounds of the card at the size it had when
    // touched.
    measure();
    run('forward');
    clearTimers();
    longTimer.current = setTimeout(() => {
      gesture.current.longPress = true;
    }, LONG_PRESS_MS);
  };

  const onMove = (e: GestureResponderEvent) => {
    const { pageX, pageY } = e.nativeEvent;
    const g = gesture.current;
    // A move of 6 across and 8 down is exactly 10 and still a tap; 8 and 8 is about 11.3 and a
    // drag. The flag is reset only by the next touch, so moving back does not restore the tap.
    if (!g.dragging && Math.hypot(pageX - g.startX, pageY - g.startY) > DRAG_SLOP) {
      g.dragging = true;
      clearTimers();
    }
    if (g.dragging) g.outside = isOutside(boxRect.current, pageX, pageY);
  };

  const onRelease = () => {
    clearTimers();
    const g = gesture.current;
    if (g.dragging || g.longPress) {
      // A drag or a long press ends the press at once, without a tap.
      if (!stayOnBottom) run('back');
      return;
    }
    // Called at once on release, without waiting for the animation.
    onPressed();
    if (stayOnBottom) return;
    // Waits one full duration before springing back, so that even a quick tap shows the pressed
    // state.
    springTimer.current = setTimeout(() => {
      springTimer.current = null;
      // The card may have left the screen while waiting.
      if (mounted.current) run('back');
    }, duration);
  };

  // Runs when another responder, such as a scrolling list, takes over the touch; no tap is
  // reported.
  const onTerminate = () => {
    clearTimers();
    run('back');
  };

  const backgroundColor = color.interpolate({
    inputRange: [0, 1],
    outputRange: [restColor, pressedColor],
  });
  // Maps 0 to 0.1 onto full size down to the shrunken size; with a scaleFactor of 1, a value of
  // 0.05 draws the card at 0.95.
  const scaleValue = scale.interpolate({
    inputRange: [0, SCALE_MAX],
    outputRange: [1, 1 - scaleFactor * SCALE_MAX],
  });

  return (
    <Animated.View
      ref={box}
      testID={testID}
      style={{ transform: [{ scale: scaleValue }] }}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => true}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onTerminate}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessible
    >
      <CardBasic elevation={2} color="transparent">
        <Animated.View style={[styles.card, { backgroundColor }]}>{child}</Animated.View>
      </CardBasic>
    </Animated.View>
  );
}

/**
 * Clipping keeps the child within the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 2, borderColor: '#FFFFFF', overflow: 'hidden' },
});
