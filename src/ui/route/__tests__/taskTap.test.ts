/*
 * Checks the rules behind a tap on a task tile, without rendering anything. allDoneAfterTap
 * foretells whether the day will be complete, and dayChangeOf turns that answer into the fields to
 * write, the points to add or take back and the calendar mark. The other tests cover which day may
 * be changed, how tiles are sorted and enabled, and how a water glass is measured against the
 * target.
 */
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { AppState } from '../../../store/store';
import { glassAmount, manageWaterClick } from '../../../overlays/waterPopup';
import {
  allDoneAfterTap,
  calendarDateOf,
  dayChangeOf,
  isSelectedToday,
  sortedFields,
  type TaskEntry,
} from '../taskTap';

/**
 * Orders run from 1 for movement to 4 for product.
 */
const enabled: TaskEntry[] = ['movement', 'water', 'nutrition', 'product'].map((k, i) => [
  k,
  { order: i + 1 },
]);

describe('a tap’s outcome', () => {
  const threeDone = {
    movement: true,
    water: true,
    nutrition: true,
    product: false,
    waterValue: 2000,
  };
  // After the name come the task, the day before the tap, the millilitres, then the expected
  // completeness, points and mark. The bonus of 10 is given when the day becomes complete and
  // pointsAdded is not set, and taken back when a rewarded day stops being complete. A null mark
  // leaves the calendar as it is.
  test.each([
    ['the last plain task completes the day', 'product', threeDone, 0, true, 10, true],
    [
      'undoing a task of a rewarded day',
      'nutrition',
      { ...threeDone, product: true, pointsAdded: true },
      0,
      false,
      -10,
      false,
    ],
    [
      'a rewarded day that stays complete keeps its bonus',
      'water',
      { ...threeDone, product: true, pointsAdded: true },
      150,
      true,
      0,
      null,
    ],
    [
      'water reaching the target completes',
      'water',
      { ...threeDone, water: false, product: true, waterValue: 1500 },
      500,
      true,
      10,
      true,
    ],
    [
      'water short of the target does not',
      'water',
      { ...threeDone, water: false, product: true, waterValue: 1500 },
      250,
      false,
      0,
      null,
    ],
    [
      'an incomplete day without bonus stays so',
      'nutrition',
      { movement: false },
      0,
      false,
      0,
      null,
    ],
  ] as const)('%s', (_name, task, day, amount, allDone, points, mark) => {
    const done = allDoneAfterTap(task, enabled, { ...day }, amount, 2000);
    expect(done).toBe(allDone);
    // Water is done by amount: 1500 + 500 reaches 2000, 1500 + 250 does not. Other tasks simply
    // flip.
    const newValue =
      task === 'water'
        ? (day.waterValue ?? 0) + amount >= 2000
        : !(day as Record<string, unknown>)[task];
    const change = dayChangeOf(task, newValue, done, { ...day }, task === 'water' ? amount : null);
    expect(change.pointsGained).toBe(points);
    expect(change.mark).toBe(mark);
    // Only the changed fields are written.
    expect(Object.keys(change.fields).sort()).toEqual(
      (task === 'water' ? ['pointsAdded', 'water', 'waterValue'] : ['pointsAdded', task]).sort(),
    );
  });

  test('a disabled task does not count for the day', () => {
    const twoEnabled = enabled.filter(([k]) => k === 'nutrition' || k === 'product');
    // Movement and water are missing from the day, yet it is complete: nutrition is done and the
    // tap does product.
    expect(allDoneAfterTap('product', twoEnabled, { nutrition: true }, 0, 2000)).toBe(true);
  });

  // The total stops at zero, so 500 - 800 gives 0, and a stored value that is missing or not a
  // number counts as 0.
  test.each([
    [500, -800, 0],
    [undefined, 250, 250],
    ['a lot', 250, 250],
    [1500, 500, 2000],
  ])('water %p plus %p is %p', (stored, amount, total) => {
    const change = dayChangeOf('water', true, false, { waterValue: stored }, amount);
    expect(change.fields.waterValue).toBe(total);
  });
});

