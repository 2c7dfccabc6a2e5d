import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DocumentSnapshot } from '../../platform/database';
import { showDialog } from '../modalRoutes';
import { type NavigatorHandle, useNavigator } from '../../navigation/navigator';
import { FirestoreService } from '../../services/firestoreService';
import { useAppState, useStore } from '../../store/hooks';
import type { AppState, AppStore } from '../../store/store';
import { TransparentRoute, TransParentView } from '../../overlays/transparentRoute';
import { AppTheme, BreloColorStyle } from '../../theme/style';
import { Translate } from '../../utils/translate';
import { CardBasic } from '../cardBasic';
import { VideoWidget } from '../videos/videoWidget';

const LIGHT_GREEN = '#8BC34A';

/** The sponsor's introduction video: the first video of day 1, in the app's language. */
export interface IntroductionVideo {
  day: number | null;
  url: string;
}

/** The first video's day and address; null when it has no address in the app's language. */
export function introductionVideoOf(
  videos: DocumentSnapshot[],
  lang: string | null,
): IntroductionVideo | null {
  const data = videos[0]?.data();
  const urls: unknown = data?.url;
  const url =
    lang && typeof urls === 'object' && urls !== null
      ? (urls as Record<string, unknown>)[lang]
      : undefined;
  if (typeof url !== 'string' || url === '') return null;
  return { day: Number.isInteger(data?.day) ? (data?.day as number) : null, url };
}

async function readIntroductionVideo(state: AppState): Promise<IntroductionVideo | null> {
  const sponsorId = state.routes?.standard?.sponsorId;
  const read = await FirestoreService.getSponsorVideos(state, sponsorId, { numDay: 1 });
  if (!read.success || !Array.isArray(read.data)) return null;
  return introductionVideoOf(read.data, state.appLang);
}

/** Marks the introduction as seen; the other entries of the map are written back unchanged. */
async function markIntroductionSeen(store: AppStore): Promise<void> {
  console.log('Video Introduttivo finito');
  const user = store.getState().loggedUser;
  if (!user?.uid) return;
  const popupSeen = { ...(user.popupSeen ?? {}), videoIntroduction: true };
  await FirestoreService.updateUserProfile(store, user.uid, { popupSeen });
}

interface IntroductionVideoDialogProps {
  screenWidth: number;
}

/** The offer of the sponsor's introduction video: watch it now, or later. */
export function IntroductionVideoDialog({ screenWidth }: IntroductionVideoDialogProps) {
  const store = useStore();
  const navigator = useNavigator();
  useAppState((s) => s.translations);
  const state = store.getState();
  const theme = new AppTheme();
  const busy = useRef(false);

  const watchNow = async () => {
    // One read at a time; a failed one leaves the dialog as it is.
    if (busy.current) return;
    busy.current = true;
    const video = await readIntroductionVideo(store.getState()).finally(() => {
      busy.current = false;
    });
    if (!video) return;
    const numDay = store.getState().numDay;
    void new TransparentRoute((overlay) => (
      <TransParentView>
        <VideoWidget
          day={video.day}
          videoUrl={video.url}
          completedOnDay={numDay}
          onFinish={async () => {
            await markIntroductionSeen(store);
            overlay.pop();
            navigator.pop();
          }}
        />
      </TransParentView>
    )).push(navigator);
  };

  return (
    <View style={{ width: screenWidth * 0.8 }} testID="introduction-dialog">
      <CardBasic elevation={8} color={LIGHT_GREEN}>
        <View style={styles.frame}>
          <Text style={[theme.tileTitleStyle, styles.text]}>
            {Translate.getPhrase(state, 'video_introduction_text')}
          </Text>
          <View style={styles.row}>
            <Pressable
              style={styles.button}
              onPress={() => navigator.pop()}
              accessibilityRole="button"
              testID="introduction-watch_after"
            >
              <Text style={[theme.buttonTextStyle, styles.label]}>
                {Translate.getPhrase(state, 'watch_after')}
              </Text>
            </Pressable>
            <Pressable
              style={styles.button}
              onPress={() => void watchNow()}
              accessibilityRole="button"
              testID="introduction-watch_now"
            >
              <Text style={[theme.buttonTextStyle, styles.label]}>
                {Translate.getPhrase(state, 'watch_now')}
              </Text>
            </Pressable>
          </View>
        </View>
      </CardBasic>
    </View>
  );
}

/**
 * Shows the introduction-video offer over the page of `navigator`; returns at once. `label`
 * names the dialog for screen readers.
 */
export function getIntroductionPopup(
  navigator: NavigatorHandle,
  screenWidth: number,
  label?: string,
): void {
  void showDialog(navigator, <IntroductionVideoDialog screenWidth={screenWidth} />, {
    testID: 'introduction-popup',
    label,
  });
}

/** Whether the home page opening on `tab` offers the introduction video. */
export function offersIntroductionVideo(state: AppState, tab: number): boolean {
  const user = state.loggedUser;
  const route = state.routes?.standard;
  const followsRoute = user?.profile === 'CLI' || Boolean(user?.distributorOf);
  return (
    followsRoute &&
    tab === 1 &&
    route !== undefined &&
    route !== null &&
    !route.startDate &&
    user?.popupSeen?.videoIntroduction !== true
  );
}

/**
 * The home page's offer of the introduction video: once, after its first frame, when it opens
 * on the route tab for a user whose route has not started and who has not seen the video.
 */
export function useIntroductionVideoOffer(initialTab: number): void {
  const store = useStore();
  const navigator = useNavigator();
  const { width } = useWindowDimensions();
  const first = useRef({ tab: initialTab, width });
  useEffect(() => {
    const timer = setTimeout(() => {
      const state = store.getState();
      if (offersIntroductionVideo(state, first.current.tab)) {
        getIntroductionPopup(
          navigator,
          first.current.width,
          Translate.getPhrase(state, 'video_introduction_text'),
        );
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [store, navigator]);
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 16 },
  text: { color: '#FFFFFF' },
  row: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    borderRadius: 12,
    backgroundColor: new BreloColorStyle().orange,
    paddingVertical: 10,
    alignItems: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: '400', textAlign: 'center' },
});
