/*
 * Turns the raw result of a counters request into eight integers and draws them as a grid of
 * cards. readCounters builds a complete SponsorCounters from an untyped value by walking
 * counterKeys, and SponsorCountersPage walks labels to draw a card for each pair. The two lists
 * are separate, so a new counter has to be added to the interface and to both of them. Until
 * counters are passed in, the page draws only a spinner.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CardBasic } from '../../components/cardBasic';
import { NotificationIcon } from '../../components/notificationIcon';
import { Progress } from '../../components/progress';
import { CalendarIconWidget } from '../../components/route/calendarIconWidget';
import { TodayText } from '../../components/route/todayText';
import { useAppState, usePhrase } from '../../store/hooks';
import { AppTheme, BreloColorStyle } from '../../theme/style';

/** The eight counters the home page keeps for the sponsor's counters page. */
export interface SponsorCounters {
  totalCustomers: number;
  customersRouteToStart: number;
  customersInTime: number;
  /**
   * Drawn under the phrase key "label_customers_inactive", unlike its own name.
   */
  customerReminders: number;
  licensesAvailable: number;
  licensesUsed: number;
  totalDispensers: number;
  dispensersActive: number;
}

/**
 * Typing the entries as keyof rejects a misspelled key, but not a forgotten one: readCounters
 * would then leave that field undefined.
 */
export const counterKeys: (keyof SponsorCounters)[] = [
  'totalCustomers',
  'customersRouteToStart',
  'customersInTime',
  'customerReminders',
  'licensesAvailable',
  'licensesUsed',
  'totalDispensers',
  'dispensersActive',
];

/** Takes the eight counters out of a counters result; anything not an integer counts 0. */
export function readCounters(result: unknown): SponsorCounters {
  // null, a string or a number becomes an empty map, so such a result gives eight zeros instead of
  // throwing.
  const map = (typeof result === 'object' && result !== null ? result : {}) as Record<
    string,
    unknown
  >;
  const counters = {} as SponsorCounters;
  for (const key of counterKeys) {
    // No conversion is tried: 12 stays 12, while "12", 2.5, NaN and a missing key give 0. A
    // negative integer passes as it is.
    counters[key] = Number.isInteger(map[key]) ? (map[key] as number) : 0;
  }
  return counters;
}

/**
 * The order here is the order of the cards, two to a row. The second item is a phrase key, turned
 * into text when the card is drawn.
 */
const labels: [keyof SponsorCounters, string][] = [
  ['totalCustomers', 'label_customers_total'],
  ['customersRouteToStart', 'label_customers_to_start'],
  ['customersInTime', 'label_customers_in_time'],
  ['customerReminders', 'label_customers_inactive'],
  ['licensesAvailable', 'label_licenses_available'],
  ['licensesUsed', 'label_licenses_used'],
  ['totalDispensers', 'dispensers'],
  ['dispensersActive', 'label_dispensers_in_activity'],
];

interface SponsorCountersPageProps {
  /** null until the counters request has answered successfully. */
  counters: SponsorCounters | null;
  character: React.ReactNode;
}

/** The sponsor's counters: the character, the bell, a greeting, today's date and the counters. */
export function SponsorCountersPage({ counters, character }: SponsorCountersPageProps) {
  // The hooks stand before the early return because React needs the same hooks in the same order
  // at each drawing, also when counters goes from null to a value.
  const phrase = usePhrase();
  const name = useAppState((s) => s.loggedUser?.name ?? '');
  const appLang = useAppState((s) => s.appLang);
  // Only null means loading: counters that are all 0 are still an object, so they are drawn as
  // cards.
  if (!counters) {
    return (
      <View style={styles.loading} testID="sponsor-counters-loading">
        <Progress />
      </View>
    );
  }
  const theme = new AppTheme();
  const colors = new BreloColorStyle();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="sponsor-counters-page">
      <View style={styles.header}>
        {character}
        <View style={styles.bell}>
          <NotificationIcon />
        </View>
      </View>
      <Text style={[theme.titleStyle, styles.greeting]}>{name}</Text>
      <View style={styles.today}>
        <CalendarIconWidget size={44} />
        <TodayText lang={appLang ?? 'en'} date={new Date()} scale={0.8} />
      </View>
      <View style={styles.cards}>
        {labels.map(([key, label]) => (
          <View key={key} style={styles.cardSlot}>
            <CardBasic elevation={2} color="#FFFFFF">
              <View style={styles.card} testID={`counter-${key}`}>
                <Text style={[theme.bodyStyle, { color: colors.green, fontSize: 32 }]}>
                  {counters[key]}
                </Text>
                <Text style={[theme.captionStyle, styles.label]}>{phrase(label)}</Text>
              </View>
            </CardBasic>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Two slots of 48% fill 96% of a row, so a third wraps and space-between puts the remaining 4% in
 * the middle. The bell is positioned absolutely, so it takes no room from the centred character.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: 16, paddingBottom: 96 },
  header: { alignItems: 'center' },
  bell: { position: 'absolute', top: 0, right: 0 },
  greeting: { textAlign: 'center', marginTop: 8 },
  today: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginVertical: 12,
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  cardSlot: { width: '48%', marginBottom: 12 },
  card: { padding: 12, alignItems: 'center' },
  label: { textAlign: 'center' },
});
