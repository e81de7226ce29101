import { fetch } from 'expo/fetch';

import type { StreamingFetch } from './types';

// React Native's global fetch reads the whole body before text() resolves and follows redirects
// whatever it is told; expo's fetch streams the body and honours redirect "error".
export const streamingFetch: StreamingFetch = (url, init) => fetch(url, init) as unknown as Promise<Response>;
export type { HttpInit, StreamingFetch } from './types';

streamingFetch satisfies StreamingFetch;
