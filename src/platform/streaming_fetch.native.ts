import { fetch as expoFetch } from 'expo/fetch';

import type { StreamingFetch } from './streaming_fetch_types';
import type { StreamingFetchContract } from './streaming_fetch_types';

// React Native's own fetch hands the answer over only once the whole body is in, so the time
// to the headers and the time of the body can't be told apart with it; Expo's fetch streams.
export const streamingFetch: StreamingFetch = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;

// Both variants keep the module's one contract: a change of either fails the type check.
const _contract = { streamingFetch } satisfies StreamingFetchContract;
