export interface HttpInit {
  readonly method: 'GET';
  readonly signal: AbortSignal;
  /** Every platform refuses redirects the same way: the request fails. */
  readonly redirect: 'error';
}

/** A fetch whose answer body is a stream, so a reader can stop past a size without holding it all. */
export type StreamingFetch = (url: string, init: HttpInit) => Promise<Response>;
