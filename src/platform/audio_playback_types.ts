import type { Listen } from '../utils/value_stream';

/** Where the player is with its source; 'error' stays until another source is set. */
export type AudioProcessing = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

/**
 * `playing` is the player's mode: true from play() until pause(), also after the track has
 * completed (then a seek starts it again).
 */
export interface AudioPlayerState {
  playing: boolean;
  processing: AudioProcessing;
}

/** One audio player over one source at a time. Positions and durations are in milliseconds. */
export interface AudioPlayback {
  /** Sets the source; resolves once it can play, fails when it cannot be loaded. */
  setUrl(url: string): Promise<void>;
  /** Starts playing; resolves once playback has started (not when it ends). */
  play(): Promise<void>;
  pause(): void;
  /** Moves to the position; a completed track in playing mode starts again from there. */
  seek(positionMs: number): void;
  /** Stops and frees the player; nothing is reported afterwards. */
  release(): void;
  readonly positionStream: Listen<number>;
  readonly bufferedPositionStream: Listen<number>;
  /** Null while the player does not know it. */
  readonly durationStream: Listen<number | null>;
  readonly playerStateStream: Listen<AudioPlayerState>;
}

/** What both variants of the audio adapter give. */
export interface AudioPlaybackContract {
  createAudioPlayback(): AudioPlayback;
}
