/*
 * Plays a network video through a DOM video element that is created outside React and lives as
 * long as its playback object. The element's events feed the error, playing and aspect ratio
 * streams, while initialize adds a pair of one-time listeners of its own to settle its promise.
 * VideoSurface looks the element up in the shared map and only moves it into and out of the page,
 * so removing a surface does not free the video; release does.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AppStyles } from '../utils/app_styles';
import { StreamController } from '../utils/value_stream';
import type { VideoPlayback, VideoSourceSpec, VideoSurfaceProps } from './video_playback_types';
import type { VideoPlaybackContract } from './video_playback_types';

/**
 * Links a playback object to its element for VideoSurface, with weak keys, so the entry itself
 * keeps neither alive.
 */
const elements = new WeakMap<VideoPlayback, HTMLVideoElement>();

function mediaErrorText(element: HTMLVideoElement): string {
  const error = element.error;
  if (error === null) return 'The video could not be played.';
  // The browser may leave the message empty; the text then falls back to the code, as in "Media
  // error 4".
  return error.message || `Media error ${error.code}`;
}

/**
 * The browser's own video element. A browser sends its own request headers for media, so
 * the source's headers are not used here.
 */
export function createVideoPlayback(source: VideoSourceSpec): VideoPlayback {
  const element = document.createElement('video');
  element.preload = 'auto';
  element.controls = true;
  element.playsInline = true;
  element.setAttribute('data-testid', 'video-surface');
  Object.assign(element.style, {
    width: '100%',
    height: '100%',
    backgroundColor: AppStyles.black,
    objectFit: 'contain',
  });
  const errors = new StreamController<string>();
  const playing = new StreamController<boolean>();
  const aspect = new StreamController<number>();
  let initialized = false;
  let released = false;

  const onError = () => {
    // A failure during loading is left to the promise of initialize. This listener reports only
    // those that come after loading succeeded.
    if (initialized && !released) errors.add(mediaErrorText(element));
  };
  const onPlaying = () => playing.add(true);
  const onPause = () => playing.add(false);
  element.addEventListener('error', onError);
  element.addEventListener('playing', onPlaying);
  element.addEventListener('pause', onPause);
  const onMetadata = () => {
    // A source without a picture has a size of 0 by 0 and reports no ratio; 1280 by 720 gives
    // about 1.78.
    if (element.videoWidth > 0 && element.videoHeight > 0) aspect.add(element.videoWidth / element.videoHeight);
  };
  element.addEventListener('loadedmetadata', onMetadata);

  const playback: VideoPlayback = {
    initialize() {
      return new Promise<void>((resolve, reject) => {
        const ready = () => {
          // Whichever of the two comes first removes the other. Without this, failed would stay
          // attached after a good load and run at a later playback error.
          element.removeEventListener('error', failed);
          initialized = true;
          resolve();
        };
        const failed = () => {
          element.removeEventListener('loadeddata', ready);
          reject(new Error(mediaErrorText(element)));
        };
        // Both listeners are in place before the source is set, so neither outcome can be missed.
        element.addEventListener('loadeddata', ready, { once: true });
        element.addEventListener('error', failed, { once: true });
        element.src = source.url;
        element.load();
      });
    },
    play() {
      // A refused autoplay leaves the controls for the member to start it.
      void element.play().catch(() => undefined);
    },
    pause() {
      element.pause();
    },
    setLooping(loop) {
      element.loop = loop;
    },
    async release() {
      if (released) return;
      released = true;
      // The listeners go before the streams are closed and the element is paused, because pausing
      // and reloading raise events of their own that must not reach closed streams.
      element.removeEventListener('error', onError);
      element.removeEventListener('playing', onPlaying);
      element.removeEventListener('pause', onPause);
      element.removeEventListener('loadedmetadata', onMetadata);
      errors.close();
      playing.close();
      aspect.close();
      element.pause();
      // Taking away the source and calling load again makes the browser let go of the media;
      // pausing alone would keep it loaded.
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
    errorStream: errors.listen,
    playingStream: playing.listen,
    aspectRatioStream: aspect.listen,
  };
  elements.set(playback, element);
  return playback;
}

/** Puts the player's element into the page, with the browser's own controls. */
export function VideoSurface({ playback, style }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = elements.get(playback);
    const container = host.current as unknown as HTMLElement | null;
    // Without an element or a mounted host there is nothing to attach, and the effect leaves no
    // cleanup behind.
    if (element === undefined || container === null) return;
    container.appendChild(element);
    return () => {
      // An element has one parent at a time: a second surface for the same playback takes it over.
      // The first surface's cleanup must then leave it where it is, and removeChild would throw
      // for a node that is no longer its child.
      if (element.parentNode === container) container.removeChild(element);
    };
  }, [playback]);
  return <View ref={host} style={[{ flex: 1, backgroundColor: AppStyles.black }, style]} />;
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { createVideoPlayback, VideoSurface } satisfies VideoPlaybackContract;
