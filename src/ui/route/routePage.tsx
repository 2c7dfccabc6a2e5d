import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButtonBasic } from '../../components/buttonBasic';
import { Progress } from '../../components/progress';
import { useAppState, usePhrase } from '../../store/hooks';
import { AppTheme } from '../../utils/style';
import { PlaceholderPage } from '../placeholderPage';
import { useRouteDay } from './useRouteDay';

export interface RoutePageProps {
  /** The home page's one character component. */
  character: React.ReactNode;
  /** The shown date (local midnight) and whether its day number is still being set. */
  selectedDate: Date;
  changingDay: boolean;
  /** The route tab is the one on screen. */
  shown: boolean;
  /** A date chosen in the calendar. */
  onDaySelected: (date: Date) => void;
}

/** The route tab: the shown day of the route (its tasks come with the route page's components). */
export function RoutePage({ character, changingDay, shown }: RoutePageProps) {
  const phrase = usePhrase();
  const numDay = useAppState((s) => s.numDay);
  const route = useAppState((s) => s.routes?.standard ?? null);
  const day = useRouteDay(shown && !changingDay);
  const theme = new AppTheme();

  return (
    <View style={styles.page} testID="route-page">
      {character}
      <PlaceholderPage titleKey="placeholder_route_title" descriptionKey="placeholder_route_text" />
      {route ? (
        <Text style={[theme.bodyStyle, styles.day]} testID="route-day">
          {route.startDate ? `${numDay ?? '-'} / ${route.maxDaysRoute}` : '-'}
        </Text>
      ) : null}
      <View style={styles.dayArea} testID="route-day-area">
        {day.loading ? <Progress /> : null}
        {!day.loading && day.error?.kind === 'refused' ? (
          <Text style={theme.bodyStyle} testID="route-day-refused">
            {day.error.message}
          </Text>
        ) : null}
        {!day.loading && day.error?.kind === 'failed' ? (
          <View style={styles.failed} testID="route-day-failed">
            <Text style={theme.bodyStyle}>{phrase('route_day_error')}</Text>
            <ButtonBasic
              text={phrase('retry')}
              onPressed={day.reload}
              filled={false}
              primary
              warning={false}
            />
          </View>
        ) : null}
        {!day.loading && day.data ? <View testID="route-day-read" /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingTop: 24 },
  day: { fontSize: 20, marginBottom: 24 },
  dayArea: { minHeight: 48, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  failed: { alignItems: 'center', gap: 8 },
});
