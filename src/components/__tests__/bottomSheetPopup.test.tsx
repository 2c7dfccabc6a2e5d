import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Navigator, type NavigatorHandle } from '../../navigation/navigator';
import { BottomSheetPopup } from '../bottomSheetPopup';
import { showModalBottomSheet } from '../modalRoutes';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('a sheet opened through the navigator: its rows call their onTap and can close it with a result', async () => {
  const ref = React.createRef<NavigatorHandle>();
  render(<Navigator initialPage={<Text>home</Text>} navigatorRef={ref} />);
  const nav = ref.current!;
  const camera = jest.fn(() => nav.pop('camera'));
  const gallery = jest.fn();
  let picked: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    picked = showModalBottomSheet<string>(
      nav,
      <BottomSheetPopup
        title="Pick"
        buttons={[
          { icon: 0xf0100, text: 'Camera', onTap: camera },
          { icon: 0xf02e9, text: 'Gallery', onTap: gallery },
        ]}
      />,
    );
  });
  expect(StyleSheet.flatten(screen.getByText('Pick').props.style)).toMatchObject({
    fontSize: 16,
    letterSpacing: 0.2,
    marginBottom: 20,
  });
  // Its two rows, and the dimmed area that closes it.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toEqual([
    'close_dialog',
    '',
    '',
  ]);
  fireEvent.press(screen.getByText('Gallery'));
  expect(gallery).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('Camera'));
  await expect(picked).resolves.toBe('camera');
});
