/*
 * Runs the dialogs behind the movement tile and draws their cards. movementPopupManagement has
 * openMovementDialog open the dialog that chooseMovementDialog picks, waits until it has closed,
 * then reads the shown day again and calls the caller's callbacks. Cards are routes pushed on the
 * PageContext, and awaiting the push is what makes each step wait for the user. The end-of-day
 * answer travels back in a mutable outcome object shared by the dialogs, since openMovementDialog
 * itself returns nothing.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CardBasic } from '../../components/cardBasic';
import { CardHeader } from '../../components/cardHeader';
import { DialogBasic } from '../../components/dialogBasic';
import { showDialog } from '../../components/modalRoutes';
import type { DocumentData } from '../../platform/database';
import type { PedometerService } from '../../services/pedometerService';
import { usePhrase } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { pedometerService as sharedCounter } from '../../services/pedometerService';
import type { MovementPopupContext } from '../route/movementHook';
import { dateOfRouteDay } from '../../utils/dayNumber';
import type { PageContext } from '../../utils/functions';
import { AppTheme, BreloColorStyle } from '../../theme/style';
import { Translate } from '../../utils/translate';
import {
  chooseMovementDialog,
  finishMovementDay,
  markExplanationSeen,
  type MovementDayRead,
  readShownDay,
  showsToday,
  startMovementDay,
  statisticsCounts,
} from '../../services/movementDayService';
import { showMovementDashboard } from './movementDashboard';
import { formatDate, kilometresText, STEP_GOAL, walkingMinutesText } from './movementFigures';

/**
 * Everything here is optional: by default the explanation counts as seen, the shared counter is
 * used and both callbacks are skipped.
 */
export interface MovementPopupOptions {
  /** The explanation has been seen: the user's `popupSeen` entry "movementExplanation". */
  movementExplanation?: boolean;
  /** The step counter; the shared one unless given. */
  pedometerService?: PedometerService;
  /**
   * The route page's bonus step, called after the fresh read when the dialogs closed the
   * movement day (the movement task is now done): it grants the day's bonus when the day is
   * complete.
   */
  afterMovement?: (movementDone: boolean) => Promise<void>;
  /** Called once the dialogs have closed, with the shown day as read again (null when unread). */
  onDayRead?: (read: MovementDayRead | null) => Promise<void> | void;
}

/**
 * Looks each phrase up in the store's state at the moment of the call, so that plain functions can
 * translate without the usePhrase hook.
 */
const phraseOf = (store: AppStore) => (key: string) => Translate.getPhrase(store.getState(), key);

/**
 * The movement tile's dialogs: the explanation once, then the intention, the day's statistics
 * or the no-data warning. Completes when the dialog it opened has closed, after the shown day has
 * been read again. Movement writes go to today's route day only.
 */
export async function movementPopupManagement(
  key: string,
  context: PageContext,
  screenWidth: number,
  dayData: DocumentData | null,
  store: AppStore,
  options: MovementPopupOptions = {},
): Promise<void> {
  void key;
  const counter = options.pedometerService ?? sharedCounter();
  // Handed by reference to the nested dialogs. The statistics card's finish handler sets
  // dayClosed, and it is read below once the dialogs are gone.
  const outcome = { dayClosed: false };
  await openMovementDialog(context, screenWidth, dayData, store, {
    explanationSeen: options.movementExplanation ?? true,
    counter,
    outcome,
  });
  // Must follow the dialogs, so that the read comes after what their handlers wrote. The state is
  // taken afresh because it may have changed while a card was open.
  const read = await readShownDay(store.getState());
  await options.onDayRead?.(read);
  // Comes after onDayRead has finished, so the caller has taken in the new day before the bonus
  // step runs. A dismissed card or a "no" leaves dayClosed false and skips it.
  if (outcome.dayClosed) await options.afterMovement?.(true);
}

/** The movement tile's tap: the dialogs on the shared step counter, then the page's bonus step. */
export function movementTilePopup(context: MovementPopupContext): Promise<void> {
  return movementPopupManagement(
    'movement',
    context.navigator,
    context.screenWidth,
    context.dayData,
    context.store,
    {
      movementExplanation: context.movementExplanation,
      pedometerService: sharedCounter(),
      afterMovement: context.afterMovement,
    },
  );
}

