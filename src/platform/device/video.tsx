/*
 * Plays a video in the browser's own video element and reports its length and position in seconds.
 * The element's metadata, time and end events go through two small filters before they reach the
 * caller's callbacks.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { VideoPort, VideoSurfaceProps } from '../video';

// The browser's own player; the web build draws DOM elements as they are.
function HtmlVideoSurface({ url, onReady, onProgress, style, testID }: VideoSurfaceProps) {
  // A media element's duration is NaN until its metadata is known and Infinity for an unbounded
  // stream; neither is passed on, so callers can divide by the length they receive unless it is 0.
  const ready = (video: HTMLVideoElement) => {
    if (Number.isFinite(video.duration)) onReady(video.duration);
  };
  const progress = (position: number, duration: number) => {
    if (Number.isFinite(duration)) onProgress(position, duration);
  };
  return (
    <View style={style}>
      <video
        src={url}
        autoPlay
        controls
        playsInline
        disablePictureInPicture
        controlsList="nofullscreen"
        data-testid={testID}
        style={styles.video as React.CSSProperties}
        onLoadedMetadata={(e) => ready(e.currentTarget)}
        onTimeUpdate={(e) => progress(e.currentTarget.currentTime, e.currentTarget.duration)}
        onEnded={(e) => progress(e.currentTarget.duration, e.currentTarget.duration)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%', height: '100%', backgroundColor: '#000000' },
});

export const video: VideoPort = { Surface: HtmlVideoSurface };
