/*
 * Draws the route tab for one day and carries out the taps on its task tiles. useRouteDay supplies
 * the day. A tap passes through onTileTap, which lets one run at a time, and onTapTileTask, which
 * finds the new value, to setDayData, which shows the change at once, writes it, adds or takes
 * back points and reads the day again. Each new day object also re-runs the effects that start
 * step counting and offer the next due video or survey. The store holds the user, route, day
 * number and calendar marks, and handlers read it afresh because it can change while a dialog is
 * open.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AnimatedStar } from '../../components/animatedStar';
import { ButtonBasic } from '../../components/buttonBasic';
import { CustomerChatIcon } from '../../components/chat/customerChatIcon';
import { DialogBasic } from '../../components/dialogBasic';
import { showDialog } from '../../components/modalRoutes';
import { NotificationIcon } from '../../components/notificationIcon';
import { Progress } from '../../components/progress';
import { CalendarIconWidget } from '../../components/route/calendarIconWidget';
import type { CalendarModalSheetState } from '../../components/route/calendarModalSheet';
import { LazyCalendarModalSheet } from '../../components/route/lazyCalendarModalSheet';
import { getIntroductionPopup } from '../../components/route/introductionVideoDialog';
import { ListTileTask } from '../../components/route/listTileTask';
import { PercentageRoute } from '../../components/route/percentageRoute';
import { QuoteCard } from '../../components/route/quoteCard';
import { TaskSummary } from '../../components/route/taskSummary';
import { TodayText } from '../../components/route/todayText';
import { useQuoteOfTheDay } from '../../components/route/useQuoteOfTheDay';
import { SlideTransitionWidget } from '../../components/slideTransitionWidget';
import { useNavigator } from '../../navigation/navigator';
import { Timestamp } from '../../platform/database';
import { startStepCounting } from '../../services/backgroundStepService';
import { FirestoreService } from '../../services/firestoreService';
import { printError } from '../../services/serviceConventions';
import {
  ModifyCalendarEvent,
  RecalculatePoints,
  SetCalendarEvents,
} from '../../store/actions/userActions';
import { useAppState, useStore } from '../../store/hooks';
import { pedometerService } from '../../services/pedometerService';
import { calendarEventKey, localMidnight, todayRouteDay } from '../../utils/dayNumber';
import type { Rect } from '../../utils/functions';
import { BreloStyle } from '../../theme/style';
import { Translate } from '../../utils/translate';
import { waterPopupManagement } from '../../overlays/waterPopup';
import { movementTilePopup } from '../movement/movementPopups';
import {
  allDoneAfterTap,
  calendarDateOf,
  dayChangeOf,
  isEnabled,
  isSelectedToday,
  recommendedWaterLitres,
  sortedFields,
  type TaskEntry,
} from './taskTap';
import { type RoutePrompts, runAutomaticPrompts } from './routePrompts';
import { type RouteDay, useRouteDay } from './useRouteDay';

/**
 * The optional props let the page work without a home page around it: it then makes its own star
 * animations and works out today's route day and the progress by itself.
 */
export interface RoutePageProps {
  /** The home page's one character component. */
  character: React.ReactNode;
  /** The shown date (local midnight). */
  selectedDate?: Date;
  /** A date chosen in the calendar. */
  onDaySelected: (date: Date) => void;
  /** The route tab is the one shown: the day is read and the calendar sheet drawn only then. */
  shown?: boolean;
  /** A date was chosen and its day number is not in the state yet: no day is shown. */
  changingDay?: boolean;
  /** Grows each time the route tab is shown again: the day is read again. */
  focusCount?: number;
  /** Grows each time a date is chosen in the calendar. */
  dayChosen?: number;
  /** The videos and surveys offered by themselves; none when absent. */
  prompts?: RoutePrompts;
  /** Today's route day when the home page started; 0 when the route had not started. */
  todayNumDay?: number;
  /** The shown day's share of the route. */
  routeProgress?: number;
  /** The home page's star animations: its growth (0 to 96) and its fade. */
  star?: StarAnimations;
}