/**
 * When the explanation leads on to the next dialog, the same counter and outcome objects go along,
 * so a day closed there still reaches the outermost caller.
 */
interface Sequence {
  explanationSeen: boolean;
  counter: PedometerService;
  /** Set when the end-of-day "yes" closed the movement day. */
  outcome: { dayClosed: boolean };
}

/**
 * Opens one dialog and resolves when it has closed. The explanation branch calls this function
 * again, so the follow-up dialog lies on top of the explanation.
 */
async function openMovementDialog(
  context: PageContext,
  screenWidth: number,
  dayData: DocumentData | null,
  store: AppStore,
  { explanationSeen, counter, outcome }: Sequence,
): Promise<void> {
  // This snapshot serves the choice of dialog and the statistics title; button handlers read the
  // store again when they are pressed.
  const state = store.getState();
  const isToday = showsToday(state);
  // After the explanation this choice is made a second time, from the same dayData but with the
  // counts asked for anew.
  const dialog = chooseMovementDialog({
    explanationSeen,
    dayData,
    counts: counter.todayCounts(),
    isToday,
  });
  const phrase = phraseOf(store);
  if (dialog === 'explanation') {
    await openCard(
      context,
      <QuestionCard
        testID="movement-explanation"
        width={screenWidth * 0.8}
        title={phrase('movement_explanation')}
        buttons={[
          {
            text: phrase('i_understand'),
            testID: 'movement-explanation-ok',
            // The next dialog is awaited while the explanation stays beneath it, and only then is
            // the explanation popped. Popping first would settle the outer openCard, and
            // movementPopupManagement would read the day again while the next dialog is still
            // open.
            onPress: async () => {
              markExplanationSeen(store);
              // explanationSeen is passed as true outright, so the next choice does not depend on
              // when the mark reaches the store.
              await openMovementDialog(context, screenWidth, dayData, store, {
                explanationSeen: true,
                counter,
                outcome,
              });
              context.pop();
            },
          },
        ]}
      />,
      phrase('movement_explanation'),
    );
    return;
  }
  if (dialog === 'intention') {
    await openCard(
      context,
      <QuestionCard
        testID="movement-intention"
        width={screenWidth * 0.8}
        title={phrase('movement_intention_today')}
        buttons={[
          { text: phrase('no'), testID: 'movement-intention-no', onPress: () => context.pop() },
          {
            text: phrase('yes'),
            testID: 'movement-intention-yes',
            // The start is awaited before the pop, because the pop lets movementPopupManagement go
            // on to its fresh read of the day.
            onPress: async () => {
              await startMovementDay(store.getState(), counter);
              context.pop();
            },
          },
        ]}
      />,
      phrase('movement_intention_today'),
    );
    return;
  }
  if (dialog === 'noData') {
    await showWarning(context, phrase, 'day_started_no_data', 'movement-no-data');
    return;
  }
  const counts = statisticsCounts(dayData, counter, isToday);
  // The finish button needs today's day on show, since writes go to today only, and a day not yet
  // finished. A missing dayData or field is not true and so counts as unfinished.
  const canFinish = isToday && dayData?.movementTodayFinished !== true;
  // On a screen 400 wide the card is 320 and the charts, given 32 less, are 288.
  const cardWidth = screenWidth * 0.8;
  // Needed to turn a route day number back into a date. When it or numDay is missing, the title
  // carries the current date.
  const startDate = state.routes?.standard?.startDate;
  // Another day than today shows that day's own date.
  const shownDate =
    !isToday && startDate && state.numDay !== null
      ? dateOfRouteDay(startDate, state.numDay)
      : new Date();
  const title = `${phrase('daily_statistics')} ${formatDate(shownDate, state.appLang, 'yMMMMEEEEd')}`;
  // With 3000 steps and 90 walking seconds the lines end in "3000 / 5000", "2" and "2.22": the
  // half minute rounds up, and 3000 steps of 0.74 m are 2220 m. showMovementDashboard runs while
  // this element is built, so its request goes out once, before the card is pushed, and redraws
  // follow that same request.
  await openCard(
    context,
    <StatisticsCard
      width={cardWidth}
      title={title}
      lines={[
        `${phrase('daily_objective_steps')}: ${counts.steps} / ${STEP_GOAL}`,
        `${phrase('minute_walking')}: ${walkingMinutesText(counts.secondsWalking)}`,
        `${phrase('km_done')}: ${kilometresText(counts.steps)}`,
      ]}
      dashboard={showMovementDashboard(store, { width: cardWidth - 32 })}
      finishText={canFinish ? phrase('finish_day_movement') : null}
      closeText={phrase('close')}
      onFinish={async () => {
        // The result is stored before the pop, because the pop lets movementPopupManagement
        // continue and read it. The statistics close after a "no" as well.
        outcome.dayClosed = await movementEndDayPopup(store, context, screenWidth, counter);
        context.pop();
      }}
      onClose={() => context.pop()}
    />,
    title,
  );
}

