/*
 * Plays a video with expo-video's native controls and reports its length and position to the
 * caller. Playback starts by itself, and player events reach onReady and onProgress until the
 * effect's cleanup removes the listeners.
 */
import React, { useEffect, useEffectEvent } from 'react';
import { useVideoPlayer, VideoView } from 'expo-video';

import type { VideoPort, VideoSurfaceProps } from '../video';

function ExpoVideoSurface({ url, onReady, onProgress, style, testID }: VideoSurfaceProps) {
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.5;
    p.play();
  });
  // As effect events, these two call the callbacks of the latest render, so the effect can depend
  // on player alone and new callbacks cause no resubscription. A duration of 0 is not reported as
  // ready.
  const ready = useEffectEvent(() => {
    if (player.duration > 0) onReady(player.duration);
  });
  const progress = useEffectEvent((position: number) => onProgress(position, player.duration));
  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') ready();
      }),
      player.addListener('timeUpdate', ({ currentTime }) => progress(currentTime)),
      // The last time update can fall short of the duration: the end reports it exactly.
      player.addListener('playToEnd', () => progress(player.duration)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);
  return (
    <VideoView
      player={player}
      style={style}
      nativeControls
      fullscreenOptions={{ enable: false }}
      testID={testID}
    />
  );
}

export const video: VideoPort = { Surface: ExpoVideoSurface };
