import {
  FiraSansCondensed_300Light,
  FiraSansCondensed_400Regular,
  FiraSansCondensed_500Medium,
  FiraSansCondensed_700Bold,
} from '@expo-google-fonts/fira-sans-condensed';
import { useFonts } from 'expo-font';

import { fontNameFor } from './appText';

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

/** Whether the app's fonts are loaded (or failed to load: the app then uses the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFamilies);
  return loaded || Boolean(error);
}
