import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import Brand from '../../assets/brand.svg';
import { useNavigator } from '../navigation/navigator';
import { useAppState, useStore } from '../store/hooks';
import { BreloColorStyle } from '../theme/style';
import { phraseFrom } from '../utils/translate';
import { pageSplash } from './pageSplash';
import {
  type StartupOutcome,
  type StartupRoutines,
  startupOutcome,
  startupRoutines,
} from './startup';

interface LaunchScreenProps {
  /** Replaces the start-up routines (tests). */
  routines?: StartupRoutines;
}

/** The splash, shown while a remembered user is signed in and the app's settings are loaded. */
export function LaunchScreen({ routines }: LaunchScreenProps) {
  const store = useStore();
  const translations = useAppState((s) => s.translations);
  const navigator = useNavigator();
  const started = useRef(false);
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void startupOutcome(store, routines).then(async (next) => {
      // The next page draws at once, with its code run.
      try {
        await (routines ?? startupRoutines).preparePage?.(next === 'login' ? 'Login' : 'Home');
      } catch {
        // The page then draws when its code arrives.
      }
      setOutcome(next);
    });
  }, [store, routines]);

  // The splash is drawn once more with what start-up loaded, then the next page replaces it.
  useEffect(() => {
    if (outcome === null) return;
    // Leaves on the next frame, so that the splash is painted with what start-up loaded.
    const frame = requestAnimationFrame(() => {
      if (outcome === 'login') void navigator.pushReplacement('Login');
      else void navigator.pushAndRemoveAll('Home');
    });
    return () => cancelAnimationFrame(frame);
  }, [outcome, navigator]);

  const subtitle = translations ? phraseFrom(translations, 'SUBTITLE') : '';
  // A splash the page drew itself stays up, with this screen's subtitle, until the screen leaves
  // (the next page is then drawn in the same frame); the screen draws only its background.
  const [drawnByPage] = useState(() => pageSplash.present());
  useLayoutEffect(() => {
    if (drawnByPage) pageSplash.setSubtitle(subtitle);
  }, [drawnByPage, subtitle]);
  useLayoutEffect(() => () => pageSplash.remove(), []);
  if (drawnByPage) return <View style={styles.page} />;
  return (
    <View style={styles.page} testID="launch-screen">
      <Image source={require('../../assets/splash.png')} style={styles.corner} />
      <View style={styles.column}>
        <Brand width={250} height={90} />
        <Text style={styles.subtitle} testID="launch-subtitle">
          {subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  corner: { position: 'absolute', top: 0, right: 0 },
  column: {
    position: 'absolute',
    width: 250,
    left: '50%',
    marginLeft: -125,
    bottom: 175,
    alignItems: 'center',
  },
  subtitle: {
    marginTop: 10,
    textAlign: 'center',
    color: new BreloColorStyle().lightGreen,
    fontSize: 17,
    letterSpacing: 2,
    fontFamily: 'FiraCondensed',
  },
});
