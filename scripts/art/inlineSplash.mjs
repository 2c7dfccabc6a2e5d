// Puts the splash's pictures into public/index.html, the web build's page: the splash is part of
// the page itself, so the browser draws it with its first paint, before any script has run or
// anything else is fetched. Run it again after changing assets/splash.png or assets/brand.svg.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pagePath = path.join(root, 'public/index.html');

export function inlineSplash(page) {
  const png = readFileSync(path.join(root, 'assets/splash.png'));
  // A PNG's size is in its header chunk, right after the signature.
  const picture =
    `<img alt="" width="${png.readUInt32BE(16)}" height="${png.readUInt32BE(20)}" ` +
    `src="data:image/png;base64,${png.toString('base64')}" />`;
  const brand = readFileSync(path.join(root, 'assets/brand.svg'), 'utf8')
    .trim()
    .replace(/\n\s*/g, '')
    .replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
  const withPicture = page.replace(/<img alt="" [^>]*\/>/, () => picture);
  const withBrand = withPicture.replace(/<svg [\s\S]*?<\/svg>/, () => brand);
  if (withPicture === page && !page.includes(picture))
    throw new Error('no splash picture in the page');
  if (withBrand === withPicture && !page.includes(brand)) throw new Error('no brand in the page');
  return withBrand;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(pagePath, inlineSplash(readFileSync(pagePath, 'utf8')));
}
