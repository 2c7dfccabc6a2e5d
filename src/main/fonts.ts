import { useFonts } from 'expo-font';

import { fontFamilies } from './fontFiles';

/** Whether the app may draw: phones load its fonts from the app's own files, so it waits for them
 * (or for their failure: the app then uses the system font). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFamilies);
  return loaded || Boolean(error);
}
