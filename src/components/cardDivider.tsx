/*
 * Draws a line one unit high that stretches across its parent, in the theme's dark grey at 0.1
 * opacity.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BreloColorStyle, withOpacity } from '../theme/style';

/** A full-width hairline between card rows. */
export function CardDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: {
    alignSelf: 'stretch',
    height: 1,
    backgroundColor: withOpacity(new BreloColorStyle().darkGrey, 0.1),
  },
});
