import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AppStore } from '../store/store';

export interface LoginPageProps {
  codeFromQr: boolean;
  isRegistration: boolean;
  isFormPage: boolean;
  code: string | null;
  sponsorName: string | null;
  store: AppStore;
}

/** The sign-in start page. */
export function LoginPage(_props: LoginPageProps) {
  return (
    <View style={styles.page} testID="login-page">
      <Text style={styles.title}>Zorvik</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
  title: { fontSize: 28, fontFamily: 'FiraSansCondensed' },
});
