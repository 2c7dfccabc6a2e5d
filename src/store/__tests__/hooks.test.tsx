/*
 * Renders a component that reads the store through the hooks and counts its own renders, to show
 * which dispatches draw it again. Each dispatch is followed by a short wait, because the change
 * reaches the component later.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SetNumDay } from '../actions/userActions';
import { SetVersion } from '../actions/generalActions';
import { SaveLangs } from '../actions/remoteConfigActions';
import { StoreProvider, useAppState, usePhrase } from '../hooks';
import { reducers } from '../reducers/reducers';
import { AppState, createAppStore } from '../store';

/**
 * Waiting inside act lets the late notification and the render it causes finish before the next
 * expectation.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

test('a component re-renders when its selected value changes, and only then', async () => {
  const store = createAppStore(reducers, new AppState());
  let renders = 0;
  function Day() {
    renders++;
    const numDay = useAppState((s) => s.numDay);
    const phrase = usePhrase();
    return <Text testID="day">{`${phrase('day')} ${numDay}`}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <Day />
    </StoreProvider>,
  );
  expect(screen.getByTestId('day')).toHaveTextContent('day null');
  const first = renders;

  store.dispatch(new SetVersion('2.0'));
  await settle();
  // Day does not select the version; without the wait, this would pass before any listener had
  // run.
  expect(renders).toBe(first);

  store.dispatch(new SetNumDay(4));
  await settle();
  expect(screen.getByTestId('day')).toHaveTextContent('day 4');

  store.dispatch(new SaveLangs({ day: 'Giorno' }));
  await settle();
  expect(screen.getByTestId('day')).toHaveTextContent('Giorno 4');
});