/**
 * The end-of-day question over the statistics. Its "yes" closes the movement day; when the
 * counts cannot be written the day stays open, counting goes on and a warning says so. True
 * once the day was closed.
 */
export async function movementEndDayPopup(
  store: AppStore,
  context: PageContext,
  screenWidth: number,
  counter: PedometerService = sharedCounter(),
): Promise<boolean> {
  const phrase = phraseOf(store);
  // Changed only by the "yes" handler. A "no" or a tap on the barrier leaves it false, and it is
  // returned after the card has closed.
  let closed = false;
  await openCard(
    context,
    <QuestionCard
      testID="movement-finish"
      width={screenWidth * 0.8}
      title={phrase('movement_finish_today')}
      buttons={[
        { text: phrase('no'), testID: 'movement-finish-no', onPress: () => context.pop() },
        {
          text: phrase('yes'),
          testID: 'movement-finish-yes',
          onPress: async () => {
            closed = await finishMovementDay(store.getState(), counter);
            // The warning is awaited on top of the question, so the pop below removes the
            // question. Without the await it would take away the warning instead.
            if (!closed) await showNotSaved(store, context);
            context.pop();
          },
        },
      ]}
    />,
    phrase('movement_finish_today'),
  );
  return closed;
}

async function showNotSaved(store: AppStore, context: PageContext): Promise<void> {
  await showWarning(context, phraseOf(store), 'movement_day_not_saved', 'movement-not-saved');
}

/** A warning with one close button. */
async function showWarning(
  context: PageContext,
  phrase: (key: string) => string,
  descriptionKey: string,
  testID: string,
): Promise<void> {
  // The close button's pop settles this await, which lets a caller such as the end-of-day question
  // pop its own card afterwards.
  await showDialog(
    context,
    <DialogBasic
      success={false}
      error={false}
      warning
      title={phrase('warning')}
      description={phrase(descriptionKey)}
      actions={[
        <RaisedButton
          key="close"
          text={phrase('close')}
          testID={`${testID}-close`}
          onPress={() => context.pop()}
        />,
      ]}
    />,
    { testID, label: phrase('warning') },
  );
}

/** Shows a card centred over the dimmed page; a tap outside closes it. */
function openCard(context: PageContext, card: React.ReactElement, label: string): Promise<unknown> {
  // The barrier lies beneath a card area that also fills the screen; box-none lets taps beside the
  // card pass through that area to the barrier. A barrier tap pops without running a button's
  // handler, so it writes nothing.
  return context.push(
    <View style={StyleSheet.absoluteFill}>
      <CardBarrier onPress={() => context.pop()} />
      <View style={styles.cardArea} pointerEvents="box-none">
        {card}
      </View>
    </View>,
    { opaque: false, transitionMs: 150, label },
  );
}

/**
 * A component of its own so that it can take its label from a hook, which the plain function
 * openCard cannot call.
 */
function CardBarrier({ onPress }: { onPress: () => void }) {
  const phrase = usePhrase();
  return (
    <Pressable
      testID="movement-card-barrier"
      accessibilityRole="button"
      accessibilityLabel={phrase('close_dialog')}
      style={[StyleSheet.absoluteFill, styles.barrier]}
      onPress={onPress}
    />
  );
}

/**
 * onPress may return a promise, but RaisedButton discards it: a handler does its own waiting and
 * closes its card itself.
 */
interface CardButton {
  text: string;
  testID: string;
  onPress: () => unknown;
}

