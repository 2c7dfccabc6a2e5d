import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS } from '../../../../backend/testing';
import { BreloRoute } from '../../../models/firestore/breloRoute';
import { BreloUser } from '../../../models/firestore/breloUser';
import { ResponseStatus } from '../../../models/response/responseStatus';
import { platform } from '../../../platform';
import { ApiService } from '../../../services/apiService';
import { ModifyCalendarEvent, SetCalendarEvents } from '../../../store/actions/userActions';
import type { AppState } from '../../../store/store';
import { calendarEventKey, dateOfRouteDay } from '../../../utils/dayNumber';
import { builtInPhrases } from '../../../utils/translate';
import {
  CalendarModalSheet,
  type CalendarModalSheetState,
  eventsByDay,
  formatForHeight,
  sheetSizes,
} from '../calendarModalSheet';
import { renderWithStore } from '../../../testing/renderWithStore';

const today = new Date(2026, 11, 21);

function prepare(startDate: Date | null) {
  return (state: AppState) => {
    state.appLang = 'en';
    state.translations = { ...builtInPhrases.en };
    state.loggedUser = Object.assign(new BreloUser({ uid: SEED_ACCOUNTS.customerNew.uid }), {
      profile: 'CLI',
    });
    const route = new BreloRoute();
    route.startDate = startDate;
    route.maxDaysRoute = 90;
    state.routes = { standard: route };
    state.calendarEvents = new Map();
  };
}

const sheetFormat = () => screen.getByTestId('calendar-sheet').props.accessibilityLabel;

async function showSheet(
  startDate: Date | null,
  props: Partial<React.ComponentProps<typeof CalendarModalSheet>> = {},
) {
  const ref = React.createRef<CalendarModalSheetState>();
  const onDaySelected = jest.fn();
  const onRouteStarted = jest.fn();
  const view = renderWithStore(
    <CalendarModalSheet
      ref={ref}
      selectedDate={today}
      onDaySelected={onDaySelected}
      onRouteStarted={onRouteStarted}
      {...props}
    />,
    prepare(startDate),
  );
  const sheet = await screen.findByTestId('calendar-sheet');
  fireEvent(sheet.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1000 } },
  });
  return { ref, onDaySelected, onRouteStarted, ...view };
}

describe('sheet sizes and formats', () => {
  test.each([
    [true, { initial: 0.575, min: 0.225, max: 0.575 }],
    [false, { initial: 0.225, min: 0.225, max: 0.5 }],
  ])('route not started %p: %p', (notStarted, sizes) => {
    expect(sheetSizes(notStarted)).toEqual(sizes);
  });

  test.each([
    [0.3, 'week', 'month'],
    [0.275, 'month', 'week'],
    [0.2751, 'month', 'month'],
    [0.225, 'week', 'week'],
  ] as const)('height %p in %s view gives %s', (height, from, to) => {
    expect(formatForHeight(height, from)).toBe(to);
  });
});

describe('marks by day', () => {
  test('a key at 23:00 after the autumn change and one at 01:00 after the spring change find their days', () => {
    const summerStart = new Date(2026, 9, 20);
    const autumn = dateOfRouteDay(summerStart, 10);
    expect(autumn.getHours()).toBe(23);
    const winterStart = new Date(2026, 2, 20);
    const spring = dateOfRouteDay(winterStart, 12);
    expect(spring.getHours()).toBe(1);
    const byDay = eventsByDay(
      new Map([
        [autumn.getTime(), [true]],
        [spring.getTime(), [false]],
      ]),
    );
    expect([...byDay]).toEqual([
      ['2026-10-29', [true]],
      ['2026-03-31', [false]],
    ]);
  });

  test('marking a day replaces its mark instead of adding a second one', async () => {
    const start = new Date(2026, 9, 20);
    const { store } = await showSheet(start);
    const day10 = dateOfRouteDay(start, 10);
    act(() => {
      store.dispatch(new SetCalendarEvents(new Map([[calendarEventKey(day10), [false]]])));
      store.dispatch(new ModifyCalendarEvent({ date: day10, eventsCompleted: true }));
    });
    expect([...store.getState().calendarEvents!]).toEqual([
      [new Date(2026, 9, 29).getTime(), [true]],
    ]);
    // The sheet is still sliding in.
    screen.unmount();
  });
});

