import React from 'react';
import { StyleSheet, View } from 'react-native';

import { StackHost } from '../navigation/navigator';
import { appLinking, appRoutes } from '../navigation/routes';
import { StoreProvider } from '../store/hooks';
import type { AppStore } from '../store/store';
import { navigatorKey } from '../utils/constants';
import { useAppFonts } from './fonts';

interface ZorvikProps {
  store: AppStore;
  /** The first page; the launch screen unless a test shows another. */
  firstPage?: React.ReactElement;
}

/** The root: the store for every page and the one navigator, starting on the launch screen. */
export function Zorvik({ store, firstPage }: ZorvikProps) {
  const fontsReady = useAppFonts();
  // Without the fonts the app still starts, in the system font.
  if (!fontsReady) return null;
  return (
    <StoreProvider store={store}>
      <View style={styles.shell}>
        <StackHost
          routes={appRoutes}
          first={firstPage ?? 'Launch'}
          linking={firstPage ? undefined : appLinking}
          navigatorRef={navigatorKey as React.RefObject<never>}
        />
      </View>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#FAFAFA' },
});
