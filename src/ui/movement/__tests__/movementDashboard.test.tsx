/*
 * Checks the movement dashboard from its figures up to the drawn page. Pure helpers come first:
 * texts, tooltips, column order and y axes, fed by entries built with `day`. The later groups
 * render the dashboard and its page in a Navigator over a fresh store, with
 * `ApiService.getDashboard` replaced by a spy, and read the props that reach the bar charts. Those
 * groups run on fake timers, which are flushed and put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BarChart } from 'react-native-gifted-charts';

import type { MovementEntry } from '../../../models/firestore/movementEntry';
import { ResponseStatus } from '../../../models/response/responseStatus';
import { Navigator } from '../../../navigation/navigator';
import { ApiService } from '../../../services/apiService';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore, type AppStore } from '../../../store/store';
import phrases from '../../../utils/phrases.json';
import { chartAxis } from '../movementCharts';
import { showMovementDashboard } from '../movementDashboard';
import { MovementDashboardPage } from '../movementDashboardPage';
import {
  axisSettings,
  distanceInterval,
  kilometresText,
  movementBars,
  periodText,
  tooltipValue,
  walkingMinutesText,
  weekdayLabel,
} from '../movementFigures';

/**
 * Noon UTC keeps the calendar date the same in time zones less than twelve hours from UTC. The
 * counts are typed unknown so that a case can pass null or undefined as a missing figure.
 */
const day = (iso: string, steps: unknown, secondsWalking: unknown): MovementEntry => ({
  date: new Date(`${iso}T12:00:00Z`),
  steps,
  secondsWalking,
});

describe('figures', () => {
  test.each([
    [750, 1234, '13', '0.91'], // 12.5 minutes round upwards; 0.91316 km
    [749, 0, '12', '0.00'],
    [0, 6757, '0', '5.00'],
    [3599, 10000, '60', '7.40'],
  ])('%p seconds and %p steps: %s min, %s km', (seconds, steps, minutes, km) => {
    // Minutes round to the nearest whole: 749 s is 12.48 and gives 12, while 3599 s is 59.98 and
    // gives 60, never an hour. Kilometres are steps times 0.74 m, so 6757 steps are 5000.18 m and
    // read 5.00.
    expect(walkingMinutesText(seconds)).toBe(minutes);
    expect(kilometresText(steps)).toBe(km);
  });

  test.each([
    ['steps', day('2024-03-30', 1234, 90), '1234'],
    ['steps', day('2024-03-30', null, 90), '0'],
    ['minutes', day('2024-03-30', 1, 90), '1 min 30 sec'],
    ['minutes', day('2024-03-30', 1, 120), '2 min'],
    ['minutes', day('2024-03-30', 1, undefined), '0 min'],
    ['distance', day('2024-03-30', 1234, 0), '0.913'],
    ['distance', day('2024-03-30', null, 0), '0.000'],
  ] as const)('the %s tooltip of %p reads %p', (kind, entry, text) => {
    // A missing count reads as zero of its kind instead of an empty text. The tooltip is finer
    // than the summary texts: 90 s keeps its 30 seconds, and 1234 steps keep three decimals of a
    // kilometre.
    expect(tooltipValue(kind, movementBars([entry])[0])).toBe(text);
  });

  test('the answer newest first becomes columns from the oldest to the newest', () => {
    const bars = movementBars([
      day('2024-03-31', 3, 0),
      day('2024-03-30', 2, 0),
      day('2024-03-29', 1, 0),
    ]);
    // The charts draw columns in array order, so the reversal must happen here for time to run
    // from left to right.
    expect(bars.map((b) => b.steps)).toEqual([1, 2, 3]);
    // A column carries its time in epoch seconds, not milliseconds, hence the division by 1000.
    expect(bars[0].seconds).toBe(Date.UTC(2024, 2, 29, 12) / 1000);
  });

  test('labels and titles read in the app language, in local time', () => {
    // 31 March 2024 00:30 in Rome is still 30 March in UTC.
    const seconds = new Date(2024, 2, 31, 0, 30).getTime() / 1000;
    expect(weekdayLabel(String(seconds), 'en')).toBe('Sun');
    expect(weekdayLabel(String(seconds), 'it')).toBe('dom');
    // A label that is no number comes back unchanged instead of turning into an invalid date.
    expect(weekdayLabel('not a number', 'en')).toBe('not a number');
    // The period reaches from seven days before the given moment to that day; month index 2 is
    // March.
    expect(periodText('en', new Date(2024, 2, 31, 10))).toBe('March 24 - March 31');
    expect(periodText('es', new Date(2024, 2, 31, 10))).toBe('24 de marzo - 31 de marzo');
  });
});

