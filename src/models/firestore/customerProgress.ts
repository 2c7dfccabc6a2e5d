import { BreloUser } from './breloUser';
import { isMap, parseReal } from './fieldReaders';

/** One customer of the sponsor's customer list with the customer's progress and alarms. */
export interface CustomerProgress {
  user: BreloUser;
  /** Percentages; null when the value does not read as a number. */
  progress: number | null;
  waterProgress: number | null;
  productProgress: number | null;
  /** Route days; null when the value does not read as a whole number. */
  generalDaysProgress: number | null;
  waterDaysProgress: number | null;
  productDaysProgress: number | null;
  dateStart: Date | null;
  /** Compared by the portal with 2, 3, 4 and 99. */
  waterDaysAlarm: unknown;
  productDaysAlarm: unknown;
  movementDaysAlarm: unknown;
  nutritionDaysAlarm: unknown;
  videosViewed: Record<string, unknown>;
  surveysViewed: Record<string, unknown>;
  productVideoInfo: Record<string, unknown> | null;
}

type Entry = Record<string, unknown>;

const WHOLE = /^[+-]?\d+$/;

/** A number read through its text form (55 and "55.5" are numbers); null otherwise. */
function realOf(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? parseReal(value) : null;
}

/** A whole number read through its text form: "12" is 12, "12.0" is not. */
function wholeOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value).trim();
  return WHOLE.test(text) ? Number(text) : null;
}

/** Seconds since the epoch (whole or not) as the local date-time of that instant; else null. */
export function dateOfSeconds(value: unknown): Date | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return new Date(Math.round(value * 1000));
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return isMap(value) ? value : null;
}

/**
 * A customer record from one entry of the customer list. A value that is missing or unreadable
 * gives its field's empty value, so one bad entry never takes the whole list down.
 */
export function customerProgressFromEntry(entry: Entry): CustomerProgress {
  const user = new BreloUser({
    uid: textOf(entry.id),
    name: textOf(entry.name),
    surname: textOf(entry.surname),
    email: textOf(entry.email),
    gender: textOf(entry.gender),
    phoneNumber: textOf(entry.phoneNumber),
    imageProfileUrl: textOf(entry.imageProfileUrl),
    birthDate: dateOfSeconds(entry.birth),
  });
  return {
    user,
    progress: realOf(entry.progress),
    waterProgress: realOf(entry.waterProgress),
    productProgress: realOf(entry.productProgress),
    generalDaysProgress: wholeOf(entry.daysProgress),
    waterDaysProgress: wholeOf(entry.waterDaysProgress),
    productDaysProgress: wholeOf(entry.productDaysProgress),
    dateStart: dateOfSeconds(entry.dateStart),
    waterDaysAlarm: entry.waterDaysAlarm ?? null,
    productDaysAlarm: entry.productDaysAlarm ?? null,
    movementDaysAlarm: entry.movementDaysAlarm ?? null,
    nutritionDaysAlarm: entry.nutritionDaysAlarm ?? null,
    videosViewed: mapOf(entry.videosViewed) ?? {},
    surveysViewed: mapOf(entry.surveysViewed) ?? {},
    productVideoInfo: mapOf(entry.productVideoInfo),
  };
}
