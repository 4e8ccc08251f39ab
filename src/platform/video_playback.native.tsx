/*
 * Wraps an expo-video player in the playback object the app's pages use, and draws that player's
 * picture. Player events pass through settle, reportSize and the playing listener into three
 * streams, or settle the promise that initialize handed out. The flags initialized and released
 * decide where an event goes: to the promise, to a stream or nowhere. VideoSurface gets only the
 * playback object and finds its player through the shared map.
 */
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoPlayerStatus } from 'expo-video';
import React from 'react';

import { StreamController } from '../utils/value_stream';
import type { VideoPlayback, VideoSourceSpec, VideoSurfaceProps } from './video_playback_types';
import type { VideoPlaybackContract } from './video_playback_types';

/**
 * Lets VideoSurface reach the player without putting it on the playback object. The keys are weak,
 * so an entry does not keep a dropped playback in memory.
 */
const players = new WeakMap<VideoPlayback, VideoPlayer>();

/** The device's player (expo-video) over a network source with its request headers. */
export function createVideoPlayback(source: VideoSourceSpec): VideoPlayback {
  const player = createVideoPlayer({ uri: source.url, headers: source.headers });
  const errors = new StreamController<string>();
  const playing = new StreamController<boolean>();
  const aspect = new StreamController<number>();
  let initialized = false;
  let released = false;
  // Set only while a call of initialize is unsettled; whoever settles it clears it, so a later
  // status cannot settle the same promise again.
  let waitForReady: { resolve: () => void; reject: (error: Error) => void } | undefined;

  const settle = (status: VideoPlayerStatus, message: string | undefined) => {
    if (status === 'readyToPlay') {
      waitForReady?.resolve();
      waitForReady = undefined;
    } else if (status === 'error') {
      const text = message ?? 'The video could not be played.';
      // A failure goes to one place: while initialize waits it rejects that promise, afterwards it
      // goes to errorStream.
      if (waitForReady) {
        waitForReady.reject(new Error(text));
        waitForReady = undefined;
      } else if (initialized) {
        errors.add(text);
      }
    }
  };
  const statusSubscription = player.addListener('statusChange', ({ status, error }) => {
    if (!released) settle(status, error?.message);
  });
  const playingSubscription = player.addListener('playingChange', ({ isPlaying }) => {
    if (!released) playing.add(isPlaying);
  });
  const reportSize = (size: { width: number; height: number } | undefined) => {
    // Sizes of zero are skipped, so no ratio is 0, infinite or NaN. A 1920 by 1080 track gives
    // about 1.78.
    if (!released && size !== undefined && size.width > 0 && size.height > 0) aspect.add(size.width / size.height);
  };
  const trackSubscription = player.addListener('videoTrackChange', ({ videoTrack }) => reportSize(videoTrack?.size));

  const playback: VideoPlayback = {
    initialize() {
      return new Promise<void>((resolve, reject) => {
        waitForReady = {
          resolve: () => {
            initialized = true;
            // The track may have been known before the player was ready, so its size is reported
            // here as well; with no track yet, reportSize does nothing.
            reportSize(player.videoTrack?.size);
            resolve();
          },
          reject,
        };
        // The player starts loading at once: it may be ready (or failed) already.
        settle(player.status, undefined);
      });
    },
    play: () => player.play(),
    pause: () => player.pause(),
    setLooping(loop) {
      player.loop = loop;
    },
    async release() {
      if (released) return;
      // Set before anything is taken down, so a listener that still runs adds nothing to a closed
      // stream. A pending initialize is rejected rather than left hanging, and the player goes
      // last.
      released = true;
      statusSubscription.remove();
      playingSubscription.remove();
      trackSubscription.remove();
      errors.close();
      playing.close();
      aspect.close();
      waitForReady?.reject(new Error('The player was released.'));
      waitForReady = undefined;
      player.release();
    },
    errorStream: errors.listen,
    playingStream: playing.listen,
    aspectRatioStream: aspect.listen,
  };
  players.set(playback, player);
  return playback;
}

/** The video with the device's standard controls (play, seek bar, full screen). */
export function VideoSurface({ playback, style }: VideoSurfaceProps) {
  const player = players.get(playback);
  // A playback object that createVideoPlayback did not make has no player here, and nothing is
  // drawn.
  if (player === undefined) return null;
  return (
    <VideoView
      testID="video-surface"
      player={player}
      style={style}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true }}
      allowsPictureInPicture={false}
    />
  );
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { createVideoPlayback, VideoSurface } satisfies VideoPlaybackContract;
