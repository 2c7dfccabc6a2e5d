import {
  FiraSansCondensed_300Light,
  FiraSansCondensed_400Regular,
} from '@expo-google-fonts/fira-sans-condensed';
import { useFonts } from 'expo-font';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { Navigator } from '../navigation/navigator';
import type { AppStore } from '../store/store';
import { navigatorKey } from '../utils/constants';
import { LaunchScreen } from './launchScreen';

export const fontFamilies = {
  FiraSansCondensed: FiraSansCondensed_400Regular,
  FiraCondensed: FiraSansCondensed_300Light,
};

interface ZorvikProps {
  store: AppStore;
  /** The first page; the launch screen unless a test shows another. */
  firstPage?: React.ReactElement;
}

/** The root: the store for every page and the one navigator, starting on the launch screen. */
export function Zorvik({ store, firstPage }: ZorvikProps) {
  const [fontsLoaded, fontError] = useFonts(fontFamilies);
  // Without the fonts the app still starts, in the system font.
  if (!fontsLoaded && !fontError) return null;
  return (
    <Provider store={store as never}>
      <View style={styles.shell}>
        <Navigator
          navigatorRef={navigatorKey as React.RefObject<never>}
          initialPage={firstPage ?? <LaunchScreen store={store} />}
        />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FAFAFA' },
});
