/*
 * Checks the task tiles, the day's summary and the route's percentage ring, together with the
 * helpers that turn amounts into text. The helpers are tested with values at and around their
 * limits; the components are rendered with a prepared store and searched for texts, icons and
 * styles. Task settings come from config, whose keys have the task's name in them, so an expected
 * icon or text can be told from the task alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { builtInPhrases } from '../../../utils/translate';
import { BreloUser } from '../../../models/firestore/breloUser';
import { litresLabel, litresToDrink, ListTileTask, waterStep } from '../listTileTask';
import { PercentageRoute, percentText } from '../percentageRoute';
import { formatPoints, TaskSummary } from '../taskSummary';
import { renderWithStore } from '../../../testing/renderWithStore';

/**
 * For water this gives the icon data water, the summary icon water_summary and the text key
 * water_name. The summary test expects that key itself on screen, as the text shown when no phrase
 * is found.
 */
const config = (name: string) => ({
  icon: { data: name },
  name: { i18n_key: `${name}_name` },
  description: { i18n_key: `${name}_description` },
  taskSummary: { icon: `${name}_summary` },
});

const english = (state: {
  appLang: string | null;
  translations: Record<string, string> | null;
}) => {
  state.appLang = 'en';
  state.translations = { ...builtInPhrases.en };
};

describe('water amounts', () => {
  // The steps begin exactly at 33, 66 and 100 percent: of 2000 ml, 659 is 32.95 percent and stays
  // at _0, while 660 reaches _33. More than the target stays at _100, and a target of 0 counts as
  // reached, so no division by zero shows.
  test.each([
    [0, 2, '_0'],
    [659, 2, '_0'],
    [660, 2, '_33'],
    [1319, 2, '_33'],
    [1320, 2, '_66'],
    [1999, 2, '_66'],
    [2000, 2, '_100'],
    [2500, 2, '_100'],
    [0, 0, '_100'],
  ])('%p ml of a %p L target: step %p', (ml, litres, step) => {
    expect(waterStep(ml, litres)).toBe(step);
  });

  // A decimal comma, at least one decimal, and further decimals kept as they are.
  test.each([
    [2, '2,0L'],
    [0, '0,0L'],
    [2.046, '2,046L'],
    [1.5, '1,5L'],
  ])('label of %p litres: %p', (litres, label) => {
    expect(litresLabel(litres)).toBe(label);
  });

  // Always two decimals: 2.046 L less 500 ml is 1.546 and reads 1,55. Drinking more than the
  // target gives a negative rest and is not cut off at zero.
  test.each([
    [0, 0, '0,00L'],
    [0, 250, '-0,25L'],
    [2.046, 500, '1,55L'],
  ])('%p L target with %p ml drunk leaves %p', (litres, ml, text) => {
    expect(litresToDrink(litres, ml)).toBe(text);
  });
});

describe('ListTileTask', () => {
  // In order: the test's name, the task key, the tile's state, the expected icon file and the
  // expected texts. A goodJob of null means that the line must be absent.
  type Case = [
    string,
    string,
    { enabled: boolean; done: boolean; movementToday?: boolean; water?: number },
    string,
    { description: boolean; goodJob: string | null; steps?: boolean },
  ];
  // The completed icon needs a task both done and enabled, but the praise for the product appears
  // as soon as it is done. Water shows its step even when unfinished: 700 of 2000 ml is 35
  // percent, hence the icon ending in 33.
  const cases: Case[] = [
    [
      'done and enabled nutrition',
      'nutrition',
      { enabled: true, done: true },
      'nutrition_completed.svg',
      { description: false, goodJob: null },
    ],
    [
      'done but disabled nutrition',
      'nutrition',
      { enabled: false, done: true },
      'nutrition.svg',
      { description: true, goodJob: null },
    ],
    [
      'not done nutrition',
      'nutrition',
      { enabled: true, done: false },
      'nutrition.svg',
      { description: true, goodJob: null },
    ],
    [
      'done and enabled product',
      'product',
      { enabled: true, done: true },
      'product_completed.svg',
      { description: false, goodJob: "Good job! You have taken today's product." },
    ],
    [
      'done but disabled product',
      'product',
      { enabled: false, done: true },
      'product.svg',
      { description: true, goodJob: "Good job! You have taken today's product." },
    ],
    [
      'done and enabled water',
      'water',
      { enabled: true, done: true, water: 2100 },
      'water_completed_100.svg',
      { description: false, goodJob: "Good job! You have reached today's water target." },
    ],
    [
      'water a third drunk',
      'water',
      { enabled: true, done: false, water: 700 },
      'water_completed_33.svg',
      { description: true, goodJob: null },
    ],
    [
      'movement started today',
      'movement',
      { enabled: true, done: false, movementToday: true },
      'movement.svg',
      { description: false, goodJob: null, steps: true },
    ],
  ];
  test.each(cases)('%s', async (_name, task, s, icon, texts) => {
    const onTap = jest.fn();
    renderWithStore(
      <ListTileTask
        taskKey={task}
        taskConfig={config(task)}
        enabledTask={s.enabled}
        doneTask={s.done}
        movementToday={s.movementToday}
        waterValue={s.water}
        recommendedWater={2}
        onTap={onTap}
      />,
      english,
    );
    await screen.findByTestId(`task-tile-${task}`);
    // The picture is not visible to text queries, so the icon is found by its path; the query
    // throws if no element has it.
    expect(screen.UNSAFE_getByProps({ svgPath: `assets/icons/${icon}` })).toBeTruthy();
    expect(screen.queryByTestId('task-description') !== null).toBe(texts.description);
    if (texts.goodJob) expect(screen.getByTestId('task-good-job')).toHaveTextContent(texts.goodJob);
    else expect(screen.queryByTestId('task-good-job')).toBeNull();
    // Cases without a steps entry expect the text to be absent.
    expect(screen.queryByText('Show the steps') !== null).toBe(texts.steps === true);
  });

  test('the water description tells the litres still to drink; a tap reports no amount', async () => {
    const onTap = jest.fn();
    renderWithStore(
      <ListTileTask
        taskKey="water"
        taskConfig={config('water')}
        enabledTask
        doneTask={false}
        waterValue={undefined}
        recommendedWater={2}
        onTap={onTap}
      />,
      english,
    );
    // An undefined amount counts as nothing drunk, so the whole target of 2 L remains.
    expect(await screen.findByTestId('task-description')).toHaveTextContent(
      'Water to drink: 2,00L',
    );
    expect(screen.getByTestId('water-label')).toHaveTextContent('2,0L');
    const card = screen.getByRole('button');
    // The tap is played as a touch taken and released at the same point.
    fireEvent(card, 'responderGrant', { nativeEvent: { pageX: 1, pageY: 1 } });
    fireEvent(card, 'responderRelease', { nativeEvent: { pageX: 1, pageY: 1 } });
    // Called with an empty argument list: the tile must not pass the touch event or an amount on.
    expect(onTap).toHaveBeenCalledWith();
    // The tap's bounce is still running.
    screen.unmount();
  });
});

