import { Asset } from 'expo-asset';

import { fontFamilies } from './fontFiles';

let declared = false;

// The browser fetches a face when a text first asks for it and draws the fallback font until it
// arrives ("swap"): nothing waits for the fonts, and nothing polls for them.
function declareFontFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'zorvik-fonts';
  style.textContent = Object.entries(fontFamilies)
    .map(
      ([name, file]) =>
        `@font-face{font-family:${JSON.stringify(name)};` +
        `src:url(${JSON.stringify(Asset.fromModule(file).uri)});font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

/** The browser draws at once, in the fallback font while the app's fonts load. */
export function useAppFonts(): boolean {
  declareFontFaces();
  return true;
}
