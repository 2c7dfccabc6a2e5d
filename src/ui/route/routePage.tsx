import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CalendarIconWidget } from '../../components/route/calendarIconWidget';
import {
  CalendarModalSheet,
  type CalendarModalSheetState,
} from '../../components/route/calendarModalSheet';
import { PercentageRoute } from '../../components/route/percentageRoute';
import { TaskSummary } from '../../components/route/taskSummary';
import { TodayText } from '../../components/route/todayText';
import { StoreProvider, useAppState } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { localMidnight } from '../../utils/dayNumber';
import { BreloStyle } from '../../utils/style';

interface RoutePageProps {
  store: AppStore;
  character: React.ReactNode;
  /** A date chosen in the calendar. */
  onDaySelected: (date: Date) => void;
}

/** The route tab: the day's header, the character and the calendar sheet. */
export function RoutePage({ store, character, onDaySelected }: RoutePageProps) {
  return (
    <StoreProvider store={store}>
      <RouteDayView character={character} onDaySelected={onDaySelected} />
    </StoreProvider>
  );
}

function RouteDayView({ character, onDaySelected }: Omit<RoutePageProps, 'store'>) {
  const { width } = useWindowDimensions();
  const route = useAppState((s) => s.routes?.standard ?? null);
  const numDay = useAppState((s) => s.numDay);
  const lang = useAppState((s) => s.appLang) ?? 'it';
  const sheet = useRef<CalendarModalSheetState>(null);
  const [firstDate] = useState(() => localMidnight(new Date()));
  const styles = new BreloStyle();
  const maxDays = route?.maxDaysRoute ?? 0;
  const shown =
    route?.startDate && numDay !== null
      ? new Date(route.startDate.getTime() + (numDay - 1) * 86_400_000)
      : firstDate;
  return (
    <View style={local.page} testID="route-page">
      <ScrollView contentContainerStyle={local.content}>
        <View style={local.header}>
          <TaskSummary
            pointsGained={0}
            dayData={null}
            sortedEnabledFields={[]}
            showOpenAppDaySentenceAgain={() => undefined}
          />
          {route?.startDate && numDay !== null ? (
            <PercentageRoute percent={maxDays > 0 ? numDay / maxDays : 0} pageWidth={width} />
          ) : null}
        </View>
        <View style={local.dateRow}>
          <TodayText lang={lang} date={shown} scale={1} />
          {numDay !== null && numDay >= 0 ? (
            <CalendarIconWidget
              size={50}
              child={
                <Text style={[styles.regular14, local.counter]} testID="route-day">
                  {`${numDay}/${maxDays}`}
                </Text>
              }
            />
          ) : null}
        </View>
        <View style={local.character}>{character}</View>
      </ScrollView>
      <CalendarModalSheet
        ref={sheet}
        selectedDate={firstDate}
        onDaySelected={(day) => onDaySelected(day)}
        onRouteStarted={() => undefined}
      />
    </View>
  );
}

const local = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12, paddingBottom: 240 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { marginTop: 8 },
  character: { alignItems: 'center', marginTop: 8 },
});
