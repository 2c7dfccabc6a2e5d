import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState as AppLifecycle } from 'react-native';

import { createTestPlatform, DEMO_PASSWORD, SEED_ACCOUNTS } from '../../../backend/testing';
import { Zorvik } from '../../main/zorvik';
import { BreloRoute } from '../../models/firestore/breloRoute';
import { BreloUser } from '../../models/firestore/breloUser';
import { platform } from '../../platform/index';
import { SetNumDay, SetProfile, SetRoutes } from '../../store/actions/userActions';
import { reducers } from '../../store/reducers/reducers';
import { AppState, createAppStore } from '../../store/store';
import { pedometerService } from '../../utils/constants';
import { homeTabKeys } from '../home/homeTabs';
import { NewHomePage } from '../newHomePage';

// A profile page whose pending changes each test sets.
const mockProfile = {
  pending: { somethingToCommit: false, error: false, userChanges: {} as Record<string, unknown> },
  save: async (): Promise<unknown> => ({ somethingToCommit: true, error: false, userChanges: {} }),
  saves: [] as boolean[],
};
jest.mock('../profile/profilePage', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ProfilePage: React.forwardRef(function ProfilePage(_props: unknown, ref: unknown) {
      React.useImperativeHandle(ref, () => ({
        saveData: async (_profile: string, check = false) => {
          mockProfile.saves.push(check);
          return check ? mockProfile.pending : mockProfile.save();
        },
      }));
      return React.createElement(View, { testID: 'profile-page' });
    }),
  };
});

function userWith(values: Partial<BreloUser>): BreloUser {
  return Object.assign(new BreloUser({ uid: values.uid ?? 'u1', name: 'Ada' }), values);
}

describe('home tabs', () => {
  test.each([
    [{ profile: 'CLI' }, ['profile', 'route', 'news', 'videos', 'shop']],
    [{ profile: 'SPO' }, ['profile', 'sponsorCounters', 'news', 'videos', 'partnerSite']],
    [
      { profile: 'SPO', distributorOf: 'spo0' },
      ['profile', 'route', 'sponsorCounters', 'news', 'videos', 'shop', 'partnerSite'],
    ],
  ])('%p has the tabs %p', (values, tabs) => {
    expect(homeTabKeys(userWith(values))).toEqual(tabs);
  });
});

async function showHome(user: BreloUser, route?: BreloRoute, initialIndexPage?: number) {
  const store = createAppStore(reducers, new AppState());
  store.dispatch(new SetProfile(user));
  if (route) store.dispatch(new SetRoutes({ standard: route }));
  render(
    <Zorvik
      store={store}
      firstPage={<NewHomePage store={store} initialIndexPage={initialIndexPage} />}
    />,
  );
  await screen.findByTestId('home-page');
  return store;
}

describe('NewHomePage', () => {
  beforeEach(async () => {
    await createTestPlatform({ seed: true });
    mockProfile.saves = [];
    mockProfile.pending = { somethingToCommit: false, error: false, userChanges: {} };
  });

  test('a sponsor gets the counters page, the unread flag and the tab it opened on', async () => {
    await platform().auth.signInWithEmailAndPassword(SEED_ACCOUNTS.sponsor.email, DEMO_PASSWORD);
    const store = await showHome(userWith({ uid: SEED_ACCOUNTS.sponsor.uid, profile: 'SPO' }));
    await screen.findByTestId('sponsor-counters-page');
    expect(screen.getByTestId('counter-totalCustomers')).toBeTruthy();
    expect(store.getState().actualIndexPage).toBe(1);
    expect(typeof store.getState().notificationToRead).toBe('boolean');
  });

  test.each([
    ['no pending changes', false, undefined, 3, []],
    ['dismissed', true, 'barrier', 0, []],
    ['lost changes', true, 'unsaved-lost-changes', 3, []],
    ['saved', true, 'unsaved-save-changes', 3, [false]],
  ])('leaving the profile tab with %s', async (_name, pending, press, tab, saves) => {
    mockProfile.pending = { somethingToCommit: pending, error: false, userChanges: {} };
    await showHome(userWith({ profile: 'CLI' }), undefined, 0);
    fireEvent.press(screen.getByTestId('home-tab-3'));
    if (press) {
      await screen.findByTestId('unsaved-changes-dialog');
      fireEvent.press(
        screen.getByTestId(press === 'barrier' ? 'unsaved-changes-dialog-barrier' : press),
      );
    }
    await waitFor(() =>
      expect(screen.getByTestId(`home-tab-${tab}`).props.accessibilityState.selected).toBe(true),
    );
    expect(mockProfile.saves.filter((check) => !check)).toEqual(saves);
  });

  test('a save that fails stays on the profile tab with a translated error', async () => {
    mockProfile.pending = { somethingToCommit: true, error: false, userChanges: {} };
    mockProfile.save = async () => {
      throw new Error('offline');
    };
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await showHome(userWith({ profile: 'CLI' }), undefined, 0);
    fireEvent.press(screen.getByTestId('home-tab-2'));
    fireEvent.press(await screen.findByTestId('unsaved-save-changes'));
    await screen.findByText('profile_personal_info_error_saved');
    expect(screen.getByTestId('home-tab-0').props.accessibilityState.selected).toBe(true);
  });

  test("the lifecycle writes the step counts into today's route day, not the day shown", async () => {
    let handler: ((status: string) => void) | undefined;
    const spy = jest.spyOn(AppLifecycle, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (status: string) => void;
      return { remove: jest.fn() };
    });
    const uid = SEED_ACCOUNTS.customerDay3.uid;
    const start = new Date();
    start.setHours(0, 0, 0, 0);
    start.setDate(start.getDate() - 2);
    const route = Object.assign(new BreloRoute(), { startDate: start, maxDaysRoute: 90 });
    const store = await showHome(userWith({ uid, profile: 'CLI' }), route);
    store.dispatch(new SetNumDay(1));
    // No count yet: nothing is written.
    await act(async () => handler?.('background'));
    const day = (n: string) =>
      platform().db.getDoc(platform().db.doc('users', uid, 'routes', 'standard', 'days', n));
    const before = (await day('3')).data();
    expect(before?.steps).not.toBe(1234);
    Object.assign(pedometerService(), { steps: 1234, secondsWalking: 60 });
    await act(async () => {
      handler?.('background');
      await new Promise((r) => setTimeout(r, 20));
    });
    expect((await day('3')).data()).toMatchObject({ steps: 1234, secondsWalking: 60 });
    expect((await day('1')).data()?.steps).not.toBe(1234);
    spy.mockRestore();
  });
});
