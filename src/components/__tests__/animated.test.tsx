import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { starBox } from '../animatedStar';
import { BouncingWidget, isOutside } from '../bouncingWidget';
import { ExpandedSection } from '../expandedSection';
import { SlideTransitionWidget } from '../slideTransitionWidget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const scaleOf = () => {
  const style = StyleSheet.flatten(screen.getByTestId('card').props.style);
  return (style.transform as { scale: number }[])[0].scale;
};
const touch = (x = 10, y = 10) => ({ nativeEvent: { pageX: x, pageY: y, touches: [] } });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('BouncingWidget', () => {
  const show = (onPressed = jest.fn()) => {
    const view = render(
      <BouncingWidget child={<Text>Task</Text>} onPressed={onPressed} testID="card" />,
    );
    return { onPressed, ...view };
  };

  test('a quick tap shrinks to 90 %, calls onPressed on release and springs back 250 ms later', () => {
    const { onPressed } = show();
    fireEvent(screen.getByTestId('card'), 'responderGrant', touch());
    advance(300);
    expect(scaleOf()).toBeCloseTo(0.9);
    fireEvent(screen.getByTestId('card'), 'responderRelease', touch());
    expect(onPressed).toHaveBeenCalledTimes(1);
    advance(240);
    expect(scaleOf()).toBeCloseTo(0.9);
    advance(300);
    expect(scaleOf()).toBeCloseTo(1);
  });

  test.each([
    ['a long press', () => advance(2000)],
    [
      'a drag',
      (card: ReturnType<typeof screen.getByTestId>) =>
        fireEvent(card, 'responderMove', touch(80, 10)),
    ],
  ])('%s does not call onPressed and springs back at once', (_name, gesture) => {
    const { onPressed } = show();
    const card = screen.getByTestId('card');
    fireEvent(card, 'responderGrant', touch());
    advance(300);
    gesture(card);
    fireEvent(card, 'responderRelease', touch(80, 10));
    advance(260);
    expect(onPressed).not.toHaveBeenCalled();
    expect(scaleOf()).toBeCloseTo(1);
  });

  test('a card removed within 250 ms of a tap is not touched afterwards', () => {
    const { unmount } = show();
    fireEvent(screen.getByTestId('card'), 'responderGrant', touch());
    fireEvent(screen.getByTestId('card'), 'responderRelease', touch());
    unmount();
    expect(() => advance(1000)).not.toThrow();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    [null, 5, 5, true],
    [{ x: 0, y: 0, width: 0, height: 10 }, 0, 0, true],
    [{ x: 10, y: 10, width: 20, height: 20 }, 10, 30, false],
    [{ x: 10, y: 10, width: 20, height: 20 }, 30, 20, false],
    [{ x: 10, y: 10, width: 20, height: 20 }, 9.5, 20, true],
    [{ x: 10, y: 10, width: 20, height: 20 }, 20, 30.5, true],
  ])('box %p, point (%p, %p): outside %p', (box, x, y, outside) => {
    expect(isOutside(box, x, y)).toBe(outside);
  });
});

describe('SlideTransitionWidget', () => {
  test.each([
    [true, -5],
    [false, 5],
  ])('fromLeft %p comes to rest %p points off a 100 wide place', (fromLeft, rest) => {
    render(<SlideTransitionWidget fromLeft={fromLeft} child={<Text>Tile</Text>} />);
    const slide = screen.getByTestId('slide-transition');
    fireEvent(slide, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } } });
    const shift = () =>
      (
        StyleSheet.flatten(screen.getByTestId('slide-transition').props.style).transform as {
          translateX: number;
        }[]
      )[0].translateX;
    expect(shift()).toBeCloseTo(fromLeft ? -50 : 50);
    advance(2100);
    expect(shift()).toBeCloseTo(rest);
  });
});

describe('AnimatedStar', () => {
  test('a star of 48 over a tile at (100, 300) covers (100, 300) to (148, 348)', () => {
    expect(starBox({ x: 100, y: 300, width: 200, height: 80 }, 48)).toEqual({
      left: 100,
      top: 300,
      width: 48,
      height: 48,
    });
  });
});

describe('ExpandedSection', () => {
  const heightOf = () => StyleSheet.flatten(screen.getByTestId('section').props.style).height;
  const show = (expand: boolean) => (
    <ExpandedSection expand={expand} testID="section" child={<Text>Body</Text>} />
  );

  test('opens, and a second toggle within 500 ms reverses from where it is', () => {
    const view = render(show(false));
    fireEvent(screen.getByText('Body').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 200 } },
    });
    expect(heightOf()).toBe(0);
    view.rerender(show(true));
    advance(250);
    const midway = heightOf();
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(200);
    view.rerender(show(false));
    advance(16);
    // No jump: the height goes on from close to where it was.
    expect(Math.abs(heightOf() - midway)).toBeLessThan(40);
    advance(600);
    expect(heightOf()).toBe(0);
    view.rerender(show(true));
    advance(600);
    expect(heightOf()).toBe(200);
  });
});
