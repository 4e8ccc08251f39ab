// Resolved per platform: audio_playback.native.ts on Android, audio_playback.web.ts in the browser.
export { createAudioPlayback } from './audio_playback.native';
export type { AudioPlayback, AudioPlayerState, AudioProcessing } from './audio_playback_types';