describe('axes', () => {
  // Intervals are counted in steps although the labels read kilometres: 250 m / 0.74 is 337.84
  // steps, 500 m is 675.68, 1000 m is 1351.35 and 2000 m is 2702.70. Undefined means that
  // chartAxis has to work out the interval itself.
  test.each([
    ['no entry with steps', [day('2024-03-30', null, 0)], 337.83783783783787],
    ['900 steps (666 m)', [day('2024-03-30', 900, 0)], 675.6756756756757],
    ['2000 steps (1480 m)', [day('2024-03-30', 2000, 0)], 1351.3513513513515],
    ['8000 steps (5920 m)', [day('2024-03-30', 8000, 0)], 2702.702702702703],
    ['20000 steps (14800 m)', [day('2024-03-30', 20000, 0)], undefined],
    ['10000 m or more', [day('2024-03-30', 13514, 0)], undefined],
    ['at most 500 m', [day('2024-03-30', 600, 0)], undefined],
    // The first entry with steps decides, whatever the others hold.
    [
      'the first entry with steps',
      [day('2024-03-31', null, 0), day('2024-03-30', 900, 0), day('2024-03-29', 20000, 0)],
      675.6756756756757,
    ],
  ])('distance interval with %s', (_label, entries, interval) => {
    expect(distanceInterval(entries)).toBe(interval);
  });

  test('an empty answer: distance in 3 intervals of 0.25 km, minutes in 1', () => {
    const distance = axisSettings('distance', []);
    expect(distance).toMatchObject({ interval: 337.83783783783787, intervals: 3 });
    // Two intervals of 250 m are 0.50 km, so the label formatter turns steps back into kilometres.
    expect(distance.formatLabel(337.83783783783787 * 2)).toBe('0.50');
    expect(axisSettings('minutes', []).intervals).toBe(1);
    // With no columns the highest value is 0, and the three intervals asked for still give the
    // axis a height of 0.75 km.
    expect(chartAxis('distance', [], [])).toMatchObject({
      noOfSections: 3,
      maxValue: 337.83783783783787 * 3,
    });
  });

  // Worked through niceStep: 9600 steps over 4 sections are 2400 each, raised to 2500. Ten minutes
  // over 4 are 2.5, but whole labels rule that out, so the step is 5 and two sections reach 10.
  // For 14.8 km the step is 5 km, which is 6756.76 steps, and three sections cover it.
  test.each([
    ['steps, by the view: round steps', 'steps', [day('2024-03-30', 9600, 0)], 4, 2500],
    ['minutes, one interval asked for', 'minutes', [day('2024-03-30', 1, 50)], 1, 1],
    ['minutes, by the view: whole minutes', 'minutes', [day('2024-03-30', 1, 600)], 2, 5],
    ['distance, by the view: round km', 'distance', [day('2024-03-30', 20000, 0)], 3, 5000 / 0.74],
  ] as const)('%s', (_label, kind, entries, sections, interval) => {
    const axis = chartAxis(kind, entries, movementBars(entries));
    expect(axis.noOfSections).toBe(sections);
    // Compared to nine decimals because the distance interval is divided by a fractional scale,
    // which can leave a rounding error.
    expect(axis.stepValue).toBeCloseTo(interval, 9);
    expect(axis.maxValue).toBeCloseTo(sections * interval, 9);
  });

  test('more than a minute or a kilometre on some day: the view chooses the count', () => {
    const entries = [day('2024-03-31', 900, 60), day('2024-03-30', 2000, 61)];
    // The limit is exclusive: 61 s on one day frees the count, while exactly 60 s still fits the
    // single one-minute interval.
    expect(axisSettings('minutes', entries).intervals).toBeUndefined();
    expect(axisSettings('minutes', [day('2024-03-30', 1, 60)]).intervals).toBe(1);
    expect(axisSettings('minutes', entries).formatLabel(1.5)).toBe('2');
    // 900 steps first: 0.5 km steps; the axis reaches the highest column.
    const axis = chartAxis('distance', entries, movementBars(entries));
    expect(axis.stepValue).toBe(675.6756756756757);
    expect(axis.noOfSections).toBe(3);
    // 2000 steps need 2.96 intervals of 675.68, so three sections end at 2027 and the highest
    // column stays inside the axis.
    expect(axis.maxValue! >= 2000).toBe(true);
  });
});

