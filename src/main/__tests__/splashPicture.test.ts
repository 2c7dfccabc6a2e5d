import { readFileSync } from 'node:fs';
import path from 'node:path';

import { splashPicture } from '../splashPicture.web';

test('the browser build draws the splash picture of the assets, at its size', () => {
  const png = readFileSync(path.join(__dirname, '../../../assets/splash.png'));
  // Made by scripts/art/inlineSplash.mjs: run it again after changing the picture.
  expect(splashPicture.uri).toBe(`data:image/png;base64,${png.toString('base64')}`);
  expect([splashPicture.width, splashPicture.height]).toEqual([
    png.readUInt32BE(16),
    png.readUInt32BE(20),
  ]);
});
