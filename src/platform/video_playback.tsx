// Resolved per platform: video_playback.native.tsx on Android, video_playback.web.tsx in the browser
// (this file is a .tsx so that the bundler finds the .web.tsx variant before it).
export { createVideoPlayback, VideoSurface } from './video_playback.native';
export type { VideoPlayback, VideoSourceSpec, VideoSurfaceProps } from './video_playback_types';
