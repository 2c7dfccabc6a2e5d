/*
 * Draws a points total that counts up to its current value, a picture button, and a list of tasks
 * with icon and name. The total comes from the store and the gain from a prop; their difference is
 * where the count starts. That start and the total also form the counter's key, so a change in
 * either remounts it and runs a new animation. Nothing inside the day's data is read: its presence
 * alone lets the task list appear.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState, usePhrase } from '../../store/hooks';
import { AppTheme, BreloStyle } from '../../theme/style';
import { SvgIcon } from '../svgIcon';
import { configText, type TaskConfig } from './listTileTask';

export interface TaskSummaryProps {
  /** Points gained by the last change; 0 when none. */
  pointsGained: number;
  /** The shown day's data; absent while it loads. */
  dayData: Record<string, unknown> | null | undefined;
  /** The tasks to list, in display order. */
  sortedEnabledFields: [string, TaskConfig][];
  /**
   * Called with true when the picture is pressed; showing the quote is left to the caller, as no
   * state for it is kept here.
   */
  showOpenAppDaySentenceAgain: (show: boolean) => void;
}

/** Whole points with "." between groups of three digits: 12345 → "12.345". */
export function formatPoints(points: number): string {
  // Rounded first because the running counter passes fractions: 1234.6 becomes 1235 and prints as
  // "1.235".
  const whole = Math.round(points);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return whole < 0 ? `-${digits}` : digits;
}

/** A number that counts linearly over 1.5 seconds from `from` to `to`; key it by both to restart. */
export function CountingPoints({ from, to, style }: { from: number; to: number; style: object }) {
  // Created once per mount, so a changed `from` alone would not move it back to the start;
  // remounting by key does.
  const value = useState(() => new Animated.Value(from))[0];
  const [shown, setShown] = useState(from);
  useEffect(() => {
    // The listener copies the animated number into state, which is what redraws the text.
    const id = value.addListener(({ value: v }) => setShown(v));
    const animation = Animated.timing(value, {
      toValue: to,
      duration: 1500,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      value.removeListener(id);
    };
  }, [from, to, value]);
  return (
    <Text style={style} testID="points-counter">
      {formatPoints(shown)}
    </Text>
  );
}

/**
 * Given to the movement and nutrition icons; the others pass no colour and keep those in their SVG
 * file.
 */
const DARK = '#39393A';

/** The points counter with its label, the picture that brings back the quote, and the done tasks. */
export function TaskSummary({
  pointsGained,
  dayData,
  sortedEnabledFields,
  showOpenAppDaySentenceAgain,
}: TaskSummaryProps) {
  const phrase = usePhrase();
  const points = useAppState((s) => s.loggedUser?.points ?? 0);
  const theme = useAppState((s) => s.theme) ?? new AppTheme();
  const styles = new BreloStyle();
  // A NaN or infinite gain would spoil the start of the count, so it becomes 0. With 120 points
  // and a gain of 20 the counter runs from 100 to 120.
  const gained = Number.isFinite(pointsGained) ? pointsGained : 0;
  return (
    <View style={local.column} testID="task-summary">
      <View style={local.row}>
        <View style={local.star}>
          <SvgIcon svgPath="assets/icons/star_points.svg" width={48.125} height={35} />
        </View>
        <CountingPoints
          key={`${points - gained}:${points}`}
          from={points - gained}
          to={points}
          style={styles.medium25}
        />
        <Text style={[theme.captionStyle, local.label]}>Pelluma</Text>
        <Pressable
          onPress={() => showOpenAppDaySentenceAgain(true)}
          testID="summary-mouth"
          accessibilityRole="button"
          accessibilityLabel={phrase('show_sentence_of_the_day')}
          style={local.mouth}
        >
          <Image source={require('../../../assets/icons/mouth.png')} style={local.mouthPicture} />
        </Pressable>
      </View>
      <View style={local.gap} />
      {dayData
        ? sortedEnabledFields.map(([key, config]) => (
            <View key={key} style={local.task} testID={`summary-task-${key}`}>
              <SvgIcon
                svgPath={`assets/icons/${configText(config, 'taskSummary', 'icon')}.svg`}
                size={21}
                hexColor={key === 'movement' || key === 'nutrition' ? DARK : undefined}
              />
              <Text style={[styles.regular14, local.name]}>
                {phrase(configText(config, 'name', 'i18n_key'))}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

/**
 * The star's box has the icon's final size, so the row does not shift while `SvgIcon` still shows
 * its 32 by 32 placeholder.
 */
const local = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { width: 48.125, height: 35 },
  label: { marginLeft: 2, fontStyle: 'italic' },
  mouth: { marginLeft: 5 },
  mouthPicture: { width: 50, height: 50, resizeMode: 'contain' },
  gap: { height: 5 },
  task: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  name: { marginLeft: 5 },
});
