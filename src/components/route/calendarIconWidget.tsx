import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SvgIcon } from '../svgIcon';

/** The calendar icon of the home pages with a child centred on it. */
export function CalendarIconWidget({ child, size }: { child?: React.ReactNode; size: number }) {
  return (
    <View style={{ width: size, height: size }}>
      <SvgIcon svgPath="assets/icons/calendar_home_black.svg" size={size} />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
