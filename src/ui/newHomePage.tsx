import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppStore } from '../store/store';

export interface NewHomePageProps {
  store: AppStore;
  /** The tab to open on; null for the first. */
  initialPage: number | null;
}

/** The home page of a signed-in user. */
export function NewHomePage({ store }: NewHomePageProps) {
  const state = store.getState();
  const route = state.routes?.standard;
  return (
    <View style={styles.page} testID="home-page">
      <Text style={styles.title}>{state.loggedUser?.name ?? ''}</Text>
      <Text testID="home-route">
        {route ? `${state.numDay ?? '-'} / ${route.maxDaysRoute}` : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  title: { fontSize: 28 },
});
