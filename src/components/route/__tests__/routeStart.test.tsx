/*
 * Checks how a route is started, how today's date is written and how the greeting animation runs.
 * The start tests use a seeded backend with a signed-in customer and follow a press through the
 * createRoute call into the store, or into the warning dialog when the call fails. The date tests
 * compare text and styles per language and scale. The animation tests replace the timers, so that
 * a frame can be read at an exact moment.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS } from '../../../../backend/testing';
import { BreloUser } from '../../../models/firestore/breloUser';
import { platform } from '../../../platform';
import type { AppState } from '../../../store/store';
import { builtInPhrases } from '../../../utils/translate';
import {
  AnimationDashboardTamsi,
  type AnimationDashboardTamsiState,
} from '../animationDashboardTamsi';
import { StartRouteWidget } from '../startRouteWidget';
import { TodayText } from '../todayText';
import { renderWithStore } from '../../../testing/renderWithStore';

/**
 * Prepares the state in place before rendering. The user has the uid of the account that
 * beforeEach signs in, and assigning onto a BreloUser keeps the methods of its class. By default
 * the introduction counts as seen, so a press goes straight to the call.
 */
const customer = (state: AppState, popupSeen = { videoIntroduction: true }) => {
  state.appLang = 'en';
  state.translations = { ...builtInPhrases.en };
  state.loggedUser = Object.assign(new BreloUser({ uid: SEED_ACCOUNTS.customerNew.uid }), {
    profile: 'CLI',
    popupSeen,
  });
};

