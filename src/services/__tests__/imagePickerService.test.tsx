/*
 * Tests a form of `pickImage` that also takes a navigator and the app state and reports a failed
 * pick itself, in a dialog. A real Navigator is rendered so that the dialog can be found and
 * closed on screen. The result is the picture, or null both for a cancelled pick and for a failed
 * one, and after a failure it comes only once the dialog is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { createTestPlatform } from '../../../backend/testing';
import { Navigator, type NavigatorHandle } from '../../navigation/navigator';
import { setPlatform } from '../../platform';
import { SimulatedImagePicker } from '../../platform/device/simulatedImagePicker';
import { fitWithin, type PickedImage } from '../../platform/imagePicker';
import { AppState } from '../../store/store';
import { builtInPhrases } from '../../utils/translate';
import { ImagePickerService } from '../imagePickerService';

const picture: PickedImage = {
  uri: 'blob:picture-1',
  width: 1200,
  height: 900,
  mimeType: 'image/jpeg',
  fileName: 'picture.jpg',
};

let imagePicker: SimulatedImagePicker;
let state: AppState;
let log: jest.SpyInstance;

beforeEach(async () => {
  const test_ = await createTestPlatform({ install: false });
  imagePicker = new SimulatedImagePicker();
  setPlatform({ ...test_.platform, imagePicker });
  state = new AppState();
  state.appLang = 'it';
  // A copy, so that a change to the state's phrases cannot reach the shared built-in table.
  state.translations = { ...builtInPhrases.it };
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The dialog's fade runs on real timers, outside act; that warning says nothing here.
  const printError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('not wrapped in act(')) printError(...args);
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The handle is filled in by the render, so it may be read only afterwards.
 */
function mountNavigator(): NavigatorHandle {
  const ref = React.createRef<NavigatorHandle>();
  render(<Navigator initialPage={<View testID="page" />} navigatorRef={ref} />);
  return ref.current!;
}

test.each(['camera', 'gallery'] as const)(
  'a picture from the %s is asked at most 1500 × 1500 and returned',
  async (source) => {
    imagePicker.answer({ image: picture });
    const navigator = mountNavigator();
    expect(await ImagePickerService.pickImage(source, navigator, state)).toEqual(picture);
    expect(imagePicker.requests).toEqual([{ source, limits: { maxWidth: 1500, maxHeight: 1500 } }]);
  },
);

test('a cancelled pick returns none and shows no dialog', async () => {
  imagePicker.answer({ cancel: true });
  const navigator = mountNavigator();
  expect(await ImagePickerService.pickImage('gallery', navigator, state)).toBeNull();
  // Cancelling and failing both give null, so the missing dialog is what tells them apart here.
  expect(screen.queryByTestId('image-pick-error')).toBeNull();
});

test('a failed pick shows the warning dialog once, then returns none; nothing is printed', async () => {
  imagePicker.answer({ error: new Error('camera busy') });
  const navigator = mountNavigator();
  let result: PickedImage | null | undefined;
  act(() => {
    // The promise is deliberately not awaited: it stays open until the dialog is closed, and
    // awaiting it here would block the test before it could press the button.
    void ImagePickerService.pickImage('camera', navigator, state).then((r) => {
      result = r;
    });
  });
  // `findByText` keeps looking until the dialog appears; the lookups after it can then be
  // immediate.
  expect(await screen.findByText(builtInPhrases.it.warning)).toBeTruthy();
  expect(screen.getByText(builtInPhrases.it.error_image_pick)).toBeTruthy();
  expect(screen.getAllByTestId('image-pick-error')).toHaveLength(1);
  expect(screen.getByTestId('dialog-badge')).toBeTruthy();
  // Undefined means that the pick has not answered yet, while null below means it answered without
  // a picture. The variable starts undefined for this reason.
  expect(result).toBeUndefined();

  // The async form of act lets the pending promise callbacks run, so `result` is set before the
  // next check.
  await act(async () => {
    fireEvent.press(screen.getByTestId('image-pick-error-close'));
  });
  expect(result).toBeNull();
  expect(log).not.toHaveBeenCalled();
});

// The longer side decides the factor: for 3000 × 4000 it is 1500 / 4000 = 0.375, giving 1125 ×
// 1500. At exactly 1500 × 1500 nothing changes.
test.each([
  [4000, 3000, { width: 1500, height: 1125 }],
  [3000, 4000, { width: 1125, height: 1500 }],
  [1500, 1500, { width: 1500, height: 1500 }],
  [800, 600, { width: 800, height: 600 }],
  [6000, 10, { width: 1500, height: 3 }],
])('a %i × %i picture is scaled down to fit', (width, height, expected) => {
  expect(fitWithin(width, height, { maxWidth: 1500, maxHeight: 1500 })).toEqual(expected);
});
