/*
 * Tests FormInput together with TextController, the object through which a page reads and writes
 * the field's text. Typing must flow from the input to the controller and onChanged, and text
 * written into the controller must flow back into the drawn input. The other tests cover the focus
 * underline and read-only fields, where a tap is reported instead of editing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppState } from '../../store/store';
import { AppThemeSea } from '../../theme/style';
import { FormInput, TextController } from '../formInput';

function seaState(): AppState {
  const state = new AppState();
  // The sea theme is set explicitly because the colour checks below expect its white foreground.
  state.theme = new AppThemeSea();
  return state;
}

test('typing reaches onChanged and the controller; text is in the theme foreground', () => {
  const onChanged = jest.fn();
  const controller = new TextController('Ro');
  render(
    <FormInput
      labelText="Name"
      prefixIcon={0xf0004}
      state={seaState()}
      controller={controller}
      onChanged={onChanged}
      testID="f"
    />,
  );
  const input = screen.getByTestId('f');
  // The controller's starting text is shown without any initialValue.
  expect(input.props.value).toBe('Ro');
  fireEvent.changeText(input, 'Rossi');
  expect(onChanged).toHaveBeenCalledWith('Rossi');
  expect(controller.text).toBe('Rossi');
  expect(StyleSheet.flatten(input.props.style).color).toBe('#FFFFFF');
  expect(input.props.keyboardType).toBe('default');
});

test('the underline is 1 high, 2 while focused', () => {
  render(
    <FormInput
      labelText="Name"
      prefixIcon={0xf0004}
      state={seaState()}
      initialValue="x"
      testID="f"
    />,
  );
  // Looks the element up again on each call, so the second check sees the style drawn after the
  // focus event.
  const underline = () => StyleSheet.flatten(screen.getByTestId('f-underline').props.style);
  expect(underline()).toMatchObject({ borderBottomWidth: 1, borderBottomColor: '#FFFFFF' });
  fireEvent(screen.getByTestId('f'), 'focus');
  expect(underline().borderBottomWidth).toBe(2);
});

test('a read-only field cannot be edited and its tap calls onTap', () => {
  const onTap = jest.fn();
  render(
    <FormInput
      labelText="Birth date"
      prefixIcon={0xf00ed}
      state={seaState()}
      readOnly
      onTap={onTap}
      testID="f"
    />,
  );
  expect(screen.getByTestId('f').props.editable).toBe(false);
  // The press goes to the surrounding button, as the input itself is not editable.
  fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test('a text the page writes into the controller after the first draw is shown', () => {
  const controller = new TextController();
  // Stands for a page that opens a picker on tap and writes the chosen value back through the
  // controller.
  const onTap = jest.fn(() => controller.setText('01/02/1990'));
  render(
    <FormInput
      labelText="Birth date"
      prefixIcon={0xf00ed}
      state={seaState()}
      controller={controller}
      onTap={onTap}
      readOnly
      testID="birth"
    />,
  );
  expect(screen.getByTestId('birth').props.value).toBe('');
  fireEvent.press(screen.getByRole('button', { name: 'Birth date' }));
  expect(screen.getByTestId('birth').props.value).toBe('01/02/1990');
  // Assigning text redraws the field outside any fired event, so it needs its own act; fireEvent
  // wraps its updates already.
  act(() => {
    controller.text = '';
  });
  expect(screen.getByTestId('birth').props.value).toBe('');
});
