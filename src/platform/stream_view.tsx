// Resolved per platform: stream_view.native.tsx on Android, stream_view.web.tsx in the browser
// (this file is a .tsx so that the bundler finds the .web.tsx variant before it).
export { StreamView } from './stream_view.native';
export type { StreamViewHandle, StreamViewProps } from './stream_view_types';
