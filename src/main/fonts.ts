// Each face by its own path: the package's index names every face, and the build would copy them all.
import { FiraSansCondensed_300Light } from '@expo-google-fonts/fira-sans-condensed/300Light';
import { FiraSansCondensed_400Regular } from '@expo-google-fonts/fira-sans-condensed/400Regular';
import { FiraSansCondensed_500Medium } from '@expo-google-fonts/fira-sans-condensed/500Medium';
import { FiraSansCondensed_700Bold } from '@expo-google-fonts/fira-sans-condensed/700Bold';
import { useFonts } from 'expo-font';

import { fontNameFor } from './appText';
import { DRAW_BEFORE_FONTS } from './fontGate';

const files: Record<string, number> = {
  '300': FiraSansCondensed_300Light,
  '400': FiraSansCondensed_400Regular,
  '500': FiraSansCondensed_500Medium,
  '700': FiraSansCondensed_700Bold,
};

// Both families are drawn with Fira Sans Condensed; "FiraCondensed" alone is its light cut.
export const fontFamilies: Record<string, number> = {
  ...Object.fromEntries(
    Object.entries(files).map(([weight, file]) => [fontNameFor('FiraSansCondensed', weight), file]),
  ),
  ...Object.fromEntries(
    Object.entries(files).map(([weight, file]) => [fontNameFor('FiraCondensed', weight), file]),
  ),
  FiraCondensed: FiraSansCondensed_300Light,
};

/**
 * Whether the app may draw: its fonts are loaded (or failed to load: the app then uses the system
 * font), or, in the browser, at once while they load.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFamilies);
  return DRAW_BEFORE_FONTS || loaded || Boolean(error);
}
