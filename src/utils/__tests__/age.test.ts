/*
 * Checks the calendar arithmetic of Age: the difference of two dates as whole years, months and
 * days, the length of a month, and the text form of AgeDuration. The table of cases concentrates
 * on borrowed months, clamped start days, leap years and clock changes.
 */
import { Age, AgeDuration } from '../age';

/**
 * Months are 1-based here, unlike in Date. The default hour is noon, away from the hours at which
 * clocks change.
 */
const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);

describe('Age.dateDifference', () => {
  test.each([
    ['20 May 2020 to 10 Mar 2021', d(2020, 5, 20), d(2021, 3, 10), 0, 9, 18],
    ['20 Mar 2020 to 10 Mar 2021', d(2020, 3, 20), d(2021, 3, 10), 0, 11, 18],
    ['15 Jun 1990 to 15 Jun 2020', d(1990, 6, 15), d(2020, 6, 15), 30, 0, 0],
    ['16 Jun 1990 to 15 Jun 2020', d(1990, 6, 16), d(2020, 6, 15), 29, 11, 30],
    ['31 Jan to 1 Mar 2021: start day clamped to February', d(2021, 1, 31), d(2021, 3, 1), 0, 1, 1],
    ['31 Jan to 1 Mar 2020 (leap February)', d(2020, 1, 31), d(2020, 3, 1), 0, 1, 1],
    ['29 Jan to 1 Mar 2020', d(2020, 1, 29), d(2020, 3, 1), 0, 1, 1],
    ['28 Jan to 1 Mar 2021', d(2021, 1, 28), d(2021, 3, 1), 0, 1, 1],
    ['27 Jan to 1 Mar 2021', d(2021, 1, 27), d(2021, 3, 1), 0, 1, 2],
    ['31 Mar to 1 May 2021 (borrowed April has 30)', d(2021, 3, 31), d(2021, 5, 1), 0, 1, 1],
    ['29 Feb 2020 to 28 Feb 2021', d(2020, 2, 29), d(2021, 2, 28), 0, 11, 30],
    ['29 Feb 2020 to 1 Mar 2021', d(2020, 2, 29), d(2021, 3, 1), 1, 0, 1],
    [
      '15 Dec 2020 to 10 Jan 2021 (borrows December 2020)',
      d(2020, 12, 15),
      d(2021, 1, 10),
      0,
      0,
      26,
    ],
    ['same day', d(2021, 7, 4), d(2021, 7, 4), 0, 0, 0],
    ['times of day are ignored', new Date(2021, 6, 4, 23, 59), new Date(2021, 6, 5, 0, 1), 0, 0, 1],
    [
      'across the spring DST change',
      new Date(2021, 2, 27, 0, 0),
      new Date(2021, 2, 29, 0, 0),
      0,
      0,
      2,
    ],
  ])('%s', (_name, fromDate, toDate, years, months, days) => {
    // Whole months are counted first, then the days left over: 20 May 2020 plus 9 months is 20
    // February 2021, and 10 March is 18 days later. A start day the month lacks is clamped: 31
    // January plus a month is 28 February 2021, one day before 1 March.
    const age = Age.dateDifference({ fromDate, toDate });
    expect({ years: age.years, months: age.months, days: age.days }).toEqual({
      years,
      months,
      days,
    });
  });

  test('a to-date before the from-date gives negative years', () => {
    expect(Age.dateDifference({ fromDate: d(2021, 6, 1), toDate: d(2020, 6, 1) }).years).toBe(-1);
  });

  test('days are never negative for any start day of a year', () => {
    // Offset 365 reaches 1 January 2022, still before the earliest to-date, so no pair here is in
    // reverse order.
    for (let day = 0; day < 366; day++) {
      const from = new Date(2021, 0, 1 + day, 12);
      for (const to of [d(2022, 3, 1), d(2024, 3, 1), d(2023, 5, 1)]) {
        expect(Age.dateDifference({ fromDate: from, toDate: to }).days).toBeGreaterThanOrEqual(0);
      }
    }
  });
});

describe('Age.daysInMonth', () => {
  // A century year is a leap year only when 400 divides it: 1900 has 28 days in February, 2000 has
  // 29.
  test.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(Age.daysInMonth(year, month)).toBe(days));
});

test('AgeDuration text form', () => {
  // The constructor takes days, months, years, the reverse of the order in the text.
  expect(String(new AgeDuration(3, 2, 41))).toBe('Years: 41, Months: 2, Days: 3');
});
