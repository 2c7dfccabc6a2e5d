import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ButtonBasic, buttonBasicColors } from '../buttonBasic';

describe('buttonBasicColors', () => {
  test.each([
    [true, true, true, '#FFFFFF', '#587b27', '#FFFFFF61'],
    [true, true, false, '#FFFFFF', '#587b27', '#FFFFFF61'],
    [true, false, true, '#FFFFFF', '#F6AE2D', '#FFFFFF61'],
    [true, false, false, '#39393ACC', '#00000000', '#FFFFFF61'],
    [false, true, true, '#587b27', '#00000000', '#587b274D'],
    [false, false, true, '#F6AE2D', '#00000000', '#F6AE2D4D'],
    [false, false, false, '#39393ACC', '#00000000', '#39393A4D'],
  ])('filled %p primary %p warning %p', (filled, primary, warning, label, background, splash) => {
    expect(buttonBasicColors(filled, primary, warning)).toEqual({ label, background, splash });
  });
});

describe('ButtonBasic', () => {
  test('a press calls onPressed; the label takes the label colour', () => {
    const onPressed = jest.fn();
    render(
      <ButtonBasic text="SAVE" onPressed={onPressed} filled primary warning={false} testID="b" />,
    );
    fireEvent.press(screen.getByText('SAVE'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByText('SAVE').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 18,
      fontWeight: '500',
    });
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style)).toMatchObject({
      backgroundColor: '#587b27',
      borderRadius: 12,
      paddingHorizontal: 18,
      paddingVertical: 10,
    });
  });

  test('without onPressed it is disabled and drawn in disabled colours', () => {
    render(<ButtonBasic text="SAVE" filled primary warning={false} testID="b" />);
    const button = screen.getByTestId('b');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#00000000');
    expect(StyleSheet.flatten(screen.getByText('SAVE').props.style).color).toBe('#00000061');
  });
});
