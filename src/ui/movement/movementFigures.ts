import type { MovementEntry } from '../../models/firestore/movementEntry';
import { dateFormatter } from '../../utils/dateFormat';

/** The daily step goal shown after the day's steps. */
export const STEP_GOAL = 5000;
/** A step counts as this many metres. */
export const METRES_PER_STEP = 0.74;

const DAY_MS = 24 * 3600 * 1000;

/** A count as it may arrive from a document or a function: anything but a finite number is none. */
export function countOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Walking seconds as whole minutes, a half rounding upwards. */
export function walkingMinutesText(secondsWalking: number): string {
  return String(Math.floor(secondsWalking / 60 + 0.5));
}

/** Steps as kilometres with two decimals. */
export function kilometresText(steps: number, decimals = 2): string {
  return ((steps * METRES_PER_STEP) / 1000).toFixed(decimals);
}

const PATTERNS: Record<string, Intl.DateTimeFormatOptions> = {
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  E: { weekday: 'short' },
};

export type DatePattern = keyof typeof PATTERNS;

/** `date` in one of the locale's date patterns; a language the runtime lacks falls back to its own. */
export function formatDate(
  date: Date,
  lang: string | null | undefined,
  pattern: DatePattern,
  timeZone?: 'UTC',
): string {
  const options = { ...PATTERNS[pattern], ...(timeZone ? { timeZone } : {}) };
  return dateFormatter(lang, options).format(date);
}

/** The figures of one day as the charts draw them. */
export interface MovementBar {
  entry: MovementEntry;
  /** The x value: the day as whole seconds since the epoch. */
  seconds: number;
  steps: number | null;
  secondsWalking: number | null;
}

/** The answer's days in reverse of their order: the answer lists the newest first. */
export function movementBars(entries: readonly MovementEntry[]): MovementBar[] {
  return [...entries].reverse().map((entry) => ({
    entry,
    seconds: Math.trunc(entry.date.getTime() / 1000),
    steps: countOf(entry.steps),
    secondsWalking: countOf(entry.secondsWalking),
  }));
}

/** An x-axis label (the day's seconds as text) as the local weekday of that instant. */
export function weekdayLabel(label: string, lang: string | null | undefined): string {
  const seconds = Number(label);
  if (!Number.isInteger(seconds)) return label;
  return formatDate(new Date(seconds * 1000), lang, 'E');
}

/** The period of the chart titles: the last seven days of 24 hours up to `now`. */
export function periodText(lang: string | null | undefined, now: Date = new Date()): string {
  const start = new Date(now.getTime() - 7 * DAY_MS);
  return `${formatDate(start, lang, 'MMMMd')} - ${formatDate(now, lang, 'MMMMd')}`;
}

/** What a chart's y axis asks of the chart view; absent values are the view's own choice. */
export interface AxisSettings {
  /** The interval, in the units of the column heights. */
  interval?: number;
  /** The number of intervals asked for. */
  intervals?: number;
  formatLabel: (value: number) => string;
}

export type ChartKind = 'steps' | 'minutes' | 'distance';

export const CHART_KINDS: readonly ChartKind[] = ['steps', 'minutes', 'distance'];

/** Height of a day's column. */
export function columnValue(kind: ChartKind, bar: MovementBar): number {
  if (kind === 'minutes') return (bar.secondsWalking ?? 0) / 60;
  return bar.steps ?? 0;
}

/** The distance axis's interval in steps, decided by the first day of the answer with steps. */
export function distanceInterval(entries: readonly MovementEntry[]): number | undefined {
  const first = entries.find((entry) => countOf(entry.steps) !== null);
  if (!first) return 250 / METRES_PER_STEP;
  const metres = (countOf(first.steps) as number) * METRES_PER_STEP;
  if (metres > 500 && metres < 1000) return 500 / METRES_PER_STEP;
  if (metres > 1000 && metres < 5000) return 1000 / METRES_PER_STEP;
  if (metres > 5000 && metres < 10000) return 2000 / METRES_PER_STEP;
  return undefined;
}

export function axisSettings(kind: ChartKind, entries: readonly MovementEntry[]): AxisSettings {
  if (kind === 'minutes') {
    const moreThanAMinute = entries.some((e) => (countOf(e.secondsWalking) ?? 0) > 60);
    return {
      intervals: moreThanAMinute ? undefined : 1,
      formatLabel: (value) => value.toFixed(0),
    };
  }
  if (kind === 'distance') {
    const overAKilometre = entries.some(
      (e) => ((countOf(e.steps) ?? 0) * METRES_PER_STEP) / 1000 > 1,
    );
    return {
      interval: distanceInterval(entries),
      intervals: overAKilometre ? undefined : 3,
      formatLabel: (value) => kilometresText(value),
    };
  }
  return { formatLabel: (value) => String(Math.round(value)) };
}

/** The value line of a day's tooltip, after the chart's label phrase and ": ". */
export function tooltipValue(kind: ChartKind, bar: MovementBar): string {
  if (kind === 'steps') return String(bar.steps ?? 0);
  if (kind === 'distance') return kilometresText(bar.steps ?? 0, 3);
  const seconds = Math.trunc(bar.secondsWalking ?? 0);
  const rest = seconds % 60;
  const minutes = `${Math.trunc(seconds / 60)} min`;
  return rest >= 1 ? `${minutes} ${rest} sec` : minutes;
}

export const CHART_PHRASES: Record<ChartKind, { title: string; label: string }> = {
  steps: { title: 'steps_last_days', label: 'steps_label' },
  minutes: { title: 'minutes_walking_last_days', label: 'minutes_walking_label' },
  distance: { title: 'distance_last_days', label: 'distance_label' },
};
