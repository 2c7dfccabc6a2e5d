/*
 * Checks the conversions between calendar dates and route day numbers, where the start date is day
 * 1. dayNumberOf and todayRouteDay go from date to number, dateOfRouteDay goes back, and
 * parseDayId reads a number from a document id. Many cases sit on clock changes and half days,
 * because the number is a rounded count of 24-hour spans; their results hold only in the time zone
 * named below.
 */
import { BreloRoute } from '../../models/firestore/breloRoute';
import { AppState } from '../../store/store';
import {
  dateOfRouteDay,
  dayNumberOf,
  parseDayId,
  roundHalfAwayFromZero,
  todayRouteDay,
} from '../dayNumber';

// Local date-times of Europe/Rome (the test run's TZ): month is 1-based here.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('dayNumberOf', () => {
  test.each([
    ['start today at 00:00', at(2024, 5, 10), at(2024, 5, 10, 18), 1],
    ['start yesterday at 00:00', at(2024, 5, 9), at(2024, 5, 10, 7), 2],
    ['9 hours round down', at(2024, 5, 9, 15), at(2024, 5, 10), 1],
    ['12 hours, a half, round up', at(2024, 5, 9, 12), at(2024, 5, 10), 2],
    ['across a month end', at(2024, 1, 30), at(2024, 2, 2), 4],
    ['across the leap day', at(2024, 2, 28), at(2024, 3, 1), 3],
    ['across a year end', at(2023, 12, 31), at(2024, 1, 1), 2],
    // 31 March 2024: clocks go from 02:00 to 03:00, the day has 23 hours.
    ['spring change, 23-hour day', at(2024, 3, 31), at(2024, 4, 1), 2],
    ['spring change, 47 hours', at(2024, 3, 30), at(2024, 4, 1), 3],
    // 12 + 23 hours = 35, 1.46 rounds to 1: the rule gives two dates the same number here.
    ['spring change from noon', at(2024, 3, 30, 12), at(2024, 4, 1), 2],
    // 27 October 2024: clocks go from 03:00 to 02:00, the day has 25 hours.
    ['autumn change, 25-hour day', at(2024, 10, 27), at(2024, 10, 28), 2],
    ['autumn change from noon', at(2024, 10, 26, 12), at(2024, 10, 28), 3],
    ['start tomorrow', at(2024, 5, 11), at(2024, 5, 10), 0],
    ['start in two days', at(2024, 5, 12), at(2024, 5, 10), -1],
    // -12 hours is -0.5: away from zero gives -1, where Math.round gives -0 (day 1).
    ['start today at 12:00, a negative half', at(2024, 5, 10, 12), at(2024, 5, 10, 20), 0],
    ['start today at 09:00', at(2024, 5, 10, 9), at(2024, 5, 10, 20), 1],
  ])('%s', (_label, start, date, expected) => {
    // The date is cut to its midnight but the start keeps its time. A start on the 9th at 15:00 is
    // 9 hours before the 10th: 0.375 rounds to 0, plus 1 is day 1. From 12:00 it is 12 hours: 0.5
    // rounds to 1, giving day 2.
    const day = dayNumberOf(start, date);
    // Object.is tells 0 from -0, so a start tomorrow must give a plain 0.
    expect(Object.is(day, expected)).toBe(true);
  });

  it('is null without a start date', () => {
    expect(dayNumberOf(null, at(2024, 5, 10))).toBeNull();
    expect(dayNumberOf(undefined, at(2024, 5, 10))).toBeNull();
  });

  it('rounds halves away from zero without producing -0', () => {
    // Math.round would give -1 for -1.5, since it rounds halves upwards; here the result has to be
    // -2.
    expect([-1.5, -0.5, -0.4, 0.5, 1.5, 2.49].map(roundHalfAwayFromZero)).toEqual([
      -2, -1, 0, 1, 2, 2,
    ]);
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});

describe('todayRouteDay', () => {
  // null stands for a route without a start date, while 'no route' leaves the state's routes as a
  // new AppState has them.
  const stateWith = (startDate: Date | null | 'no route') => {
    const state = new AppState();
    if (startDate !== 'no route') {
      const route = new BreloRoute();
      route.startDate = startDate;
      state.routes = { standard: route };
    }
    return state;
  };

  it("gives today's number of the state's route, null before the route has started", () => {
    // The late hour matters: counted from 29 March 00:00, 21:30 is 68.5 hours away and would round
    // to day 4. Cut to midnight it is 48 hours, which is day 3.
    const now = at(2024, 3, 31, 21, 30);
    expect(todayRouteDay(stateWith(at(2024, 3, 29)), now)).toBe(3);
    expect(todayRouteDay(stateWith(null), now)).toBeNull();
    expect(todayRouteDay(stateWith('no route'), now)).toBeNull();
  });
});

describe('dateOfRouteDay', () => {
  it('adds whole 24-hour spans, so a daylight-saving change shifts the time of day', () => {
    expect(dateOfRouteDay(at(2024, 3, 1), 3)).toEqual(at(2024, 3, 3));
    // Day 3 is 48 hours after the start. The day of the change has only 23 hours, so the sum
    // passes midnight and ends at 01:00 on 1 April.
    expect(dateOfRouteDay(at(2024, 3, 30), 3)).toEqual(at(2024, 4, 1, 1));
  });
});

describe('parseDayId', () => {
  // Only the plain decimal form of a whole number is taken. A leading zero, a space, a sign or a
  // fraction gives null, so two different strings among these cases cannot name the same day. A
  // whole number that is already numeric passes through.
  test.each([
    ['7', 7],
    ['90', 90],
    ['7abc', null],
    ['07', null],
    [' 7', null],
    ['7.0', null],
    ['-1', null],
    ['', null],
    [12, 12],
    [1.5, null],
    [null, null],
  ])('%p gives %p', (id, expected) => {
    expect(parseDayId(id)).toBe(expected);
  });
});
