import { camerasReady, prepare } from '../main';
import * as constants from '../../utils/constants';

// The device answers the camera listing only when the test says so.
let answer: (list: { id: string; facing: 'external' }[]) => void = () => undefined;
jest.mock('../../platform/bindings', () => {
  const actual = jest.requireActual('../../platform/bindings');
  return {
    createPlatform: (settings: never) => ({
      ...actual.createPlatform(settings),
      cameras: { availableCameras: () => new Promise((resolve) => (answer = resolve)) },
    }),
  };
});
jest.mock('../startup', () => ({ beginStartup: jest.fn() }));

test('the app is prepared without waiting for the camera list, which arrives later', async () => {
  const store = await prepare();
  expect(store.getState()).toBeDefined();
  expect(constants.cameras).toBeUndefined();
  answer([{ id: 'front', facing: 'external' }]);
  await camerasReady();
  expect(constants.cameras).toEqual([{ id: 'front', facing: 'external' }]);
});
