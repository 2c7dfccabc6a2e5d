/*
 * Checks datePart against Intl.DateTimeFormat and dateFormatter for its cache and its fallback.
 * Expected texts come mostly from the platform itself, so a difference between the app's own table
 * and the platform's data fails here.
 */
import { dateFormatter, datePart } from '../dateFormat';

describe('datePart', () => {
  // The app's languages are drawn from its own table: it must say what the platform says.
  const months = Array.from({ length: 12 }, (_, m) => new Date(2024, m, m + 1));
  // The dates run from 1 January and 2 February to 12 December 2024, so each month name is
  // compared once per language.
  test.each(['it', 'en', 'es'])('%s: day, month and year as the platform formats them', (lang) => {
    for (const date of months) {
      expect(datePart(lang, date, 'day')).toBe(
        new Intl.DateTimeFormat(lang, { day: 'numeric' }).format(date),
      );
      expect(datePart(lang, date, 'month')).toBe(
        new Intl.DateTimeFormat(lang, { month: 'long' }).format(date),
      );
      expect(datePart(lang, date, 'year')).toBe(
        new Intl.DateTimeFormat(lang, { year: 'numeric' }).format(date),
      );
    }
  });

  test('other languages are the platform’s, and a code it refuses falls back to the device’s', () => {
    const date = new Date(2024, 4, 9);
    expect(datePart('de', date, 'month')).toBe('Mai');
    // Intl throws on a malformed language tag. The expected name is computed with undefined
    // because it depends on the language of the machine running the test.
    expect(datePart('not a language', date, 'month')).toBe(
      new Intl.DateTimeFormat(undefined, { month: 'long' }).format(date),
    );
  });
});

test('a formatter is made once per language and options', () => {
  // toBe compares identity. Each call passes a new options object, so the cache has to go by the
  // options' content, not by the object.
  expect(dateFormatter('it', { month: 'short' })).toBe(dateFormatter('it', { month: 'short' }));
  expect(dateFormatter('it', { month: 'short' })).not.toBe(dateFormatter('en', { month: 'short' }));
  expect(dateFormatter('xx-!!', { month: 'short' }, 'en').format(new Date(2024, 2, 3))).toBe('Mar');
});
