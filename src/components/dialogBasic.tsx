/*
 * Builds the dialog's card: an optional tinted badge in the corner, scrollable text, and a
 * wrapping row of actions below. The three status flags are reduced to one badge or none, and
 * nothing else in the dialog depends on them. It has no closing logic of its own, so the actions
 * passed in must do that.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, BreloColorStyle, type Color, withOpacity } from '../theme/style';
import { type IconGlyph, MdiIcon } from './mdiIcon';

export interface DialogBasicProps {
  success: boolean;
  error: boolean;
  warning: boolean;
  title?: string;
  description?: string;
  /** As a rule `ButtonBasic`s. */
  actions: React.ReactNode[];
  testID?: string;
}

/**
 * The styles push the badge out by a third of this, 116 / 3 or about 39, at the top and right, so
 * about 77 of it stays visible each way.
 */
const BADGE = 116;
const ERROR_RED = '#EF5350';

interface Badge {
  color: Color;
  glyph: IconGlyph;
}

/** The status badge: the last of success, error, warning that is set decides it. */
export function dialogBadge(success: boolean, error: boolean, warning: boolean): Badge | null {
  const c = new BreloColorStyle();
  // Tested in reverse order of the parameters, so success and warning together give the orange
  // badge.
  if (warning) return { color: c.orange, glyph: 0xf1238 };
  if (error) return { color: ERROR_RED, glyph: 0xf1398 };
  if (success) return { color: c.lightGreen, glyph: 0xf0e1e };
  // With no flag set the dialog is drawn without a badge; the text keeps its right padding all the
  // same.
  return null;
}

/** The shared dialog: title, text, a status badge in the top right corner, and its actions. */
export function DialogBasic({
  success,
  error,
  warning,
  title,
  description,
  actions,
  testID,
}: DialogBasicProps) {
  const theme = new AppTheme();
  const badge = dialogBadge(success, error, warning);
  // Only undefined counts as no title: an empty string still renders its text element and gets the
  // smaller gap of 12 instead of 24.
  const hasTitle = title !== undefined;
  return (
    <View style={styles.dialog} testID={testID} accessibilityRole="alert">
      {badge ? (
        <View
          testID="dialog-badge"
          style={[styles.badge, { backgroundColor: withOpacity(badge.color, 0.2) }]}
        >
          <MdiIcon glyph={badge.glyph} size={72} color={badge.color} />
        </View>
      ) : null}
      <ScrollView style={styles.content} contentContainerStyle={styles.column}>
        {hasTitle ? <Text style={[theme.titleStyle, styles.text]}>{title}</Text> : null}
        {description !== undefined ? (
          <Text style={[theme.bodyStyle, styles.text]}>{description}</Text>
        ) : null}
        <View testID="dialog-gap" style={{ height: hasTitle ? 12 : 24 }} />
      </ScrollView>
      <View style={styles.actions}>
        {React.Children.map(actions, (action, i) => (
          <View key={i}>{action}</View>
        ))}
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` is what cuts the badge off at the card's edge. The text's right padding of
 * 96 keeps lines clear of the 77 that remain visible. The content may shrink but not grow, so long
 * text scrolls when height is short, while a brief dialog stays small.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.2)',
  },
  badge: {
    position: 'absolute',
    width: BADGE,
    height: BADGE,
    top: -BADGE / 3,
    right: -BADGE / 3,
    padding: 10,
    borderRadius: 96,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexGrow: 0, flexShrink: 1 },
  column: { alignItems: 'flex-start' },
  text: { paddingLeft: 16, paddingTop: 12, paddingRight: 96, paddingBottom: 0 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 8,
    gap: 8,
  },
});
