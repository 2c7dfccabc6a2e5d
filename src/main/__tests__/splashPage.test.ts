import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '../../..');

// Made by scripts/art/inlineSplash.mjs: run it again after changing a picture.
test("the web page carries the splash's pictures of the assets, at their size", () => {
  const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const png = readFileSync(path.join(root, 'assets/splash.png'));
  expect(page).toContain(
    `width="${png.readUInt32BE(16)}" height="${png.readUInt32BE(20)}" ` +
      `src="data:image/png;base64,${png.toString('base64')}"`,
  );
  const brand = readFileSync(path.join(root, 'assets/brand.svg'), 'utf8');
  for (const shape of brand.match(/<(path|text)[^>]*>/g) ?? []) expect(page).toContain(shape);
  expect(page).toMatch(/<div id="launch-splash"[^>]*>[\s\S]*<\/div>\s*<div id="root"><\/div>/);
});