describe('showMovementDashboard', () => {
  let store: AppStore;

  beforeEach(() => {
    jest.useFakeTimers();
    const state = new AppState();
    state.appLang = 'en';
    state.translations = phrases.en;
    state.loggedUser = { uid: 'ada' } as AppState['loggedUser'];
    store = createAppStore(reducers, state);
  });
  afterEach(() => {
    // Pending timers must run while the fake ones are still installed, and inside act because they
    // may update components.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Without an id the dashboard falls back to the user in the store.
  const show = (id?: string) =>
    render(
      <Navigator store={store} initialPage={showMovementDashboard(store, { id, width: 320 })} />,
    );

  test('asks once at once for the signed-in user, spins, then draws three charts oldest first', async () => {
    // The promise stays open until the test calls `answer`, which leaves time to see the progress
    // indicator before any data arrives.
    let answer: (r: ResponseStatus<MovementEntry[]>) => void = () => undefined;
    const getDashboard = jest
      .spyOn(ApiService, 'getDashboard')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show();
    expect(getDashboard).toHaveBeenCalledTimes(1);
    expect(getDashboard).toHaveBeenCalledWith('ada');
    expect(screen.getByTestId('movement-dashboard-progress')).toBeTruthy();
    await act(async () =>
      answer(ResponseStatus.of(true, [day('2024-03-31', 900, 90), day('2024-03-30', 5200, 2500)])),
    );
    const charts = screen.UNSAFE_getAllByType(BarChart);
    expect(charts).toHaveLength(3);
    // Charts come in the order steps, minutes, distance. The distance columns hold steps, like the
    // first chart; only their labels are in kilometres.
    expect(charts.map((c) => c.props.data.map((d: { value: number }) => d.value))).toEqual([
      [5200, 900],
      [2500 / 60, 1.5],
      [5200, 900],
    ]);
    expect(charts[0].props).toMatchObject({ highlightEnabled: true, lowlightOpacity: 0.5 });
    // The newest entry, 900 steps or 666 m, sets the 500 m interval, although the older day is far
    // longer.
    expect(charts[2].props.stepValue).toBe(675.6756756756757);
    expect(
      screen.getByText(/^Steps of the last days:\n [A-Z][a-z]+ \d+ - [A-Z][a-z]+ \d+$/, {
        // The default normalizer would collapse the line break in the title into a space, and the
        // pattern would no longer match.
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    // Counted again at the end, since redrawing with the answer must not send a second request.
    expect(getDashboard).toHaveBeenCalledTimes(1);
  });

  test('a tapped column shows its tooltip: the UTC date and the value', async () => {
    jest
      .spyOn(ApiService, 'getDashboard')
      .mockResolvedValue(ResponseStatus.of(true, [day('2024-03-30', 1234, 90)]));
    show();
    await act(async () => undefined);
    // Calls the distance chart's tooltip callback directly, as a tap on column 0 would. The item
    // can be null because the callback uses just the index.
    const tooltip = screen.UNSAFE_getAllByType(BarChart)[2].props.renderTooltip(null, 0);
    // From here `screen` refers to the tooltip rendered on its own.
    render(tooltip);
    expect(screen.getByText('Date: Sat, 3/30')).toBeTruthy();
    expect(screen.getByText('Km: 0.913')).toBeTruthy();
  });

  test.each([
    ['a refused call', () => Promise.resolve(ResponseStatus.of<MovementEntry[]>(false))],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('%s shows the error line in place of the charts', async (_label, answer) => {
    // Keeps log output of the failing cases out of the test report.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(ApiService, 'getDashboard').mockImplementation(answer);
    show('customer-1');
    await act(async () => undefined);
    expect(screen.getByText(phrases.en.error_show_dashboard)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(BarChart)).toHaveLength(0);
  });
});

describe('the dashboard page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // A given userId wins over the signed-in user; undefined falls back to that user's uid.
  test.each([
    ["a sponsor's customer", 'customer-1', 'customer-1'],
    ['the signed-in user without one', undefined, 'ada'],
  ])('shows the charts of %s', async (_label, userId, asked) => {
    const state = new AppState();
    state.appLang = 'it';
    state.translations = phrases.it;
    state.loggedUser = { uid: 'ada' } as AppState['loggedUser'];
    const store = createAppStore(reducers, state);
    const getDashboard = jest
      .spyOn(ApiService, 'getDashboard')
      .mockResolvedValue(ResponseStatus.of(true, [day('2024-03-30', 1234, 90)]));
    render(<Navigator store={store} initialPage={<MovementDashboardPage userId={userId} />} />);
    await act(async () => undefined);
    expect(getDashboard).toHaveBeenCalledWith(asked);
    expect(screen.getByText('Movimento')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(BarChart)).toHaveLength(3);
  });
});
