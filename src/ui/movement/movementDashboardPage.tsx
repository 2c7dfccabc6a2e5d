/*
 * Shows the movement charts as a scrolling screen under an app bar whose leading button pops the
 * route. The page settles whose figures are wanted, useMovementData sends the request and keeps
 * its state, and MovementDashboardView turns that state into a spinner, an error line or the
 * charts.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBarWidget } from '../../components/appBarWidget';
import { MdiIcon } from '../../components/mdiIcon';
import { useNavigator } from '../../navigation/navigator';
import { useAppState, usePhrase } from '../../store/hooks';
import { BreloColorStyle } from '../../theme/style';
import { MovementDashboardView } from './movementDashboard';
import { useMovementData } from './useMovementData';

const BACK_GLYPH = 0xf004d;

export interface MovementDashboardPageProps {
  /** Whose figures: a customer of the signed-in sponsor; the signed-in user when absent. */
  userId?: string | null;
}

/** The movement dashboard as a page of its own: the last days' steps, minutes and distance. */
export function MovementDashboardPage({ userId }: MovementDashboardPageProps) {
  const phrase = usePhrase();
  const navigator = useNavigator();
  // Null when nobody is signed in. If userId is absent too, the hook gets null and answers failed
  // without sending a request.
  const signedIn = useAppState((s) => s.loggedUser?.uid ?? null);
  // A window 1000 wide gives the charts min(1000, 720) - 32 = 688, one 400 wide gives 368. The 32
  // matches the content's padding of 16 on either side.
  const { width } = useWindowDimensions();
  const figures = useMovementData(userId ?? signedIn);
  return (
    <View style={styles.page} testID="movement-dashboard-page">
      <AppBarWidget
        title={phrase('movement_dashboard_title')}
        leading={
          <Pressable
            onPress={() => navigator.pop()}
            testID="movement-dashboard-back"
            accessibilityRole="button"
            accessibilityLabel={phrase('movement_dashboard_back')}
            hitSlop={8}
          >
            <MdiIcon glyph={BACK_GLYPH} size={26} color="#FFFFFF" />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <MovementDashboardView figures={figures} width={Math.min(width, 720) - 32} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: new BreloColorStyle().lightGreen },
  content: { padding: 16, alignItems: 'center' },
});
