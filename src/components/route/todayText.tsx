/*
 * Lays out a date as a large day number next to a column with month and year, each on one line
 * that shrinks to fit. The scale sets the font sizes and also picks between two layouts: unboxed
 * at exactly 1, fixed boxes at any other value.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { datePart } from '../../utils/dateFormat';
import { BreloStyle } from '../../theme/style';

/** The text sizes and weights of `TodayText` at a scale. */
export function todayTextSizes(scale: number) {
  // A scale of 0.5 gives 32, 10 and 10. The month is light at exactly 1 and heavier at any other
  // scale.
  return {
    day: { fontSize: 64 * scale, fontWeight: '400' as const },
    month: { fontSize: 20 * scale, fontWeight: scale === 1 ? ('300' as const) : ('500' as const) },
    year: { fontSize: 20 * scale, fontWeight: '500' as const },
  };
}

/** A date as a big day number beside the month's name in capitals and the year. */
export function TodayText({ lang, date, scale = 1 }: { lang: string; date: Date; scale?: number }) {
  const styles = new BreloStyle();
  const sizes = todayTextSizes(scale);
  // The boxes used when this is false have fixed measures that do not follow the scale; the text
  // shrinks inside them. The minimum font scales are ratios to the size in use, so the day may
  // shrink to 12 at any size: 12 / 64 = 0.1875 at scale 1, 12 / 32 = 0.375 at 0.5.
  const natural = scale === 1;
  const day = datePart(lang, date, 'day');
  // Capitals follow the rules of the given language, which can differ for the same letter.
  const month = datePart(lang, date, 'month').toLocaleUpperCase(lang);
  const year = datePart(lang, date, 'year');
  return (
    <View style={local.row} testID="today-text">
      <View style={natural ? undefined : local.dayBox}>
        <Text
          style={[styles.regular64, sizes.day]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={12 / sizes.day.fontSize}
          testID="today-day"
        >
          {day}
        </Text>
      </View>
      <View style={[local.column, natural ? local.naturalColumn : local.columnBox]}>
        <Text
          style={[styles.light20, sizes.month]}
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          minimumFontScale={8 / sizes.month.fontSize}
          testID="today-month"
        >
          {month}
        </Text>
        <Text
          style={[styles.medium20, sizes.year]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={8 / sizes.year.fontSize}
          testID="today-year"
        >
          {year}
        </Text>
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dayBox: { width: 40 },
  column: { alignItems: 'flex-start', justifyContent: 'center' },
  naturalColumn: { marginLeft: 2.5 },
  columnBox: { width: 50, height: 100 },
});
