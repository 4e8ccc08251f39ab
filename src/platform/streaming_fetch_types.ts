/** A fetch whose answer arrives as soon as its status and headers have, the body following. */
export type StreamingFetch = (url: string, init: RequestInit) => Promise<Response>;

/** What both variants of the streaming fetch give. */
export interface StreamingFetchContract {
  streamingFetch: StreamingFetch;
}
