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
