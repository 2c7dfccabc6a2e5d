// Each face by its own path: the package's index names every face, and the build would copy them all.
import { FiraSansCondensed_300Light } from '@expo-google-fonts/fira-sans-condensed/300Light';
import { FiraSansCondensed_400Regular } from '@expo-google-fonts/fira-sans-condensed/400Regular';
import { FiraSansCondensed_500Medium } from '@expo-google-fonts/fira-sans-condensed/500Medium';
import { FiraSansCondensed_700Bold } from '@expo-google-fonts/fira-sans-condensed/700Bold';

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
