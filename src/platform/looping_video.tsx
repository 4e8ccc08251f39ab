// A muted, looping network video without controls (the ad's), over expo-video, whose own browser
// implementation serves the web build.
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One muted, looping video over one network source. */
export interface LoopingVideo {
  /** Resolves once it can play; fails when it cannot be opened, or is released first. */
  ready(): Promise<void>;
  /** Plays it muted and looping. */
  playMuted(): void;
  /** Plays it again after a pause. */
  play(): void;
  pause(): void;
  /** Width over height of the picture, once the player knows it. */
  aspectRatio(): number | undefined;
  /** Frees the player; safe to call more than once. */
  release(): void;
}

const players = new WeakMap<LoopingVideo, VideoPlayer>();

export function createLoopingVideo(url: string): LoopingVideo {
  const player = createVideoPlayer({ uri: url });
  let released = false;
  let rejectWait: ((error: Error) => void) | undefined;
  // A released player throws on every call; what comes after its release does nothing.
  const whileHeld = (action: () => void) => {
    if (!released) action();
  };
  const video: LoopingVideo = {
    ready() {
      if (released) return Promise.reject(new Error('The player was released.'));
      if (player.status === 'readyToPlay') return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        const subscription = player.addListener('statusChange', ({ status, error }) => {
          if (status === 'readyToPlay') {
            subscription.remove();
            resolve();
          } else if (status === 'error') {
            subscription.remove();
            reject(new Error(error?.message ?? 'the video could not be loaded'));
          }
        });
        rejectWait = (error) => {
          subscription.remove();
          reject(error);
        };
      });
    },
    playMuted: () =>
      whileHeld(() => {
        player.volume = 0;
        player.muted = true;
        player.loop = true;
        player.play();
      }),
    play: () => whileHeld(() => player.play()),
    pause: () => whileHeld(() => player.pause()),
    aspectRatio() {
      const size = released ? undefined : player.videoTrack?.size;
      return size && size.width > 0 && size.height > 0 ? size.width / size.height : undefined;
    },
    release() {
      if (released) return;
      released = true;
      rejectWait?.(new Error('The player was released.'));
      try {
        player.release();
      } catch {
        // Already released by the platform.
      }
    },
  };
  players.set(video, player);
  return video;
}

/** The video's picture, without controls. */
export function LoopingVideoView({ video, style }: { video: LoopingVideo; style?: StyleProp<ViewStyle> }) {
  const player = players.get(video);
  if (player === undefined) return null;
  return <VideoView player={player} style={style} contentFit="contain" nativeControls={false} />;
}
