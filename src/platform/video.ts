import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  /** Address of the video, played once from the start. */
  url: string;
  /** The video is open and its duration (seconds) known. */
  onReady: (duration: number) => void;
  /**
   * Position changes, in seconds. At the end of playback the position reported equals the
   * duration, whatever the player's own last report was.
   */
  onProgress: (position: number, duration: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The network video player: a view a page draws, with its controls. */
export interface VideoPort {
  Surface: ComponentType<VideoSurfaceProps>;
}
