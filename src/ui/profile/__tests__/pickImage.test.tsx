/*
 * Runs the usePickImage hook on a page inside a real Navigator and checks what its promise gives
 * and whether the warning dialog appears. pickWith fixes the picker's answer, builds a new
 * platform and store, and presses the page's button once. The page pushes the settled value into
 * the shared results, which the tests read afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { createTestPlatform } from '../../../../backend/testing';
import { Navigator } from '../../../navigation/navigator';
import { setPlatform } from '../../../platform';
import {
  SimulatedImagePicker,
  type SimulatedPick,
} from '../../../platform/device/simulatedImagePicker';
import type { PickedImage } from '../../../platform/imagePicker';
import { SaveLangs } from '../../../store/actions/remoteConfigActions';
import { reducers } from '../../../store/reducers/reducers';
import { AppState, createAppStore } from '../../../store/store';
import { builtInPhrases } from '../../../utils/translate';
import { usePickImage } from '../pickImage';

const picture: PickedImage = {
  uri: 'blob:picture-1',
  width: 1200,
  height: 900,
  mimeType: 'image/jpeg',
  fileName: 'picture.jpg',
};

const it_ = builtInPhrases.it;
/**
 * Stays empty while a pick is pending, so [] (not settled) and [null] (settled without a picture)
 * are told apart.
 */
let results: (PickedImage | null)[];

function Page() {
  const pick = usePickImage();
  return (
    <Pressable onPress={() => void pick('camera').then((r) => results.push(r))}>
      <Text>pick</Text>
    </Pressable>
  );
}

async function pickWith(answer: SimulatedPick) {
  const test_ = await createTestPlatform({ install: false });
  const imagePicker = new SimulatedImagePicker();
  imagePicker.answer(answer);
  setPlatform({ ...test_.platform, imagePicker });
  const store = createAppStore(reducers, new AppState());
  // The store gets the same phrases as it_, so the dialog's texts can be looked up through it_.
  store.dispatch(new SaveLangs({ ...it_ }));
  results = [];
  render(<Navigator initialPage={<Page />} store={store} />);
  // The async act lets the pick's promise chain run on before the caller's first assertion.
  await act(async () => {
    fireEvent.press(screen.getByText('pick'));
  });
}

test.each([
  ['a picture', { image: picture }, picture],
  ['a cancelled pick', { cancel: true }, null],
] as const)('%s comes back without a dialog', async (_name, answer, expected) => {
  await pickWith(answer);
  expect(results).toEqual([expected]);
  expect(screen.queryByTestId('image-pick-error')).toBeNull();
});

test('a failed pick shows the warning dialog once, and gives none once it is closed', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await pickWith({ error: new Error('camera busy') });
  expect(await screen.findByText(it_.warning)).toBeTruthy();
  expect(screen.getByText(it_.error_image_pick)).toBeTruthy();
  expect(screen.getAllByTestId('image-pick-error')).toHaveLength(1);
  expect(screen.getByTestId('dialog-badge')).toBeTruthy();
  // The hook awaits the dialog before it returns, so nothing has been pushed while the dialog is
  // open; the null arrives only after the close button pops it.
  expect(results).toEqual([]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('image-pick-error-close'));
  });
  expect(results).toEqual([null]);
  expect(screen.queryByTestId('image-pick-error')).toBeNull();
});
