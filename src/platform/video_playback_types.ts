import type React from 'react';

import type { StyleProp, ViewStyle } from 'react-native';

import type { Listen } from '../utils/value_stream';

/** A network video: the address and the request headers sent with it. */
export interface VideoSourceSpec {
  url: string;
  headers: Record<string, string>;
}

/** One video player over one network source. */
export interface VideoPlayback {
  /** Loads the source; resolves once it can play, fails when it cannot be opened. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  setLooping(loop: boolean): void;
  /** Frees the player; safe to call more than once. */
  release(): Promise<void>;
  /** Failures the player reports after it was initialised. */
  readonly errorStream: Listen<string>;
  readonly playingStream: Listen<boolean>;
  /** The picture's width divided by its height, once the player knows it. */
  readonly aspectRatioStream: Listen<number>;
}

export interface VideoSurfaceProps {
  playback: VideoPlayback;
  style?: StyleProp<ViewStyle>;
}

/** What both variants of the video adapter give. */
export interface VideoPlaybackContract {
  createVideoPlayback(source: VideoSourceSpec): VideoPlayback;
  VideoSurface(props: VideoSurfaceProps): React.JSX.Element | null;
}