describe('TaskSummary', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Returns the function that prepares the store, so each case can choose the user's points.
  const withPoints =
    (points: number) =>
    (state: Parameters<typeof english>[0] & { loggedUser: BreloUser | null }) => {
      english(state);
      state.loggedUser = Object.assign(new BreloUser({ uid: 'u1' }), { points });
    };

  // The counter starts at the total less the gain, 1234 - 10 = 1224, and ends at the total.
  // Without a gain it shows the total from the start.
  test.each([
    [0, 1234, '1.234', '1.234'],
    [10, 1234, '1.224', '1.234'],
  ])('with %p gained the counter runs to %p', (gained, points, first, last) => {
    renderWithStore(
      <TaskSummary
        pointsGained={gained}
        dayData={{}}
        sortedEnabledFields={[]}
        showOpenAppDaySentenceAgain={() => undefined}
      />,
      withPoints(points) as never,
    );
    expect(screen.getByTestId('points-counter')).toHaveTextContent(first);
    // Long enough for the counter to reach its end.
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.getByTestId('points-counter')).toHaveTextContent(last);
  });

  test('lists the tasks it is given, only while the day is there; the mouth asks for the quote', () => {
    const show = jest.fn();
    const fields: [string, Record<string, unknown>][] = [
      ['water', config('water')],
      ['nutrition', config('nutrition')],
    ];
    const view = renderWithStore(
      <TaskSummary
        pointsGained={0}
        dayData={{}}
        sortedEnabledFields={fields}
        showOpenAppDaySentenceAgain={show}
      />,
      withPoints(0) as never,
    );
    expect(screen.getByTestId('summary-task-water')).toHaveTextContent('water_name');
    expect(screen.getByTestId('summary-task-nutrition')).toBeTruthy();
    // The nutrition icon is tinted, while the water icon below gets no colour at all.
    expect(
      screen.UNSAFE_getByProps({ svgPath: 'assets/icons/nutrition_summary.svg' }).props.hexColor,
    ).toBe('#39393A');
    expect(
      screen.UNSAFE_getByProps({ svgPath: 'assets/icons/water_summary.svg' }).props.hexColor,
    ).toBeUndefined();
    fireEvent.press(screen.getByTestId('summary-mouth'));
    expect(show).toHaveBeenCalledWith(true);
    // The first view has to go, or its water entry would still be found after the second render.
    view.unmount();
    renderWithStore(
      <TaskSummary
        pointsGained={0}
        dayData={null}
        sortedEnabledFields={fields}
        showOpenAppDaySentenceAgain={show}
      />,
      withPoints(0) as never,
    );
    expect(screen.queryByTestId('summary-task-water')).toBeNull();
  });

  // A dot separates the thousands, whatever the language; it first appears at 1000.
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234567, '1.234.567'],
  ])('%p points read %p', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });
});

describe('PercentageRoute', () => {
  // Values outside 0 to 1 are limited and a NaN counts as 0. The text is rounded, but the ring
  // keeps the exact share: 0.126 reads 13 and fills 0.126.
  test.each([
    [1.37, '100', 1],
    [-0.2, '0', 0],
    [0.126, '13', 0.126],
    [Number.NaN, '0', 0],
  ])('%p shows %p', (percent, text, fill) => {
    expect(percentText(percent)).toBe(text);
    renderWithStore(<PercentageRoute percent={percent} pageWidth={400} />, english);
    expect(screen.getByTestId('percentage-number')).toHaveTextContent(text);
    const ring = screen.getByTestId('percentage-route');
    expect(ring).toHaveStyle({ width: 152, height: 152 });
    // The stroke is 13 wide and lies inside the box, so the circle's radius is (152 - 13) / 2 =
    // 69.5 and its length about 436.68. A share of 0.126 makes a dash of about 55.02.
    const length = 2 * Math.PI * ((152 - 13) / 2);
    // The dash pattern may be a list or a text; as text its first number is the drawn part. A
    // missing pattern reads as 0, the same as an empty ring.
    const dash = String(screen.getByTestId('percentage-progress').props.strokeDasharray ?? '');
    expect(Number(dash.split(/[ ,]/)[0])).toBeCloseTo(length * fill, 3);
  });
});
