import { dateFormatter } from '../../utils/dateFormat';

/** Same local calendar day as now. */
export function isToday(date: Date | null): boolean {
  if (!date) return false;
  const now = new Date();
  return (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", 24-hour. */
export function hourMinute(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "dd MMM": the day and the locale's abbreviated month name ("03 Mar" in English). */
export function dayMonth(date: Date, locale: string): string {
  const month = dateFormatter(locale, { month: 'short' }, 'en').format(date);
  return `${two(date.getDate())} ${month.replace(/\.$/, '')}`;
}

/** An ISO 8601 date-time text as a date; a text that does not parse is an error. */
export function parseIsoDateTime(value: unknown, key: string): Date {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new TypeError(`"${key}" is not a date-time`);
  return date;
}
