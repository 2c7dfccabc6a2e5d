import type { LocaleConfig as LocaleConfigType } from 'react-native-calendars';

// The calendar's locale table is its date module's; the package's index would load every view.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const LocaleConfig: typeof LocaleConfigType = require('xdate');

function names(lang: string, options: Intl.DateTimeFormatOptions, dates: Date[]): string[] {
  const format = new Intl.DateTimeFormat(lang, options);
  return dates.map((d) => format.format(d));
}

/** Registers the calendar's month and weekday names of `lang` (from the platform) and selects them. */
export function useCalendarLocale(lang: string): void {
  if (!LocaleConfig.locales[lang]) {
    const months = Array.from({ length: 12 }, (_, m) => new Date(2024, m, 1));
    // 7 January 2024 is a Sunday: the calendar lists weekdays from Sunday.
    const days = Array.from({ length: 7 }, (_, d) => new Date(2024, 0, 7 + d));
    const capital = (s: string) => s.charAt(0).toLocaleUpperCase(lang) + s.slice(1);
    LocaleConfig.locales[lang] = {
      monthNames: names(lang, { month: 'long' }, months).map(capital),
      monthNamesShort: names(lang, { month: 'short' }, months).map(capital),
      dayNames: names(lang, { weekday: 'long' }, days).map(capital),
      dayNamesShort: names(lang, { weekday: 'short' }, days).map(capital),
      today: '',
    };
  }
  LocaleConfig.defaultLocale = lang;
}
