/*
 * Shows the route's calendar in a sheet that is dragged between a low week view and a taller month
 * view. The outer component only watches whether the route has a start date and replaces the inner
 * sheet when that changes. The inner sheet holds height, format and chosen day, asks once for the
 * marks and reads them from the store. Marks and selection are turned into marking data that makes
 * the calendar redraw a day, while renderDay draws the day itself. Until the route has started,
 * the sheet also offers the start button for the chosen day.
 */
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { DateData } from 'react-native-calendars';
// Each view by its own path: the package's index loads the agenda, timeline and list views too.
import Calendar from 'react-native-calendars/src/calendar';
import CalendarProvider from 'react-native-calendars/src/expandableCalendar/Context/Provider';
import WeekCalendar from 'react-native-calendars/src/expandableCalendar/WeekCalendar/new';

import { ApiService } from '../../services/apiService';
import { printError } from '../../services/serviceConventions';
import { useAppState, useStore } from '../../store/hooks';
import type { CalendarEvents } from '../../store/store';
import { calendarDayText, localMidnight } from '../../utils/dayNumber';
import { dateFormatter } from '../../utils/dateFormat';
import { AppTheme, BreloColorStyle, withOpacity } from '../../theme/style';
import { MdiIcon } from '../mdiIcon';
import { FAST_OUT_SLOW_IN } from '../slideTransitionWidget';
import { useCalendarLocale } from './calendarLocale';
import { type IntroductionPopup, StartRouteWidget } from './startRouteWidget';

export type CalendarFormat = 'month' | 'week';

/** Sheet sizes as shares of the available height. */
export function sheetSizes(routeNotStarted: boolean) {
  // Before the start the sheet opens at its full height, in month format; afterwards it opens at
  // its lowest, in week format. The two initial values must differ, because CalendarModalSheet
  // uses them as the key that renews the sheet.
  return routeNotStarted
    ? { initial: 0.575, min: 0.225, max: 0.575 }
    : { initial: 0.225, min: 0.225, max: 0.5 };
}

/** The format a sheet height asks for: week at 0.275 or below, month above. */
export function formatForHeight(height: number, format: CalendarFormat): CalendarFormat {
  // At 0.225 a month becomes a week, and at 0.3 a week becomes a month. When height and format
  // already agree the same value returns, so setting it changes nothing.
  if (height <= 0.275 && format === 'month') return 'week';
  if (height > 0.275 && format === 'week') return 'month';
  return format;
}

/** The marks by local day ("yyyy-MM-dd"); a key off midnight by a clock change finds its day. */
export function eventsByDay(events: CalendarEvents | null): Map<string, unknown[]> {
  const byDay = new Map<string, unknown[]>();
  // A null input gives an empty map. If two keys fall on the same local day, the later one
  // replaces the earlier.
  for (const [key, list] of events ?? []) byDay.set(calendarDayText(key), list);
  return byDay;
}

const MARK_GLYPH = 984933;

/**
 * The selected date is only a starting value: changing it later does not move the selection while
 * the same sheet stays mounted.
 */
export interface CalendarModalSheetProps {
  /** A day chosen: the day (local midnight), its events and its holidays. */
  onDaySelected: (day: Date, events: unknown[], holidays: unknown[]) => void;
  /** The day selected at first. */
  selectedDate: Date;
  onRouteStarted: (started: boolean) => void;
  introductionPopup?: IntroductionPopup;
}

/**
 * What a parent can do through the ref. Neither call moves the sheet; the height changes only by
 * dragging or when the sheet is renewed.
 */
export interface CalendarModalSheetState {
  /** Redraws the sheet on the next turn of the event loop. */
  refreshCalendar(): void;
  /** Applies a sheet height (share of the available height) to the calendar's format. */
  changeSheetSize(height: number): void;
}

/**
 * Drops the time of day and yields the same text form as the calendar's dateString, so days can be
 * compared as strings.
 */
function dayText(date: Date): string {
  return calendarDayText(localMidnight(date).getTime());
}