describe('which day may be changed', () => {
  const state = (numDay: number, blockCalendar: boolean | null, start: Date | null) => {
    const s = new AppState();
    s.loggedUser = Object.assign(new BreloUser({ uid: 'u' }), { blockCalendar });
    const route = new BreloRoute();
    route.startDate = start;
    s.routes = { standard: route };
    s.numDay = numDay;
    return s;
  };
  // Two calendar days after the start, so route day 3 is today; the hour shows that the time of
  // day does not matter.
  const now = new Date(2026, 11, 21, 10);
  const start = new Date(2026, 11, 19);
  test.each([
    ['today, calendar blocked', 3, true, start, true],
    ['a past day, calendar blocked', 2, true, start, false],
    ['a past day, calendar free', 2, false, start, true],
    ['no start date', 1, true, null, false],
    ['blockCalendar unknown counts as blocked', 2, null, start, false],
  ])('%s', (_name, numDay, block, startDate, allowed) => {
    expect(isSelectedToday(state(numDay, block, startDate), now)).toBe(allowed);
  });

  test('the calendar date of day 3 is the start plus 48 hours', () => {
    expect(calendarDateOf(state(3, true, start))).toEqual(new Date(2026, 11, 21));
    // The offset is numDay - 1 days, so day 1 is the start itself.
    expect(calendarDateOf(state(1, true, start))).toEqual(start);
  });
});

describe('tiles and water glasses', () => {
  test('tiles follow "order"; enabled ones are those the day enables', () => {
    const fields = {
      water: { order: 2 },
      movement: { order: 1 },
      product: { order: 4 },
      nutrition: { order: 3 },
    };
    // Product is switched off and movement is not mentioned at all: both count as not enabled,
    // though both keep their tile.
    const { allFields, enabledFields } = sortedFields(fields, {
      water: { enable: true },
      product: { enable: false },
      nutrition: { enable: true },
    });
    expect(allFields.map(([k]) => k)).toEqual(['movement', 'water', 'nutrition', 'product']);
    expect(enabledFields.map(([k]) => k)).toEqual(['water', 'nutrition']);
  });

  // Without litres there is no survey data, so the recommended amount has to come from a default.
  const withGlasses = (preferences: Record<string, unknown>, litres?: number) => {
    const s = new AppState();
    s.loggedUser = Object.assign(new BreloUser({ uid: 'u' }), { waterPreferences: preferences });
    s.surveyDataDone =
      litres === undefined ? null : { quanto_sei_sincero: { recommendedWater: litres } };
    return s;
  };

  // The target is in litres, the glasses in millilitres: 2400 + 150 passes 2500, 2300 + 150 does
  // not, and 1800 + 200 completes by just reaching 2000. A size stored as numeric text is
  // accepted; one that is not a finite number gives null instead of a choice.
  test.each([
    [{ small: 150 }, 'small', 2.5, 2400, { waterCompleted: true, valueTask: 150 }],
    [{ small: 150 }, 'small', 2.5, 2300, { waterCompleted: false, valueTask: 150 }],
    [{ medium: '200' }, 'medium', 2, 1800, { waterCompleted: true, valueTask: 200 }],
    [{ large: 1000 }, 'large', undefined, 0, { waterCompleted: true, valueTask: 1000 }],
    [{ large: 'NaN' }, 'large', 2, 0, null],
    [{ large: Infinity }, 'large', 2, 0, null],
  ] as const)('%p, %s glass, %p L, %p ml drunk', (prefs, size, litres, drunk, result) => {
    const state = withGlasses(prefs, litres);
    expect(manageWaterClick(state, { waterValue: drunk }, size)).toEqual(result);
    if (result === null) expect(glassAmount(state, size)).toBeNull();
  });
});