/**
 * The style function runs again as the press state changes, and React Native ignores the falsy
 * entries it may put in the array.
 */
function RaisedButton({ text, testID, onPress, flex }: CardButton & { flex?: boolean }) {
  const theme = new AppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => void onPress()}
      style={({ pressed }) => [styles.raised, flex && styles.half, pressed && styles.pressed]}
    >
      <Text style={[theme.buttonTextStyle, styles.buttonLabel]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The frame shared by question and statistics cards: the outer View fixes the width, CardBasic
 * brings the colour and border.
 */
function MovementCard({
  width,
  testID,
  children,
}: {
  width: number;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View style={{ width }} testID={testID}>
      <CardBasic
        elevation={8}
        color={new BreloColorStyle().lightGreen}
        decoration={styles.cardBorder}
      >
        {children}
      </CardBasic>
    </View>
  );
}

// Dark grey: white on the light green card and on the orange buttons stays below AA contrast.
const TEXT = new BreloColorStyle().darkGrey;

/**
 * The theme's style is spread first so that the colour, weight and size below win. The const
 * assertion keeps the weight a literal, as the text style type demands.
 */
function cardTitleStyle(size: number) {
  return {
    ...new AppTheme().titleStyle,
    color: TEXT,
    fontWeight: '400' as const,
    fontSize: size,
  };
}

/**
 * Two or more buttons share the row evenly, while a single one keeps its natural width. Each
 * testID is also the React key, so it must be unique within a card.
 */
function QuestionCard({
  width,
  title,
  buttons,
  testID,
}: {
  width: number;
  title: string;
  buttons: CardButton[];
  testID: string;
}) {
  return (
    <MovementCard width={width} testID={testID}>
      <CardHeader title={title} columnAlignment="center" titleStyle={cardTitleStyle(20)} />
      <View style={styles.buttonRow}>
        {buttons.map((button) => (
          <RaisedButton key={button.testID} {...button} flex={buttons.length > 1} />
        ))}
      </View>
    </MovementCard>
  );
}

/**
 * A null finishText leaves the finish button out. The lines are keyed by index, which holds as
 * long as their order stays fixed while the card is open.
 */
function StatisticsCard({
  width,
  title,
  lines,
  dashboard,
  finishText,
  closeText,
  onFinish,
  onClose,
}: {
  width: number;
  title: string;
  lines: string[];
  dashboard: React.ReactNode;
  finishText: string | null;
  closeText: string;
  onFinish: () => Promise<void>;
  onClose: () => void;
}) {
  const theme = new AppTheme();
  // Caps the scrolling area at the window's height less 96, but never under 200: a height of 800
  // gives 704, one of 250 gives 200.
  const { height } = useWindowDimensions();
  return (
    <MovementCard width={width} testID="movement-statistics">
      <ScrollView
        style={[styles.scroll, { maxHeight: Math.max(200, height - 96) }]}
        contentContainerStyle={styles.statistics}
      >
        <CardHeader title={title} columnAlignment="center" titleStyle={cardTitleStyle(25)} />
        {lines.map((line, i) => (
          <Text
            key={i}
            style={[theme.bodyStyle, styles.line]}
            testID={`movement-statistics-line-${i}`}
          >
            {line}
          </Text>
        ))}
        <View style={styles.dashboard}>{dashboard}</View>
        {finishText !== null ? (
          <RaisedButton text={finishText} testID="movement-statistics-finish" onPress={onFinish} />
        ) : null}
        <RaisedButton text={closeText} testID="movement-statistics-close" onPress={onClose} />
      </ScrollView>
    </MovementCard>
  );
}

/**
 * In scroll, flexGrow 0 overrides a ScrollView's habit of growing, so a short card is no taller
 * than its content.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: '#0000008A' },
  cardArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  cardBorder: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12, padding: 8 },
  buttonRow: { flexDirection: 'row', gap: 8, padding: 8 },
  raised: {
    backgroundColor: new BreloColorStyle().orange,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  half: { flex: 1 },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: TEXT, fontWeight: '400', textAlign: 'center' },
  scroll: { flexGrow: 0 },
  statistics: { paddingBottom: 8 },
  line: { color: TEXT, fontWeight: '400', marginVertical: 2, paddingHorizontal: 8 },
  dashboard: { marginVertical: 12 },
});
