import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { DayVideoRecord } from '../../models/firestore/dayVideoRecord';
import { platform } from '../../platform/index';
import { FirestoreService } from '../../services/firestoreService';
import { useStore } from '../../store/hooks';
import { Progress } from '../progress';

/** The viewing record handed to `onFinish`; "day" and "completedOnDay" are null outside the route. */
export interface VideoRecord {
  day: number | null;
  completed: boolean;
  until: number | null;
  completedOnDay: number | null;
}

export interface VideoWidgetProps {
  /** The route day whose video this is; null for a video outside the route. */
  day: number | null;
  videoUrl: string;
  /** Called once, with a copy of the record, when the video has been watched to its end. */
  onFinish: (record: VideoRecord) => void;
  /** The route day on which the user watches; null outside the route. */
  completedOnDay: number | null;
}

/** Whole seconds watched over whole seconds long, to four significant digits; 0 for nothing watched. */
export function watchedShare(position: number, duration: number): number {
  const watched = Math.trunc(position);
  const whole = Math.trunc(duration);
  if (watched === 0 || whole === 0) return 0;
  return Number((watched / whole).toPrecision(4));
}

/**
 * Plays one network video. At its end a customer's viewing of a route day is stored in that
 * day; every viewer's record then goes to `onFinish`. The opener closes the overlay.
 */
export function VideoWidget({ day, videoUrl, onFinish, completedOnDay }: VideoWidgetProps) {
  const store = useStore();
  const { width, height } = useWindowDimensions();
  const [duration, setDuration] = useState<number | null>(null);
  const ended = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    console.log('initializePlayer');
    return () => {
      shown.current = false;
    };
  }, []);

  const finish = async (position: number, length: number) => {
    const record: VideoRecord = { day, completed: false, until: null, completedOnDay };
    const user = store.getState().loggedUser;
    if (user?.profile === 'CLI') {
      record.completed = true;
      record.until = watchedShare(position, length);
      if (record.day !== null && user.uid) {
        await FirestoreService.setDayVideoData(
          { ...record } as DayVideoRecord,
          user.uid,
          record.day,
          store.getState(),
        );
      }
    }
    onFinish({ ...record });
  };

  const onProgress = (position: number, length: number) => {
    if (!shown.current || ended.current || position !== length) return;
    ended.current = true;
    console.log('video Ended');
    void finish(position, length);
  };

  const { Surface } = platform().video;
  return (
    <View style={styles.centre} testID="video-widget">
      <Surface
        url={videoUrl}
        onReady={setDuration}
        onProgress={onProgress}
        testID="video-surface"
        style={
          duration === null ? styles.hidden : [styles.frame, { maxHeight: height, maxWidth: width }]
        }
      />
      {duration === null ? (
        <View style={[styles.waiting, { width: width * 0.9, height: height * 0.4 }]}>
          <Progress />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { height: '100%', aspectRatio: 0.5625 },
  // The player opens the video out of sight while the waiting box is shown.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
