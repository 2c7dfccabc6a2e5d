import React from 'react';
import { Text, View } from 'react-native';

import { AppTheme } from '../../utils/style';

/** A date as its day number, the month's name in capitals and the year, in the given language. */
export function TodayText({ lang, date, scale = 1 }: { lang: string; date: Date; scale?: number }) {
  const theme = new AppTheme();
  const month = new Intl.DateTimeFormat(lang, { month: 'long' }).format(date).toUpperCase();
  return (
    <View testID="today-text">
      <Text style={[theme.bodyStyle, { fontSize: 34 * scale, fontWeight: '500' }]}>
        {date.getDate()}
      </Text>
      <Text style={[theme.bodyStyle, { fontSize: 14 * scale }]}>
        {month} {date.getFullYear()}
      </Text>
    </View>
  );
}
