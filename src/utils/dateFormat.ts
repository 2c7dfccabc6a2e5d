// Making a date formatter is slow (the locale's data is loaded each time): one per language and
// options is kept.
const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The formatter of `lang` with `options`; a language the platform does not know falls back to
 * `fallback` (the device's own when not given).
 */
export function dateFormatter(
  lang: string | null | undefined,
  options: Intl.DateTimeFormatOptions,
  fallback?: string,
): Intl.DateTimeFormat {
  const key = `${lang ?? ''}|${fallback ?? ''}|${JSON.stringify(options)}`;
  let format = formatters.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(lang ?? undefined, options);
    } catch {
      format = new Intl.DateTimeFormat(fallback, options);
    }
    formatters.set(key, format);
  }
  return format;
}

// The app's own languages write the day and the year in Latin digits and have these month names,
// so their dates are drawn without the platform's date formatting (whose first use is slow).
const MONTHS: Record<string, readonly string[]> = {
  it: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  es: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
};

/** The local day of the month, the month's full name or the year of `date`, in `lang`. */
export function datePart(lang: string, date: Date, part: 'day' | 'month' | 'year'): string {
  const months = MONTHS[lang];
  if (months) {
    if (part === 'day') return String(date.getDate());
    if (part === 'year') return String(date.getFullYear());
    return months[date.getMonth()];
  }
  const options: Intl.DateTimeFormatOptions =
    part === 'day'
      ? { day: 'numeric' }
      : part === 'month'
        ? { month: 'long' }
        : { year: 'numeric' };
  return dateFormatter(lang, options).format(date);
}
