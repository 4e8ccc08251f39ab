import type { StreamingFetch } from './streaming_fetch_types';

// The browser's fetch already answers at the headers and streams the body.
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
