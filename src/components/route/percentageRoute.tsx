/*
 * Draws progress, given as a fraction from 0 to 1, as a pale full circle with a darker arc over it
 * and the percentage in the middle. The arc is a single dash covering its share of the
 * circumference, followed by a gap of a full circumference, and is turned -90 degrees to start at
 * the top. Arc and number limit the fraction separately, so a change of range must be made in
 * both.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { BreloStyle } from '../../theme/style';
import { usePhrase } from '../../store/hooks';

const RING = 13;

/** The share shown in the ring's centre: 0 to 100, whole. */
export function percentText(percent: number): string {
  // NaN needs its own test because it fails both comparisons and would be printed as "NaN".
  if (Number.isNaN(percent) || percent < 0) return '0';
  if (percent > 1) return '100';
  // Rounds to the nearest whole, so 0.996 already reads 100.
  return String(Math.round(percent * 100));
}

/** The route's progress as a ring with the share in its centre. */
export function PercentageRoute({ percent, pageWidth }: { percent: number; pageWidth: number }) {
  const phrase = usePhrase();
  const styles = new BreloStyle();
  const diameter = 0.38 * pageWidth;
  // The stroke straddles its path, so half of RING on each side must fit inside the square.
  const radius = (diameter - RING) / 2;
  const length = 2 * Math.PI * Math.max(radius, 0);
  const fill = Number.isNaN(percent) ? 0 : Math.min(1, Math.max(0, percent));
  return (
    <View style={{ width: diameter, height: diameter }} testID="percentage-route">
      <Svg width={diameter} height={diameter}>
        <Circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          stroke="#f8d693"
          strokeWidth={RING}
          fill="none"
        />
        <Circle
          testID="percentage-progress"
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          stroke="#f6ae2d"
          strokeWidth={RING}
          fill="none"
          strokeDasharray={`${length * fill} ${length}`}
          transform={`rotate(-90 ${diameter / 2} ${diameter / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, local.centre]}>
        <Text style={styles.faded80Regular15}>{phrase('completed')}</Text>
        <Text style={styles.medium40} testID="percentage-number">
          {percentText(percent)}
        </Text>
        <Text style={styles.faded80Regular15}>%</Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