describe('CalendarModalSheet', () => {
  beforeEach(async () => {
    await createTestPlatform({ seed: true });
    await platform().auth.signInWithEmailAndPassword(
      SEED_ACCOUNTS.customerNew.email,
      DEMO_PASSWORD,
    );
    jest
      .spyOn(ApiService, 'getCalendarEvents')
      .mockResolvedValue(ResponseStatus.of(true, new Map()));
  });
  // The sheet slides in for 1.5 s: unmount it before its next frame.
  afterEach(() => screen.unmount());

  test('before the start: tall, month view, the start button; a chosen day moves the start date', async () => {
    const call = jest.spyOn(platform().functions, 'call');
    const { onDaySelected, onRouteStarted, store } = await showSheet(null);
    expect(sheetFormat()).toBe('calendar-sheet-month');
    expect(screen.getByTestId('calendar-sheet')).toHaveStyle({ height: 575 });
    expect(screen.getByTestId('calendar-month')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-day-2026-12-24'));
    expect(onDaySelected).toHaveBeenCalledWith(new Date(2026, 11, 24), [], []);

    fireEvent.press(screen.getByTestId('start-route'));
    await waitFor(() => expect(onRouteStarted).toHaveBeenCalledWith(true));
    expect(call).toHaveBeenCalledWith('createRoute', {
      dateStart: new Date(2026, 11, 24).getTime(),
      routeName: 'standard',
    });
    // The started route gets a fresh sheet: low, in week view, without the button.
    await waitFor(() => expect(sheetFormat()).toBe('calendar-sheet-week'));
    fireEvent(screen.getByTestId('calendar-sheet').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 1000 } },
    });
    expect(screen.getByTestId('calendar-sheet')).toHaveStyle({ height: 225 });
    expect(screen.queryByTestId('start-route')).toBeNull();
    expect(store.getState().numDay).toBe(1);
  });

  test('a running route: low, week view; pulling past 0.275 shows the month and back', async () => {
    const { ref } = await showSheet(new Date(2026, 11, 19));
    expect(sheetFormat()).toBe('calendar-sheet-week');
    expect(screen.getByTestId('calendar-sheet')).toHaveStyle({ height: 225 });
    expect(screen.queryByTestId('start-route')).toBeNull();
    act(() => ref.current!.changeSheetSize(0.3));
    expect(sheetFormat()).toBe('calendar-sheet-month');
    act(() => ref.current!.changeSheetSize(0.275));
    expect(sheetFormat()).toBe('calendar-sheet-week');
  });

  test('the mark of the selected day stands out from the orange selection circle', async () => {
    const { ref, store } = await showSheet(new Date(2026, 11, 19));
    act(() => ref.current!.changeSheetSize(0.5));
    act(() => {
      store.dispatch(new SetCalendarEvents(new Map([[calendarEventKey(today), [false]]])));
      ref.current!.refreshCalendar();
    });
    await waitFor(() =>
      expect(screen.getByTestId('mark-not-done')).toHaveStyle({ backgroundColor: '#FFFFFF' }),
    );
  });

  test('marks: orange for a day not done, light green once marked done; a chosen day hands its events', async () => {
    const start = new Date(2026, 11, 19);
    const { ref, store, onDaySelected } = await showSheet(start);
    act(() => ref.current!.changeSheetSize(0.5));
    act(() => {
      store.dispatch(
        new SetCalendarEvents(
          new Map([
            [calendarEventKey(dateOfRouteDay(start, 1)), [true]],
            [calendarEventKey(dateOfRouteDay(start, 2)), [false]],
          ]),
        ),
      );
    });
    await waitFor(() => expect(screen.getAllByTestId('mark-done')).toHaveLength(1));
    expect(screen.getAllByTestId('mark-not-done')).toHaveLength(1);
    act(() => {
      store.dispatch(
        new ModifyCalendarEvent({ date: dateOfRouteDay(start, 2), eventsCompleted: true }),
      );
      ref.current!.refreshCalendar();
    });
    // The month view redraws slowly on a busy machine.
    await waitFor(() => expect(screen.getAllByTestId('mark-done')).toHaveLength(2), {
      timeout: 5000,
    });
    expect(screen.queryByTestId('mark-not-done')).toBeNull();
    fireEvent.press(screen.getByTestId('calendar-day-2026-12-20'));
    expect(onDaySelected).toHaveBeenCalledWith(new Date(2026, 11, 20), [true], []);
  });
});
