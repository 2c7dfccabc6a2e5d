import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator, type NavigatorHandle } from '../../navigation/navigator';
import { TransparentRoute, TransParentView } from '../transparentRoute';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>count {n}</Text>
    </Pressable>
  );
}

function Overlay({ nav }: { nav: NavigatorHandle }) {
  return (
    <TransParentView
      child={
        <Pressable onPress={() => nav.pop('closed')}>
          <Text>overlay</Text>
        </Pressable>
      }
    />
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('an overlay shows over the live page below and is closed by popping', async () => {
  const ref = React.createRef<NavigatorHandle>();
  render(<Navigator initialPage={<Counter />} navigatorRef={ref} />);
  fireEvent.press(screen.getByText('count 0'));

  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = new TransparentRoute((nav) => <Overlay nav={nav} />).push(ref.current!);
  });
  expect(screen.getByText('overlay')).toBeVisible();
  // The page below is still drawn, with its state, but hidden from the screen reader.
  expect(screen.getByText('count 1', { includeHiddenElements: true })).not.toBeVisible();

  fireEvent.press(screen.getByText('overlay'));
  await expect(closed).resolves.toBe('closed');
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText('overlay')).toBeNull();
  expect(screen.getByText('count 1')).toBeVisible();
  fireEvent.press(screen.getByText('count 1'));
  expect(screen.getByText('count 2')).toBeTruthy();
});

test('the route is pushed as a non-opaque 350 ms fade', () => {
  const push = jest.fn(() => Promise.resolve(undefined));
  const nav = { push } as unknown as NavigatorHandle;
  void new TransparentRoute(() => <View />).push(nav);
  expect(push).toHaveBeenCalledWith(expect.anything(), { opaque: false, transitionMs: 350 });
});

test('TransParentView dims with black at 80 %', () => {
  render(
    <TransParentView>
      <Text>body</Text>
    </TransParentView>,
  );
  const view = screen.getByText('body').parent!.parent!;
  expect(StyleSheet.flatten(view.props.style)).toMatchObject({
    backgroundColor: '#000000CC',
    flex: 1,
  });
});
