import type { StreamingFetch } from './types';

// The browser's fetch streams bodies and honours redirect "error".
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init);
export type { HttpInit, StreamingFetch } from './types';

streamingFetch satisfies StreamingFetch;
