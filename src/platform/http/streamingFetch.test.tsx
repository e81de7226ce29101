// The control client's fetch on each platform: a streamed body and redirects refused alike.
const mockExpoFetch = jest.fn(async () => new Response('{}'));
// Jest hoists this call above the rest, so the arrow looks up `mockExpoFetch` only when fetch is
// called; the `mock` prefix is what lets the factory refer to an outside variable.
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => (mockExpoFetch as (...a: unknown[]) => unknown)(...args) }));

const INIT = { method: 'GET', signal: new AbortController().signal, redirect: 'error' } as const;

describe('streamingFetch', () => {
  afterEach(() => jest.restoreAllMocks());

  it("native: expo's fetch, whose body is a stream, with the request's options unchanged", async () => {
    // A spy without a stub, there only to prove that the native twin leaves the global fetch
    // alone.
    const globalFetch = jest.spyOn(globalThis, 'fetch');
    const { streamingFetch } = require('./index') as typeof import('./index');
    await streamingFetch('https://control.example.com/v3/ping/', INIT);
    expect(mockExpoFetch).toHaveBeenCalledWith('https://control.example.com/v3/ping/', INIT);
    expect(globalFetch).not.toHaveBeenCalled();
  });

  it("web: the browser's fetch with the same options", async () => {
    // Stubbed with an answer so that no request leaves the test.
    const globalFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    const { streamingFetch } = require('./index.web') as typeof import('./index.web');
    await streamingFetch('https://control.example.com/v3/ping/', INIT);
    expect(globalFetch).toHaveBeenCalledWith('https://control.example.com/v3/ping/', INIT);
  });
});
