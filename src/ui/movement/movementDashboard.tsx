import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Progress } from '../../components/progress';
import type { MovementEntry } from '../../models/firestore/movementEntry';
import { ResponseStatus } from '../../models/response/responseStatus';
import { ApiService } from '../../services/apiService';
import { useAppState, usePhrase } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { BreloColorStyle } from '../../theme/style';
import { LazyMovementCharts } from './lazyMovementCharts';
import { type MovementData, useMovementRequest } from './useMovementData';

export interface MovementDashboardViewProps {
  figures: Pick<MovementData, 'data' | 'loading' | 'error'>;
  /** Room the charts may take; the window's width less a margin when absent. */
  width?: number;
}

/** A spinner while the figures are pending, then the three charts or the error line. */
export function MovementDashboardView({ figures, width }: MovementDashboardViewProps) {
  const phrase = usePhrase();
  const lang = useAppState((s) => s.appLang);
  const screen = useWindowDimensions();
  if (figures.loading) {
    return (
      <View style={styles.progress} testID="movement-dashboard-progress">
        <Progress />
      </View>
    );
  }
  if (!figures.data) {
    return (
      <Text style={styles.error} testID="movement-dashboard-error">
        {phrase('error_show_dashboard')}
      </Text>
    );
  }
  return (
    <LazyMovementCharts
      entries={figures.data}
      lang={lang}
      phrase={phrase}
      width={width ?? screen.width - 32}
      screenWidth={screen.width}
    />
  );
}

function RequestDashboard({
  request,
  width,
}: {
  request: Promise<ResponseStatus<MovementEntry[]>>;
  width?: number;
}) {
  const figures = useMovementRequest(request);
  return <MovementDashboardView figures={figures} width={width} />;
}

/**
 * The movement dashboard of `id` (the signed-in user when absent): the request is sent at once,
 * and the returned component follows that one request.
 */
export function showMovementDashboard(
  store: AppStore,
  { id, width }: { id?: string | null; width?: number } = {},
): React.ReactElement {
  const userId = id ?? store.getState().loggedUser?.uid ?? null;
  const request = userId
    ? ApiService.getDashboard(userId)
    : Promise.resolve(ResponseStatus.of<MovementEntry[]>(false));
  return <RequestDashboard request={request} width={width} />;
}

const styles = StyleSheet.create({
  progress: {
    width: 40,
    height: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: new BreloColorStyle().darkGrey, textAlign: 'center', padding: 8 },
});
