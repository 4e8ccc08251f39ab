/*
 * Drives one HTML audio element and turns its media events into the four streams of the playback
 * interface. The element's events move the processing state, while playing mode follows the calls
 * and drops on an error, a refused start or a pause by the browser. Both are published together as
 * one state. Releasing detaches the handlers first, then closes the streams and empties the
 * element.
 */
import { StreamController } from '../utils/value_stream';
import type { AudioPlayback, AudioPlayerState, AudioProcessing } from './audio_playback_types';
import type { AudioPlaybackContract } from './audio_playback_types';

function mediaErrorText(element: HTMLAudioElement): string {
  const error = element.error;
  if (error === null) return 'The audio could not be loaded.';
  // An empty message falls back to the code, for example "Media error 4".
  return error.message || `Media error ${error.code}`;
}

/** The browser's own audio element, reporting through the shared streams. */
export function createAudioPlayback(): AudioPlayback {
  const element = new Audio();
  element.preload = 'auto';
  const position = new StreamController<number>();
  const buffered = new StreamController<number>();
  const duration = new StreamController<number | null>();
  const state = new StreamController<AudioPlayerState>();
  let playingMode = false;
  let processing: AudioProcessing = 'idle';
  let released = false;

  const publishState = () => {
    // A play() still pending at release can fail afterwards and publish from its catch; this check
    // keeps that away from the closed stream.
    if (!released) state.add({ playing: playingMode, processing });
  };
  const setProcessing = (next: AudioProcessing) => {
    processing = next;
    publishState();
  };
  const ms = (seconds: number) => Math.max(0, Math.round(seconds * 1000));

  const handlers: Record<string, () => void> = {
    timeupdate: () => position.add(ms(element.currentTime)),
    progress: () => {
      const ranges = element.buffered;
      // The end of the last range counts, even with gaps before it: ranges of 0–10 s and 30–45 s
      // give 45000.
      buffered.add(ranges.length > 0 ? ms(ranges.end(ranges.length - 1)) : 0);
    },
    // The element's duration is NaN before its metadata is in and Infinity for an endless stream;
    // both become null.
    durationchange: () =>
      duration.add(Number.isFinite(element.duration) && element.duration > 0 ? ms(element.duration) : null),
    waiting: () => setProcessing('buffering'),
    playing: () => setProcessing('ready'),
    canplay: () => {
      // canplay can fire again after a seek, so it must not overwrite an end or an error. A new
      // source still gets to 'ready', because setUrl moves the state to 'loading' first.
      if (processing !== 'completed' && processing !== 'error') setProcessing('ready');
    },
    ended: () => setProcessing('completed'),
    error: () => {
      // A source that fails to load (or breaks off) stops the player until another is set.
      playingMode = false;
      setProcessing('error');
    },
    pause: () => {
      // The browser pauses by itself at the end; any other pause ends playing mode.
      if (!element.ended && playingMode) {
        playingMode = false;
        publishState();
      }
    },
  };
  for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler);

  return {
    setUrl(url) {
      setProcessing('loading');
      return new Promise<void>((resolve, reject) => {
        // Whichever of the two listeners fires first removes the other, so none is left over for
        // the next source. The shared handlers were added earlier and run first, so the new state
        // is published before the promise settles.
        const ready = () => {
          element.removeEventListener('error', failed);
          position.add(ms(element.currentTime));
          buffered.add(0);
          handlers.durationchange?.();
          resolve();
        };
        const failed = () => {
          element.removeEventListener('canplay', ready);
          reject(new Error(mediaErrorText(element)));
        };
        element.addEventListener('canplay', ready, { once: true });
        element.addEventListener('error', failed, { once: true });
        element.src = url;
        element.load();
      });
    },
    async play() {
      if (processing === 'error') throw new Error(mediaErrorText(element));
      playingMode = true;
      publishState();
      try {
        // The browser may refuse to start, for example without a user gesture; playing mode is
        // then taken back and the caller gets the error.
        await element.play();
      } catch (error) {
        playingMode = false;
        publishState();
        throw error;
      }
    },
    pause() {
      playingMode = false;
      publishState();
      element.pause();
    },
    seek(positionMs) {
      // Taken before the state changes to 'ready' below, which would hide that the track had
      // ended.
      const restart = processing === 'completed' && playingMode;
      element.currentTime = positionMs / 1000;
      // Reported at once, without waiting for the next timeupdate.
      position.add(positionMs);
      if (restart) {
        setProcessing('ready');
        void element.play().catch(() => undefined);
      }
    },
    release() {
      if (released) return;
      released = true;
      // Detached before the element is paused and emptied, since the events this causes would
      // otherwise reach the closed streams.
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler);
      for (const stream of [position, buffered, duration, state]) stream.close();
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
    positionStream: position.listen,
    bufferedPositionStream: buffered.listen,
    durationStream: duration.listen,
    playerStateStream: state.listen,
  };
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { createAudioPlayback } satisfies AudioPlaybackContract;