/**
 * runStar sets both values back before each run, so the caller need not reset them.
 */
export interface StarAnimations {
  size: Animated.Value;
  opacity: Animated.Value;
}

/**
 * Distance from the page's bottom by tile position: the first two tiles form the upper row, the
 * next two the lower one.
 */
const TILE_BOTTOMS = [265, 265, 160, 160];
const STAR_MS = 400;

/** The route tab: the shown day of the route with its tiles, points, calendar and character. */
export function RoutePage({
  character,
  onDaySelected,
  shown: active = true,
  changingDay = false,
  focusCount = 0,
  dayChosen = 0,
  prompts,
  todayNumDay,
  routeProgress,
  star,
}: RoutePageProps) {
  const store = useStore();
  const navigator = useNavigator();
  const { width: screenWidth } = useWindowDimensions();
  const route = useAppState((s) => s.routes?.standard ?? null);
  const numDay = useAppState((s) => s.numDay);
  const lang = useAppState((s) => s.appLang) ?? 'it';
  const user = useAppState((s) => s.loggedUser);
  // The value is not used; it is selected so that the page renders again when the points change.
  useAppState((s) => s.loggedUser?.points);
  const sheet = useRef<CalendarModalSheetState>(null);
  // Fixed when the page mounts, so it does not move on at midnight. It is the calendar sheet's
  // selected date, and the date shown while the route has no start or no day number.
  const [firstDate] = useState(() => localMidnight(new Date()));
  // change edits the day on screen without writing it, reload reads it again. The flag is false
  // while the tab is hidden or a newly chosen date has no day number yet.
  const { read, reload, change } = useRouteDay(active && !changingDay);
  const [pointsGained, setPointsGained] = useState(0);
  const [lastTappedTask, setLastTappedTask] = useState<string | null>(null);
  const [starRect, setStarRect] = useState<Rect | null>(null);
  // Made even when the caller passes a star, because hooks must run in the same order on each
  // render.
  const [ownStar] = useState(() => ({
    size: new Animated.Value(0),
    opacity: new Animated.Value(0),
  }));
  const starSize = (star ?? ownStar).size;
  const starOpacity = (star ?? ownStar).opacity;
  // Tile views by task key, for measuring where the star goes. An entry turns null when its tile
  // unmounts.
  const tileViews = useRef(new Map<string, View | null>());
  const pageView = useRef<View>(null);
  // Taps are handled one at a time: a second one while the first one's writes run is ignored.
  const tapping = useRef(false);

  const day = read.kind === 'day' ? read.day : null;
  // Taken once at mount and 0 when there is no route day. The prop wins over it even when it is 0,
  // as ?? replaces only null and undefined.
  const [startTodayNumDay] = useState(() => todayRouteDay(store.getState()) ?? 0);
  const todayAtStart = todayNumDay ?? startTodayNumDay;
  const quote = useQuoteOfTheDay({
    dayData: day?.dayData ?? null,
    reloadDay: reload,
    dayChosen,
    // With the calendar blocked only today's route day opens with its quote.
    quoteAppOpenOf: (dayData) => {
      const state = store.getState();
      // Answering true makes the quote count as already shown. With today 3 and day 2 selected, a
      // blocked calendar goes straight to the tiles. Anything but an explicit false counts as
      // blocked.
      if (state.loggedUser?.blockCalendar !== false && state.numDay !== todayAtStart) return true;
      return dayData.quoteAppOpen === true;
    },
  });

  useEffect(() => {
    // The starting count of 0 is skipped, since the day is already read when the page first shows.
    if (focusCount > 0) reload();
  }, [focusCount, reload]);

  // Step counting starts once a day has been read and its movement is not finished.
  useEffect(() => {
    if (!day) return;
    const counter = pedometerService();
    // This effect runs for each new day object; the subscription check keeps it from starting a
    // second count.
    if (!counter.stepSubscription && day.dayData.movementTodayFinished !== true) {
      void startStepCounting(counter).catch(printError);
    }
    // The counter counts today: it is restored only from today's route day.
    const state = store.getState();
    // Steps are restored only while the counter has none, so a running count is not overwritten by
    // an older stored one.
    if (
      counter.steps === null &&
      day.dayData.movementToday === true &&
      state.numDay === todayRouteDay(state)
    ) {
      const steps = day.dayData.steps;
      const seconds = day.dayData.secondsWalking;
      counter.steps = typeof steps === 'number' ? steps : 0;
      // Walking seconds are taken over only together with a valid step count; otherwise both start
      // from 0.
      counter.secondsWalking =
        typeof steps === 'number' && typeof seconds === 'number' ? seconds : 0;
      counter.lastStepTime = new Date();
    }
  }, [day, store]);

  // Each day read may bring the next video or survey due, one at a time.
  useEffect(() => {
    // A tap changes the day before its writes have ended, which re-runs this effect. The tapping
    // check keeps a prompt from opening in the middle of that.
    if (!day || !prompts || tapping.current) return;
    void runAutomaticPrompts(prompts, {
      store,
      navigator,
      // The reload yields a new day object, and so another run of this effect, which brings the
      // next prompt due.
      onVideoWatched: (record) => {
        change((d) => ({ ...d, video: record }));
        reload();
      },
    }).catch(printError);
  }, [day, prompts, store, navigator, change, reload]);

  // Callers await the result, so a tap that ends in a warning keeps further taps out until
  // showDialog's promise settles.
  const warning = (titleKey: string, textKey: string) => {
    const state = store.getState();
    return showDialog(
      navigator,
      <DialogBasic
        success={false}
        error={false}
        warning
        title={Translate.getPhrase(state, titleKey)}
        description={Translate.getPhrase(state, textKey)}
        actions={[
          <ButtonBasic
            key="close"
            text={Translate.getPhrase(state, 'close')}
            onPressed={() => navigator.pop()}
            filled={false}
            primary
            warning={false}
            testID="route-warning-close"
          />,
        ]}
      />,
      { testID: 'route-warning' },
    );
  };

  // Plays the star over a tile. Without a mounted tile, for instance when a quote card has taken
  // the tiles' place, it does nothing.
  const runStar = (taskKey: string) => {
    const tile = tileViews.current.get(taskKey);
    const page = pageView.current;
    if (!tile || !page) return;
    page.measureInWindow((px, py) => {
      tile.measureInWindow((x, y, width, height) => {
        // Both views are measured in window coordinates, while the star is placed inside the page.
        // With the page at y 60 and the tile at y 500, the star's y is 440.
        setStarRect({ x: x - px, y: y - py, width, height });
        // Back to the start values, or a second tap would animate from 96 to 96 and from 0 to 0
        // and show nothing.
        starSize.setValue(0);
        starOpacity.setValue(1);
        Animated.parallel([
          Animated.timing(starSize, { toValue: 96, duration: STAR_MS, useNativeDriver: false }),
          Animated.timing(starOpacity, {
            toValue: 0,
            duration: STAR_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        ]).start();
      });
    });
  };

  /** Writes a tap's change of the shown day, its bonus and mark; undone whole when the day write fails. */
  const setDayData = async (
    current: RouteDay,
    taskKey: string,
    newValue: boolean,
    allDone: boolean,
    amount: number | null,
  ) => {
    // User, day number and date come from the store at the moment of writing, since a popup may
    // have been open since the last render. If one is missing, nothing is changed.
    const state = store.getState();
    const uid = state.loggedUser?.uid;
    const numDayNow = state.numDay;
    const date = calendarDateOf(state);
    if (!uid || numDayNow === null || !date) return;
    // Kept as the state to return to if the day write fails.
    const before = current.dayData;
    const diff = dayChangeOf(taskKey, newValue, allDone, before, amount);
    const markKey = calendarEventKey(date);
    // Must be read before the mark is dispatched below; undefined means the date had no mark.
    const markBefore = state.calendarEvents?.get(markKey);
    // Shown before the write, so the tile answers the tap without waiting for the database.
    change((d) => ({ ...d, ...diff.fields }));
    if (diff.mark !== null) {
      store.dispatch(new ModifyCalendarEvent({ date, eventsCompleted: diff.mark }));
      sheet.current?.refreshCalendar();
    }
    if (taskKey === 'water' && amount !== null) {
      await FirestoreService.updateUserProfile(store, uid, {
        lastUpdateWaterValue: Timestamp.fromDate(new Date()),
      });
    }
    const written = await FirestoreService.setDayData({ ...diff.fields }, uid, numDayNow);
    if (!written.success) {
      console.log('Qualcosa è andato storto nella scrittura su Firebase');
      // Puts the whole day back as it was, not just the changed fields, so a field that did not
      // exist before disappears again.
      change(() => before);
      if (diff.mark !== null) {
        // A copy, so the map held by the store is not altered in place. A date that had no mark is
        // deleted from it; setting it to undefined would leave its key behind.
        const events = new Map(store.getState().calendarEvents ?? []);
        if (markBefore === undefined) events.delete(markKey);
        else events.set(markKey, markBefore);
        store.dispatch(new SetCalendarEvents(events));
        sheet.current?.refreshCalendar();
      }
      await warning('warning', 'something_wrong');
      return;
    }
    // Stays 0 unless the points were really added, so the summary does not announce points that
    // were not stored. The points come after the day write: when that fails, the method has
    // already returned.
    let gained = 0;
    if (diff.pointsGained !== 0) {
      const total = await FirestoreService.addPoints(diff.pointsGained, uid);
      // Compared with null and undefined because a total of 0 is valid and must still reach the
      // store.
      if (total.success && total.data !== null && total.data !== undefined) {
        store.dispatch(new RecalculatePoints(total.data));
        gained = diff.pointsGained;
      }
    }
    setPointsGained(gained);
    // The closing quote belongs to the tap that earns the bonus; for water the target must also
    // have been reached by this tap.
    if (diff.pointsGained > 0 && (taskKey !== 'water' || newValue)) quote.showClosingQuote();
    runStar(taskKey);
    reload();
  };

  const onTapTileTask = async (current: RouteDay, taskKey: string, enabledFields: TaskEntry[]) => {
    const state = store.getState();
    const enabled = isEnabled(current.dayDataDynamic, taskKey);
    if (!enabled || !isSelectedToday(state)) {
      // A disabled task gets the text about unlocking, whatever the day; an enabled one on a day
      // that may not be changed gets the text about today.
      await warning('curious', enabled ? 'update_tasks_today' : 'continue_route_to_unlock');
      return;
    }
    setLastTappedTask(taskKey);
    // Litres to millilitres, the unit of the glasses: 2.5 becomes 2500.
    const target = recommendedWaterLitres(state) * 1000;
    if (taskKey === 'movement') {
      await movementTilePopup({
        navigator,
        screenWidth,
        dayData: current.dayData,
        store,
        movementExplanation: state.loggedUser?.popupSeen?.movementExplanation === true,
        // The movement dialogs wrote the movement itself; the bonus follows like any tap's.
        afterMovement: async (movementDone) => {
          // allDoneAfterTap expects the day before the tap and flips the task itself. The dialogs
          // have already settled the movement, so the opposite flag is put in: with movementDone
          // true, movement goes in as false and counts as done after the flip.
          const withMovement = { ...current.dayData, movement: !movementDone };
          const allDone = allDoneAfterTap('movement', enabledFields, withMovement, 0, target);
          await setDayData(
            { ...current, dayData: withMovement },
            'movement',
            movementDone,
            allDone,
            null,
          );
        },
      });
      return;
    }
    let amount: number | null = null;
    let newValue: boolean;
    if (taskKey === 'water') {
      const choice = await waterPopupManagement(navigator, screenWidth, current.dayData, state);
      // Popup closed without a choice: nothing is written.
      if (!choice) return;
      amount = choice.valueTask;
      newValue = choice.waterCompleted;
    } else {
      // A missing value counts as not done, so the first tap sets the task to true.
      newValue = current.dayData[taskKey] !== true;
    }
    const allDone = allDoneAfterTap(taskKey, enabledFields, current.dayData, amount ?? 0, target);
    await setDayData(current, taskKey, newValue, allDone, amount);
  };

  // Entry point of each tile tap. With the calendar blocked a finished task cannot be undone, and
  // that is settled here, before any popup opens.
  const onTileTap = async (taskKey: string, enabledFields: TaskEntry[]) => {
    if (tapping.current || !day) return;
    tapping.current = true;
    try {
      const blocked = store.getState().loggedUser?.blockCalendar !== false;
      if (day.dayData[taskKey] === true && blocked) {
        await warning('warning', 'not_possible_go_back');
        return;
      }
      await onTapTileTask(day, taskKey, enabledFields);
    } catch (error) {
      printError(error);
    } finally {
      // Released on every way out, also after a warning or an error; a flag left set would make
      // the tiles ignore taps and hold back the prompts.
      tapping.current = false;
    }
  };

  const styles = new BreloStyle();
  const maxDays = route?.maxDaysRoute ?? 0;
  const started = !!route?.startDate;
  // Adds numDay - 1 days of 24 hours, then 12 hours, and cuts back to midnight. After a 25-hour
  // day, 24 hours from midnight is still 23:00 on the same date; the extra half day lands on 11:00
  // of the right one.
  const shown =
    route?.startDate && numDay !== null
      ? localMidnight(
          new Date(route.startDate.getTime() + (numDay - 1) * 86_400_000 + 12 * 3_600_000),
        )
      : firstDate;
  const recommended = recommendedWaterLitres(store.getState());
  const fields = useMemo(
    () => (day ? sortedFields(route?.fields, day.dayDataDynamic) : null),
    [day, route?.fields],
  );
  // Taken from all the tiles, so a finished task is in the summary even if the day does not enable
  // it.
  const doneFields = fields ? fields.allFields.filter(([key]) => day?.dayData[key] === true) : [];
  const sponsorId = route?.sponsorId ?? '';
  const chatRight = user?.profile === 'SPO' && user.distributorOf ? 60 : 5;

  // Stays null when the route has started but the tab is hidden or the day is changing: the page
  // then shows its frame without a day.
  let dayArea: React.ReactNode = null;
  if (started && active && !changingDay) {
    // An error looks like loading and keeps the spinner; only a failed read has a message to show.
    if (read.kind === 'loading' || read.kind === 'error') {
      dayArea = (
        <View style={local.centre}>
          <Progress />
        </View>
      );
    } else if (read.kind === 'failed') {
      dayArea = (
        <View style={local.centre}>
          <Text style={styles.regular14} testID="route-day-failed">
            {read.message}
          </Text>
        </View>
      );
    } else if (fields) {
      // The quote card and the tiles exclude each other: the tiles come back once the card is
      // closed.
      dayArea = (
        <>
          <View style={local.summary}>
            <TaskSummary
              pointsGained={pointsGained}
              dayData={read.day.dayData}
              sortedEnabledFields={doneFields}
              showOpenAppDaySentenceAgain={() => quote.showOpeningQuoteAgain()}
            />
          </View>
          {quote.card ? (
            <View style={local.quote}>
              <QuoteCard
                kind={quote.card.kind}
                quote={quote.card.quote}
                screenWidth={screenWidth}
                onClose={() => void quote.close()}
              />
            </View>
          ) : (
            fields.allFields.map(([key, config], i) => {
              // Even positions stand on the left and odd ones on the right, so four tiles make two
              // rows of two. From the fifth on they are placed on the left.
              const left = i % 2 === 0 || i >= 4;
              const place = {
                width: 0.45 * screenWidth,
                bottom: TILE_BOTTOMS[i] ?? 265,
                ...(left ? { left: 24 } : { right: 24 }),
              };
              return (
                <View key={key} style={[local.tile, place]}>
                  <SlideTransitionWidget
                    fromLeft={left}
                    child={
                      <ListTileTask
                        ref={(v) => {
                          // Called with null on unmount, which is why runStar checks the view it
                          // finds.
                          tileViews.current.set(key, v);
                        }}
                        taskKey={key}
                        taskConfig={config}
                        enabledTask={isEnabled(read.day.dayDataDynamic, key)}
                        doneTask={read.day.dayData[key] === true}
                        movementToday={read.day.dayData.movementToday === true}
                        waterValue={read.day.dayData.waterValue as number | undefined}
                        recommendedWater={recommended}
                        onTap={() => void onTileTap(key, fields.enabledFields)}
                      />
                    }
                  />
                </View>
              );
            })
          )}
        </>
      );
    }
  } else if (!started) {
    // Before the route starts there is no day to read, so the summary is drawn without data or
    // tasks.
    dayArea = (
      <View style={local.summary}>
        <TaskSummary
          pointsGained={0}
          dayData={null}
          sortedEnabledFields={[]}
          showOpenAppDaySentenceAgain={() => undefined}
        />
      </View>
    );
  }

  // collapsable={false} keeps the outer view as a real native view on Android, which runStar needs
  // in order to measure it. Without routeProgress the ring shows numDay / maxDays, such as 3 / 30
  // = 0.1, and 0 when the length is unknown, which avoids a division by zero. The calendar sheet
  // is mounted only on the active tab, so its ref can be null.
  return (
    <View style={local.page} testID="route-page" ref={pageView} collapsable={false}>
      {started && numDay !== null ? (
        <View style={local.ring}>
          <PercentageRoute
            percent={routeProgress ?? (maxDays > 0 ? numDay / maxDays : 0)}
            pageWidth={screenWidth}
          />
        </View>
      ) : null}
      {/* Draws itself only for a sponsor; the chat icon then stands to its left. */}
      <View style={local.bell} testID="route-bell">
        <NotificationIcon />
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
      <View style={[local.chat, { right: chatRight }]} testID="route-chat">
        <CustomerChatIcon recipientId={sponsorId} followNotifications />
      </View>
      <View style={local.character}>{character}</View>
      {dayArea}
      {active ? (
        <LazyCalendarModalSheet
          ref={sheet}
          selectedDate={firstDate}
          onDaySelected={(d) => onDaySelected(d)}
          onRouteStarted={() => reload()}
          introductionPopup={(width) => getIntroductionPopup(navigator, width)}
        />
      ) : null}
      {lastTappedTask && starRect ? (
        <AnimatedStar
          sizeController={starSize}
          opacityController={starOpacity}
          targetRect={starRect}
        />
      ) : null}
    </View>
  );
}

/**
 * The parts lie over the page in absolute positions. tile and chat are incomplete here: a tile's
 * side, width and bottom and the chat icon's right offset are added while rendering.
 */
const local = StyleSheet.create({
  page: { flex: 1 },
  ring: { position: 'absolute', top: 8, right: 24 },
  bell: { position: 'absolute', top: 5, right: 5 },
  dateRow: {
    position: 'absolute',
    top: 5,
    left: 23,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  chat: { position: 'absolute', top: 5 },
  counter: { marginTop: 8 },
  character: { position: 'absolute', top: 80, right: 0 },
  summary: { position: 'absolute', top: 72, left: 24 },
  quote: { position: 'absolute', left: 24, right: 24, bottom: 160, alignItems: 'center' },
  tile: { position: 'absolute', height: 105 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
