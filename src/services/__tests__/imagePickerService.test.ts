/*
 * Checks ImagePickerService against a simulated picker that is given its answer before each pick
 * and records the requests it gets. The service returns an outcome tagged `picked`, `cancelled` or
 * `failed`, so the caller decides what to show. The size rule, `fitWithin`, is tested separately
 * as plain arithmetic.
 */
import { createTestPlatform } from '../../../backend/testing';
import { setPlatform } from '../../platform';
import { SimulatedImagePicker } from '../../platform/device/simulatedImagePicker';
import { fitWithin, type PickedImage } from '../../platform/imagePicker';
import { ImagePickerService } from '../imagePickerService';

const picture: PickedImage = {
  uri: 'blob:picture-1',
  width: 1200,
  height: 900,
  mimeType: 'image/jpeg',
  fileName: 'picture.jpg',
};

let imagePicker: SimulatedImagePicker;
let log: jest.SpyInstance;

beforeEach(async () => {
  // `install: false` leaves the installing to `setPlatform` below, which puts in a copy of the
  // platform with the simulated picker.
  const test_ = await createTestPlatform({ install: false });
  imagePicker = new SimulatedImagePicker();
  setPlatform({ ...test_.platform, imagePicker });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test.each(['camera', 'gallery'] as const)(
  'a picture from the %s is asked at most 1500 × 1500 and returned',
  async (source) => {
    imagePicker.answer({ image: picture });
    expect(await ImagePickerService.pickImage(source)).toEqual({ kind: 'picked', image: picture });
    // The limits go to the picker with the request; the returned picture is passed on unchanged.
    expect(imagePicker.requests).toEqual([{ source, limits: { maxWidth: 1500, maxHeight: 1500 } }]);
  },
);

test.each([
  ['cancelled', { cancel: true }, { kind: 'cancelled' }],
  ['failed', { error: new Error('camera busy') }, { kind: 'failed' }],
] as const)('a %s pick is told apart; nothing is printed', async (_name, answer, outcome) => {
  imagePicker.answer(answer);
  expect(await ImagePickerService.pickImage('camera')).toEqual(outcome);
  expect(log).not.toHaveBeenCalled();
});

// One factor serves both sides: 1500 / 4000 = 0.375, so 3000 becomes 1125. A picture that already
// fits, such as 800 × 600, is not enlarged. For 6000 × 10 the factor is 0.25, and the height of
// 2.5 is rounded to 3.
test.each([
  [4000, 3000, { width: 1500, height: 1125 }],
  [3000, 4000, { width: 1125, height: 1500 }],
  [1500, 1500, { width: 1500, height: 1500 }],
  [800, 600, { width: 800, height: 600 }],
  [6000, 10, { width: 1500, height: 3 }],
])('a %i × %i picture is scaled down to fit', (width, height, expected) => {
  expect(fitWithin(width, height, { maxWidth: 1500, maxHeight: 1500 })).toEqual(expected);
});
