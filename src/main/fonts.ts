import {
  FiraSansCondensed_300Light,
  FiraSansCondensed_400Regular,
} from '@expo-google-fonts/fira-sans-condensed';
import { useFonts } from 'expo-font';

export const fontFamilies = {
  FiraSansCondensed: FiraSansCondensed_400Regular,
  FiraCondensed: FiraSansCondensed_300Light,
};

/** Whether the app's fonts are loaded (or failed to load: the app then uses the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFamilies);
  return loaded || Boolean(error);
}
