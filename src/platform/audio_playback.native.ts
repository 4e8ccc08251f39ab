/*
 * Wraps one expo-audio player so that its single status event feeds four streams: position,
 * buffered position, duration and player state. Calls set the shared flags and publish at once,
 * and the status listener later corrects those flags from what the device reports. Loading spans
 * both sides: setUrl leaves its promise's handlers behind, and the listener settles them.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';

import { StreamController } from '../utils/value_stream';
import type { AudioPlayback, AudioPlayerState, AudioProcessing } from './audio_playback_types';
import type { AudioPlaybackContract } from './audio_playback_types';

const STATUS_INTERVAL_MS = 250;

/** The device's player (expo-audio), reporting through the shared streams. */
export function createAudioPlayback(): AudioPlayback {
  const player = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL_MS });
  const position = new StreamController<number>();
  const buffered = new StreamController<number>();
  const duration = new StreamController<number | null>();
  const state = new StreamController<AudioPlayerState>();
  let playingMode = false;
  let completed = false;
  let failed = false;
  let processing: AudioProcessing = 'idle';
  let released = false;
  let reportedPlaying = false;
  let waitForLoad: { resolve: () => void; reject: (error: Error) => void } | undefined;

  const publishState = () => state.add({ playing: playingMode, processing });

  // Processing is worked out afresh from the flags on each status, with failure first, then not
  // loaded, completed, buffering and ready.
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (released) return;
    if (status.error) {
      waitForLoad?.reject(new Error(status.error));
      waitForLoad = undefined;
      // The player stops at a failed source; the statuses that follow say only "not loaded".
      failed = true;
      playingMode = false;
    } else if (status.isLoaded) {
      waitForLoad?.resolve();
      waitForLoad = undefined;
    }
    if (status.didJustFinish) completed = true;
    // A pause the system made (another app took the audio focus) ends playing mode too.
    else if (reportedPlaying && !status.playing && !status.isBuffering && !completed) playingMode = false;
    // Kept for the next status, so that only a change from playing to not playing counts as a
    // system pause. A status that still says "not playing" right after play() leaves playing mode
    // on.
    reportedPlaying = status.playing;
    if (failed) processing = 'error';
    else
      processing = !status.isLoaded ? 'loading' : completed ? 'completed' : status.isBuffering ? 'buffering' : 'ready';
    const positionMs = Math.max(0, Math.round(status.currentTime * 1000));
    position.add(positionMs);
    // The device player does not say how far it has buffered.
    buffered.add(positionMs);
    // Seconds become whole milliseconds, so 12.3456 gives 12346; a duration of 0 is reported as
    // null.
    duration.add(status.duration > 0 ? Math.round(status.duration * 1000) : null);
    publishState();
  });

  return {
    setUrl(url) {
      completed = false;
      failed = false;
      processing = 'loading';
      publishState();
      return new Promise<void>((resolve, reject) => {
        // Stored before the source is replaced, so the listener has something to settle when the
        // first loaded or failed status arrives.
        waitForLoad = { resolve, reject };
        player.replace({ uri: url });
      });
    },
    play() {
      if (failed) return Promise.reject(new Error('The audio could not be loaded.'));
      playingMode = true;
      publishState();
      player.play();
      return Promise.resolve();
    },
    pause() {
      playingMode = false;
      publishState();
      player.pause();
    },
    seek(positionMs) {
      // Read before the flag is cleared, since the restart depends on the track having completed.
      const restart = completed && playingMode;
      completed = false;
      void player.seekTo(positionMs / 1000).then(() => {
        // The seek may finish after release(), when the player must not be touched.
        if (restart && !released) player.play();
      });
    },
    release() {
      if (released) return;
      released = true;
      subscription.remove();
      for (const stream of [position, buffered, duration, state]) stream.close();
      player.remove();
    },
    positionStream: position.listen,
    bufferedPositionStream: buffered.listen,
    durationStream: duration.listen,
    playerStateStream: state.listen,
  };
}

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { createAudioPlayback } satisfies AudioPlaybackContract;
