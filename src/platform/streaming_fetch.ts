// Resolved per platform: streaming_fetch.native.ts on Android, streaming_fetch.web.ts in the browser.
export { streamingFetch } from './streaming_fetch.native';
