import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { MovementEntry } from '../../models/firestore/movementEntry';
import { ResponseStatus } from '../../models/response/responseStatus';
import { ApiService } from '../../services/apiService';
import { printError } from '../../services/serviceConventions';
import { StoreProvider, useAppState, useStore } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { Translate } from '../../utils/translate';
import { Progress } from '../../components/progress';
import { MovementCharts } from './movementCharts';

/** Where one request for a user's movement figures stands. */
export type MovementData =
  | { kind: 'pending' }
  /** Failed, refused or answered without figures: the dashboard shows its error line. */
  | { kind: 'failed' }
  | { kind: 'ready'; entries: MovementEntry[] };

/** Follows one request for the figures; an answer after the caller left is dropped. */
export function useMovementRequest(
  request: Promise<ResponseStatus<MovementEntry[]>>,
): MovementData {
  const [answer, setAnswer] = useState<{ request: Promise<unknown>; data: MovementData } | null>(
    null,
  );
  useEffect(() => {
    let live = true;
    request.then(
      (result) => {
        if (live) setAnswer({ request, data: dataOf(result) });
      },
      (error: unknown) => {
        printError(error);
        if (live) setAnswer({ request, data: { kind: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [request]);
  return answer !== null && answer.request === request ? answer.data : { kind: 'pending' };
}

function dataOf(result: ResponseStatus<MovementEntry[]>): MovementData {
  return result.success && Array.isArray(result.data)
    ? { kind: 'ready', entries: result.data }
    : { kind: 'failed' };
}

/**
 * The figures of `userId`, asked for when the caller mounts, when the user changes and on
 * `reload`; never while drawing. An answer for an earlier ask is dropped.
 */
export function useMovementData(userId: string | null): {
  data: MovementData;
  reload: () => void;
} {
  const [trigger, setTrigger] = useState(0);
  const reload = useCallback(() => setTrigger((t) => t + 1), []);
  const readKey = userId === null ? null : `${userId}/${trigger}`;
  const [answer, setAnswer] = useState<{ key: string; data: MovementData } | null>(null);
  useEffect(() => {
    if (readKey === null || userId === null) return;
    let live = true;
    ApiService.getDashboard(userId).then(
      (result) => {
        if (live) setAnswer({ key: readKey, data: dataOf(result) });
      },
      (error: unknown) => {
        printError(error);
        if (live) setAnswer({ key: readKey, data: { kind: 'failed' } });
      },
    );
    return () => {
      live = false;
    };
  }, [readKey, userId]);
  if (readKey === null) return { data: { kind: 'failed' }, reload };
  const current = answer !== null && answer.key === readKey ? answer.data : null;
  return { data: current ?? { kind: 'pending' }, reload };
}

export interface MovementDashboardViewProps {
  data: MovementData;
  /** Room the charts may take; the window's width less a margin when absent. */
  width?: number;
}

/** A spinner while the figures are pending, then the three charts or the error line. */
export function MovementDashboardView({ data, width }: MovementDashboardViewProps) {
  const store = useStore();
  // Read to draw again when the language changes.
  useAppState((s) => s.translations);
  const lang = useAppState((s) => s.appLang);
  const screen = useWindowDimensions();
  const phrase = (key: string) => Translate.getPhrase(store.getState(), key);
  if (data.kind === 'pending') {
    return (
      <View style={styles.progress} testID="movement-dashboard-progress">
        <Progress />
      </View>
    );
  }
  if (data.kind === 'failed') {
    return (
      <Text style={styles.error} testID="movement-dashboard-error">
        {phrase('error_show_dashboard')}
      </Text>
    );
  }
  return (
    <MovementCharts
      entries={data.entries}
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
  const data = useMovementRequest(request);
  return <MovementDashboardView data={data} width={width} />;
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
  return (
    <StoreProvider store={store}>
      <RequestDashboard request={request} width={width} />
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  progress: {
    width: 40,
    height: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: { color: '#FFFFFF', textAlign: 'center', padding: 8 },
});