/** The draggable sheet at the bottom of the route page with the route's calendar. */
export const CalendarModalSheet = forwardRef<CalendarModalSheetState, CalendarModalSheetProps>(
  function CalendarModalSheet(props, ref) {
    const startDate = useAppState((s) => s.routes?.standard?.startDate ?? null);
    const routeNotStarted = !startDate;
    // A fresh sheet (at its initial size) whenever the route starts or loses its start.
    const initial = sheetSizes(routeNotStarted).initial;
    // The key changes from 0.575 to 0.225 when a start date appears. React then mounts a new
    // sheet, which drops the dragged height, the format and the chosen day.
    return <Sheet key={String(initial)} {...props} ref={ref} routeNotStarted={routeNotStarted} />;
  },
);

const Sheet = forwardRef<
  CalendarModalSheetState,
  CalendarModalSheetProps & { routeNotStarted: boolean }
>(function Sheet(
  {
    onDaySelected,
    selectedDate: firstSelected,
    onRouteStarted,
    introductionPopup,
    routeNotStarted,
  },
  ref,
) {
  const store = useStore();
  const lang = useAppState((s) => s.appLang) ?? 'it';
  // Read before anything else uses the theme, so the styles below have a value even while the
  // store holds none.
  const theme = useAppState((s) => s.theme) ?? new AppTheme();
  // The marks map is changed in place: its entries decide when to redraw.
  const eventsText = useAppState((s) => JSON.stringify([...(s.calendarEvents ?? [])]));
  const sizes = sheetSizes(routeNotStarted);
  // Zero until the first layout is reported; the sheet has no height until then and drags are
  // ignored.
  const [available, setAvailable] = useState(0);
  const [height, setHeight] = useState(sizes.initial);
  // Agrees with what formatForHeight gives for the initial heights, 0.575 for month and 0.225 for
  // week.
  const [format, setFormat] = useState<CalendarFormat>(routeNotStarted ? 'month' : 'week');
  const [selected, setSelected] = useState(() => localMidnight(firstSelected));
  // The count itself is not read; raising it forces a redraw.
  const [, setBuild] = useState(0);
  // Created once and kept for the life of the sheet. It starts at 0.2 and runs to 0, so the sheet
  // rises by a fifth of its height.
  const slide = useState(() => new Animated.Value(0.2))[0];
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs during rendering, ahead of the calendar views below, so the names of the language are
  // registered before they draw.
  useCalendarLocale(lang);

  // A new request replaces the waiting one, so several calls in one turn lead to a single redraw.
  const redrawSoon = useCallback(() => {
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => setBuild((b) => b + 1), 0);
  }, []);

  // Updates from the latest format, which lets the callback stay the same across renders and
  // drags.
  const changeSheetSize = useCallback((share: number) => {
    setFormat((f) => formatForHeight(share, f));
  }, []);

  useImperativeHandle(ref, () => ({ refreshCalendar: redrawSoon, changeSheetSize }), [
    redrawSoon,
    changeSheetSize,
  ]);

  // First show: the marks are asked for once, and the sheet slides in.
  useEffect(() => {
    // Turned off on unmount, so a late answer does not start a timer for a sheet that is gone.
    let live = true;
    ApiService.getCalendarEvents(store, store.getState().routes?.standard?.startDate).then(
      (result) => {
        if (live && result.success) redrawSoon();
      },
      printError,
    );
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: 1500,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      live = false;
      animation.stop();
      // The last waiting redraw is dropped too, since it would set state after the unmount.
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  }, [store, slide, redrawSoon]);

  // Dragging resizes the sheet between its bounds; each new size may switch the format.
  const drag = useRef({ start: sizes.initial, available: 0, height: sizes.initial });
  // The pan handlers are created once and would keep the values of their first render, so the
  // current ones are copied here on every render.
  drag.current.available = available;
  drag.current.height = height;
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Only a clearly vertical move is taken: over 8 points and more than twice the sideways
        // distance. With 20 down, 8 sideways passes and 12 does not, which leaves sideways swipes
        // to the calendar. The capture variant asks before the scroll view and the day buttons
        // inside.
        onMoveShouldSetPanResponderCapture: (_, g) =>
          Math.abs(g.dy) > 8 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        // The gesture reports its distance from the beginning, so the height at that moment is the
        // base for every later move.
        onPanResponderGrant: () => {
          drag.current.start = drag.current.height;
        },
        onPanResponderMove: (_, g) => {
          // No layout yet, and the division below needs a height above zero.
          if (drag.current.available <= 0) return;
          // Moving up gives a negative distance and so a taller sheet: with 800 available, a start
          // of 0.225 and a move of -160, the share is 0.225 + 0.2 = 0.425. The result stays
          // between the bounds for the route's state.
          const share = Math.min(
            sizes.max,
            Math.max(sizes.min, drag.current.start - g.dy / drag.current.available),
          );
          setHeight(share);
          // The height alone does not change the view; 0.425 lies above 0.275, so a week becomes a
          // month.
          changeSheetSize(share);
        },
      }),
    [sizes.max, sizes.min, changeSheetSize],
  );

  const colors = new BreloColorStyle();
  // Rebuilt from the text only when an entry changes, so the map keeps its identity across other
  // redraws and markedDates does too.
  const marks = useMemo(
    () => eventsByDay(new Map(JSON.parse(eventsText) as [number, unknown[]][])),
    [eventsText],
  );
  const selectedText = dayText(selected);
  // Taken anew at each render, so a redraw after midnight moves the highlight.
  const todayText = dayText(new Date());

  // The calendar counts months from 1 and Date from 0, hence the subtraction. The parent gets
  // local midnight, an empty list for a day without marks, and an empty holiday list in every
  // case.
  const choose = (day: DateData) => {
    const date = new Date(day.year, day.month - 1, day.day);
    setSelected(date);
    onDaySelected(date, marks.get(day.dateString) ?? [], []);
  };

  // The calendar redraws a day only when its marking changes: marks and selection go through it.
  const markedDates = useMemo(() => {
    const marked: Record<string, { marked?: boolean; selected?: boolean; dotColor?: string }> = {};
    for (const [day, events] of marks) {
      // The dotColor is the text true or false and not a colour. It makes the marking differ when
      // a day turns from not done to done, so that the calendar redraws the cell.
      if (events.length > 0) marked[day] = { marked: true, dotColor: String(events[0] === true) };
    }
    // Added last so that a day keeps its mark when selected; for a day without one the spread adds
    // nothing.
    marked[selectedText] = { ...marked[selectedText], selected: true };
    return marked;
  }, [marks, selectedText]);

  // Used by both the month and the week view, so a day looks and reacts the same in each. It reads
  // marks and selection itself and takes from the calendar only the date and the state.
  const renderDay = ({ date, state }: { date?: DateData; state?: string }) => {
    // A cell without a date gets an empty view, since there is nothing to press.
    if (!date) return <View />;
    const isSelected = date.dateString === selectedText;
    const isToday = date.dateString === todayText;
    const events = marks.get(date.dateString) ?? [];
    // Selection wins over today, so a selected today shows the full orange and not the
    // half-transparent one.
    const circle = isSelected
      ? colors.orange
      : isToday
        ? withOpacity(colors.orange, 0.5)
        : undefined;
    return (
      <Pressable
        onPress={() => choose(date)}
        style={local.dayCell}
        testID={`calendar-day-${date.dateString}`}
        accessibilityRole="button"
        accessibilityState={{ selected: isSelected }}
      >
        <View style={[local.dayCircle, circle ? { backgroundColor: circle } : null]}>
          <Text
            style={[
              theme.onBackgroundStyle,
              { fontWeight: isSelected ? '400' : '300' },
              state === 'disabled' && local.otherMonth,
            ]}
          >
            {date.day}
          </Text>
        </View>
        {events.length > 0 ? (
          <View
            // On the orange selection circle an orange mark would vanish: it sits on a white disc.
            style={[local.mark, isSelected && local.markOnSelection]}
            testID={events[0] === true ? 'mark-done' : 'mark-not-done'}
          >
            <MdiIcon
              glyph={MARK_GLYPH}
              size={15}
              color={events[0] === true ? colors.lightGreen : colors.orange}
            />
          </View>
        ) : null}
      </Pressable>
    );
  };

  const calendarTheme = {
    calendarBackground: 'transparent',
    textSectionTitleColor: theme.onBackgroundStyle.color as string,
    monthTextColor: theme.onBackgroundStyle.color as string,
    textMonthFontFamily: theme.onBackgroundStyle.fontFamily,
    textDayHeaderFontFamily: theme.onBackgroundStyle.fontFamily,
  };

  // Follows the date reported by the week view, so the title changes while swiping without
  // changing the selection.
  const [weekDate, setWeekDate] = useState(selectedText);
  const weekTitle = useMemo(() => {
    // Split by hand because Date reads a bare yyyy-MM-dd text as UTC, which west of Greenwich is
    // the day before and could name the wrong month. From 2026-03-07 come year 2026 and month 3,
    // so the title is built from 1 March.
    const [y, m] = weekDate.split('-').map(Number);
    const text = dateFormatter(lang, { month: 'long', year: 'numeric' }).format(
      new Date(y, m - 1, 1),
    );
    // Some languages write month names in lower case, such as marzo in Italian; the title starts
    // with a capital in each.
    return text.charAt(0).toLocaleUpperCase(lang) + text.slice(1);
  }, [weekDate, lang]);

  // Switches to the week before telling the parent, then redraws once the current turn is over.
  const started = (flag: boolean) => {
    setFormat('week');
    onRouteStarted(flag);
    redrawSoon();
  };

  // The shift is a share of the sheet's own height: with 800 available and a height of 0.225 the
  // sheet measures 180, so the starting value 0.2 moves it down by 36.
  const translateY = slide.interpolate({
    inputRange: [0, 1],
    outputRange: [0, available * height],
  });
  // This layer fills the page to measure the available height, yet takes no touches itself, so the
  // page beside the sheet stays usable.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(e) => setAvailable(e.nativeEvent.layout.height)}
    >
      <Animated.View
        testID="calendar-sheet"
        accessibilityLabel={`calendar-sheet-${format}`}
        {...pan.panHandlers}
        style={[
          local.sheet,
          { height: available * height, transform: [{ translateY }] },
          { backgroundColor: theme.secondBackgroundColor },
        ]}
      >
        <View style={local.handle} />
        <ScrollView contentContainerStyle={local.content}>
          {format === 'month' ? (
            <Calendar
              key={`month-${lang}`}
              testID="calendar-month"
              current={selectedText}
              firstDay={1}
              hideArrows
              enableSwipeMonths
              dayComponent={renderDay}
              markedDates={markedDates}
              theme={calendarTheme}
            />
          ) : (
            <CalendarProvider
              key={`week-${lang}`}
              date={selectedText}
              onDateChanged={setWeekDate}
              style={local.provider}
            >
              <Text style={[theme.onBackgroundStyle, local.weekTitle]}>{weekTitle}</Text>
              <WeekCalendar
                testID="calendar-week"
                firstDay={1}
                dayComponent={renderDay}
                markedDates={markedDates}
                theme={calendarTheme}
                allowShadow={false}
              />
            </CalendarProvider>
          )}
          {routeNotStarted ? (
            <View style={local.start}>
              <StartRouteWidget
                onStarted={started}
                dateStart={selected}
                introductionPopup={introductionPopup}
              />
            </View>
          ) : null}
        </ScrollView>
      </Animated.View>
    </View>
  );
});

/**
 * The 32 point circle sits in a 40 point cell, and the mark is placed absolutely over its lower
 * right, so a day with a mark keeps its number centred. The sheet hides its overflow, which cuts
 * the content to the rounded corners.
 */
const local = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.15)',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: 8,
    backgroundColor: '#00000033',
  },
  content: { paddingHorizontal: 8, paddingBottom: 12 },
  provider: { flex: 0 },
  weekTitle: { textAlign: 'center', marginVertical: 6 },
  dayCell: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otherMonth: { opacity: 0.4 },
  mark: { position: 'absolute', right: 5, bottom: 5 },
  markOnSelection: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  start: { alignItems: 'flex-end', marginTop: 8, paddingRight: 8 },
});
