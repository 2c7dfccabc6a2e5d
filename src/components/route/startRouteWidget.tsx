import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { BreloRoute } from '../../models/firestore/breloRoute';
import { useNavigator } from '../../navigation/navigator';
import { ApiService } from '../../services/apiService';
import { FirestoreService } from '../../services/firestoreService';
import { printError } from '../../services/serviceConventions';
import { SetNumDay, SetRoutes } from '../../store/actions/userActions';
import { useStore, usePhrase } from '../../store/hooks';
import type { AppStore } from '../../store/store';
import { getDialogAlertError } from '../../flows/profileSaving';
import type { PageContext } from '../../utils/functions';
import { BreloColorStyle, BreloStyle } from '../../theme/style';
import { Translate } from '../../utils/translate';

/** Offers the sponsor's introduction video before the first start; given the page width. */
export type IntroductionPopup = (pageWidth: number) => void;

export interface StartRouteWidgetProps {
  onStarted: (started: boolean) => void;
  /** The start date chosen on the calendar sheet. */
  dateStart: Date;
  /** Shown instead of starting while the introduction video is unseen and the route has no start. */
  introductionPopup?: IntroductionPopup;
  width?: number;
}

/** Whether a press must show the introduction video first. */
export function needsIntroduction(store: AppStore): boolean {
  const state = store.getState();
  const started = !!state.routes?.standard?.startDate;
  return !started && state.loggedUser?.popupSeen?.videoIntroduction !== true;
}

/**
 * Creates the route on `dateStart`, loads it and makes day 1 current. Resolves to what happened:
 * "started", "refused" (with the phrase key of the answer) or "failed" (no answer).
 */
export async function startRoute(
  store: AppStore,
  dateStart: Date,
): Promise<{ outcome: 'started' } | { outcome: 'refused' | 'failed'; messageKey: string }> {
  const call = await ApiService.createRoute(dateStart);
  if (call.callFailed) return { outcome: 'failed', messageKey: 'something_wrong' };
  if (call.statusCode !== 200) {
    const key = typeof call.status.data === 'string' ? call.status.data : 'something_wrong';
    return { outcome: 'refused', messageKey: key };
  }
  const uid = store.getState().loggedUser?.uid;
  const route = uid ? await FirestoreService.getRoute(uid) : null;
  store.dispatch(
    new SetRoutes(
      route?.success && route.data ? { standard: BreloRoute.fromDocument(route.data) } : {},
    ),
  );
  store.dispatch(new SetNumDay(1));
  return { outcome: 'started' };
}

/** The button with which a customer starts the route on the date chosen in the calendar. */
export function StartRouteWidget({
  onStarted,
  dateStart,
  introductionPopup,
  width = 133,
}: StartRouteWidgetProps) {
  const store = useStore();
  const navigator = useNavigator();
  const phrase = usePhrase();
  const { width: pageWidth } = useWindowDimensions();
  const [busy, setBusy] = useState(false);
  // A second press before the first call answers must not create the route twice.
  const running = useRef(false);

  const press = async () => {
    if (running.current) return;
    if (introductionPopup && needsIntroduction(store)) {
      introductionPopup(pageWidth);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const result = await startRoute(store, dateStart);
      if (result.outcome === 'started') {
        onStarted(true);
      } else {
        const state = store.getState();
        await showWarning(navigator, Translate.getPhrase(state, result.messageKey));
      }
    } catch (error) {
      printError(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const showWarning = (context: PageContext, message: string) =>
    getDialogAlertError(
      context,
      store.getState(),
      Translate.getPhrase(store.getState(), 'warning'),
      message,
    );

  const styles = new BreloStyle();
  return (
    <Pressable
      testID="start-route"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={() => void press()}
      style={[
        local.button,
        { width, backgroundColor: new BreloColorStyle().lightGreen },
        busy && local.busy,
      ]}
    >
      <Text style={[styles.whiteRegular18, local.label]}>{phrase('start')}</Text>
    </Pressable>
  );
}

const local = StyleSheet.create({
  button: {
    borderRadius: 12,
    paddingVertical: 10,
    alignItems: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  busy: { opacity: 0.6 },
  label: { textAlign: 'center' },
});