describe('StartRouteWidget', () => {
  // A new platform for each test keeps a route created in one from being found in the next. The
  // sign-in comes after it, because the session belongs to that platform.
  beforeEach(async () => {
    await createTestPlatform({ seed: true });
    await platform().auth.signInWithEmailAndPassword(
      SEED_ACCOUNTS.customerNew.email,
      DEMO_PASSWORD,
    );
  });

  test('creates the route on the chosen local midnight, loads it and makes day 1 current', async () => {
    const call = jest.spyOn(platform().functions, 'call');
    const onStarted = jest.fn();
    // Months count from zero, so this is 29 March 2026. Where clocks follow the European rule that
    // day has only 23 hours, which would expose a start worked out in steps of 24 hours.
    const start = new Date(2026, 2, 29);
    const { store } = renderWithStore(
      <StartRouteWidget onStarted={onStarted} dateStart={start} />,
      (s) => customer(s),
    );
    fireEvent.press(await screen.findByTestId('start-route'));
    // A second press while the call runs is ignored.
    fireEvent.press(screen.getByTestId('start-route'));
    await waitFor(() => expect(onStarted).toHaveBeenCalledWith(true));
    // Other functions may be called too, so only the createRoute calls are compared. The exact
    // list proves that two presses led to one call, with the start as milliseconds of local
    // midnight.
    expect(call.mock.calls.filter(([name]) => name === 'createRoute')).toEqual([
      ['createRoute', { dateStart: start.getTime(), routeName: 'standard' }],
    ]);
    expect(store.getState().routes?.standard?.startDate?.getTime()).toBe(start.getTime());
    expect(store.getState().routes?.standard?.maxDaysRoute).toBe(90);
    expect(store.getState().numDay).toBe(1);
  });

  // A null answer makes the mocked call throw; any other value is returned as the server's reply.
  test.each([
    [
      'a refusal shows its message',
      { status_code: 500, message: 'generic_error_message' },
      'generic_error_message',
    ],
    ['a call without an answer shows the generic failure', null, 'Something went wrong!'],
  ])('%s in the warning dialog and changes nothing', async (_name, answer, text) => {
    // Set before rendering, so no call of the widget reaches the backend.
    jest.spyOn(platform().functions, 'call').mockImplementation(async () => {
      if (answer === null) throw new Error('offline');
      return answer;
    });
    const onStarted = jest.fn();
    const { store } = renderWithStore(
      <StartRouteWidget onStarted={onStarted} dateStart={new Date(2026, 0, 5)} />,
      (s) => customer(s),
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fireEvent.press(await screen.findByTestId('start-route'));
    const dialog = await screen.findByTestId('dialog-alert-error');
    expect(dialog).toHaveTextContent(/Warning/);
    // Neither expected text holds a character with a special meaning in a pattern, so it is
    // matched literally.
    expect(dialog).toHaveTextContent(new RegExp(text));
    expect(store.getState().numDay).toBeNull();
    expect(store.getState().routes).toBeNull();
    expect(onStarted).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dialog-alert-error-close'));
    await waitFor(() => expect(screen.queryByTestId('dialog-alert-error')).toBeNull());
    // The button must work again after the dialog closes, or the customer could not retry.
    expect(screen.getByTestId('start-route')).not.toBeDisabled();
  });

  test('a customer who has not seen the introduction gets it instead of a call', async () => {
    const call = jest.spyOn(platform().functions, 'call');
    const intro = jest.fn();
    renderWithStore(
      <StartRouteWidget onStarted={jest.fn()} dateStart={new Date()} introductionPopup={intro} />,
      (s) => customer(s, { videoIntroduction: false }),
    );
    // The flag for the introduction is false here, so the press must end in the popup callback.
    fireEvent.press(await screen.findByTestId('start-route'));
    expect(intro).toHaveBeenCalledTimes(1);
    expect(call).not.toHaveBeenCalledWith('createRoute', expect.anything());
  });
});

describe('TodayText', () => {
  const march = new Date(2026, 2, 7);
  // Sizes follow the scale: 64 and 20 become 44.8 and 14 at 0.7. The month's weight rises from 300
  // to 500 at the smaller scale, while the day stays at 400 and the year at 500.
  test.each([
    ['it', 1, 'MARZO', 64, 20, '300'],
    ['en', 1, 'MARCH', 64, 20, '300'],
    ['es', 1, 'MARZO', 64, 20, '300'],
    ['it', 0.7, 'MARZO', 44.8, 14, '500'],
    ['en', 0.7, 'MARCH', 44.8, 14, '500'],
    ['es', 0.7, 'MARZO', 44.8, 14, '500'],
  ] as const)('%s at scale %p: %s', (lang, scale, month, daySize, monthSize, monthWeight) => {
    renderWithStore(<TodayText lang={lang} date={march} scale={scale} />);
    expect(screen.getByTestId('today-day')).toHaveTextContent('7');
    expect(screen.getByTestId('today-day')).toHaveStyle({ fontSize: daySize, fontWeight: '400' });
    expect(screen.getByTestId('today-month')).toHaveTextContent(month);
    expect(screen.getByTestId('today-month')).toHaveStyle({
      fontSize: monthSize,
      fontWeight: monthWeight,
    });
    expect(screen.getByTestId('today-year')).toHaveTextContent('2026');
    expect(screen.getByTestId('today-year')).toHaveStyle({
      fontSize: monthSize,
      fontWeight: '500',
    });
  });
});

describe('AnimationDashboardTamsi', () => {
  // The animation runs on timers, so they are replaced before it is rendered and given back
  // afterwards.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('runs frames 1 to 81 over 3 seconds, holds the last, and starts again on reload', () => {
    const ref = React.createRef<AnimationDashboardTamsiState>();
    render(<AnimationDashboardTamsi ref={ref} />);
    // The label names the frame, which spares the test from comparing pictures.
    const frame = () => screen.getByTestId('tamsi').props.accessibilityLabel;
    expect(frame()).toBe('tamsi-frame-1');
    // Half of the 3000 ms gives 1 + 80 * 0.5 = 41.
    act(() => jest.advanceTimersByTime(1500));
    expect(frame()).toBe('tamsi-frame-41');
    // 3100 ms have now passed, beyond the end, so the last frame must stand.
    act(() => jest.advanceTimersByTime(1600));
    expect(frame()).toBe('tamsi-frame-81');
    act(() => jest.advanceTimersByTime(5000));
    expect(frame()).toBe('tamsi-frame-81');
    // No time is advanced after this: the reset itself must bring frame 1 back.
    act(() => ref.current!.reloadAnimation());
    expect(frame()).toBe('tamsi-frame-1');
  });
});
