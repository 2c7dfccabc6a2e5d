/*
 * Renders the navigator with a counting first page and checks how pushed pages settle their
 * promises: with the popped value, or with undefined when they leave by back navigation,
 * replacement or a reset. Depth checks confirm that the stack agrees with those results. Each test
 * calls setup first, because it mounts the navigator and returns the handle that the pushes go
 * through.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { Navigator, type NavigatorHandle, usePageFocus } from '../navigator';

/**
 * Goes back through the stack itself, not through nav.pop, so the handle learns of it only from
 * the state change and settles the ticket with undefined.
 */
function Leaf({ name }: { name: string }) {
  const navigation = useNavigation();
  return (
    // What the back button, the iOS swipe and the browser's Back do: the page leaves, unasked.
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`back from ${name}`}</Text>
    </Pressable>
  );
}

function Home() {
  const [focused, setFocused] = useState(0);
  // The first showing is not counted, so one page pushed and closed above Home gives 1.
  usePageFocus(() => setFocused((n) => n + 1));
  return <Text testID="home">{`home, back in view ${focused} times`}</Text>;
}

function setup() {
  const ref = React.createRef<NavigatorHandle>();
  render(<Navigator initialPage={<Home />} navigatorRef={ref} />);
  // The handle is attached while render commits, so the ref is filled by now.
  return ref.current!;
}

async function pushed<T>(nav: NavigatorHandle, page: React.ReactElement, overlay = false) {
  let result: Promise<T | undefined> = Promise.resolve(undefined);
  // Awaiting act lets the new page render before the test continues; the result stays pending
  // until that page leaves.
  await act(async () => {
    result = nav.push<T>(page, overlay ? { opaque: false } : undefined);
  });
  // Wrapped: an async function's returned promise would be awaited along with it.
  return { result };
}

describe('the navigator', () => {
  test('a pushed page completes with the result it is popped with', async () => {
    const nav = setup();
    const { result } = await pushed<string>(nav, <Leaf name="a" />);
    expect(nav.depth()).toBe(2);
    act(() => {
      expect(nav.pop('chosen')).toBe(true);
    });
    await expect(result).resolves.toBe('chosen');
    expect(nav.depth()).toBe(1);
    // The first page is never popped.
    expect(nav.pop('no')).toBe(false);
    expect(screen.getByTestId('home')).toHaveTextContent('home, back in view 1 times');
  });

  // Runs once as a full page and once as an overlay, since each uses its own screen.
  test.each([false, true])(
    'a page (overlay %p) that leaves by a back gesture completes with nothing',
    async (overlay) => {
      const nav = setup();
      const { result } = await pushed<string>(nav, <Leaf name="b" />, overlay);
      fireEvent.press(screen.getByText('back from b'));
      await expect(result).resolves.toBeUndefined();
      expect(nav.depth()).toBe(1);
      expect(screen.queryByText('back from b')).toBeNull();
    },
  );

  test('a replaced page and the pages removed by pushAndRemoveAll complete with nothing', async () => {
    const nav = setup();
    const { result: first } = await pushed<string>(nav, <Leaf name="c" />);
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      second = nav.pushReplacement(<Leaf name="d" />);
    });
    await expect(first).resolves.toBeUndefined();
    // Only "c" was swapped for "d"; Home still lies below, so the depth stays 2.
    expect(nav.depth()).toBe(2);
    await act(async () => {
      // Page "e" stays to the end of the test, so its promise is not awaited.
      void nav.pushAndRemoveAll(<Leaf name="e" />);
    });
    await expect(second).resolves.toBeUndefined();
    expect(nav.depth()).toBe(1);
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText('back from e')).toBeTruthy();
    expect(screen.queryByTestId('home')).toBeNull();
  });

  test('an overlay keeps the page below alive and drawn, hidden from the reader until it closes', async () => {
    const nav = setup();
    const { result } = await pushed<number>(nav, <Text>overlay</Text>, true);
    // Finding Home at all shows it is still mounted; only its visibility has changed.
    expect(screen.getByTestId('home')).not.toBeVisible();
    expect(screen.getByText('overlay')).toBeVisible();
    act(() => {
      nav.pop(7);
    });
    await expect(result).resolves.toBe(7);
    expect(screen.getByTestId('home')).toBeVisible();
    expect(screen.getByTestId('home')).toHaveTextContent('home, back in view 1 times');
  });
});
