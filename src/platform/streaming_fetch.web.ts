import type { StreamingFetch } from './streaming_fetch_types';
import type { StreamingFetchContract } from './streaming_fetch_types';

// The browser's fetch already answers at the headers and streams the body.
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { streamingFetch } satisfies StreamingFetchContract;
