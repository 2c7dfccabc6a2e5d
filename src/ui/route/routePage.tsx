import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppStore } from '../../store/store';
import { AppTheme } from '../../utils/style';
import { PlaceholderPage } from '../placeholderPage';

/** The route tab: today's tasks of the route will be shown here. */
interface RoutePageProps {
  store: AppStore;
  character: React.ReactNode;
  /** A date chosen in the calendar. */
  onDaySelected: (date: Date) => void;
}

export function RoutePage({ store, character }: RoutePageProps) {
  const state = store.getState();
  const route = state.routes?.standard;
  const theme = new AppTheme();
  return (
    <View style={styles.page} testID="route-page">
      {character}
      <PlaceholderPage
        title="Route"
        description="Today's tasks of your route will be shown here."
      />
      {route ? (
        <Text style={[theme.bodyStyle, styles.day]} testID="route-day">
          {route.startDate ? `${state.numDay ?? '-'} / ${route.maxDaysRoute}` : '-'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 24 },
  day: { fontSize: 20, marginBottom: 24 },
});
