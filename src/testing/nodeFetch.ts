// The app test environment replaces the global fetch with the native-module one, which has
// no native side under jest. This is a small fetch over Node's http for tests: a real HTTP
// exchange with a real local server, answered as a standard Response.
import { request } from 'node:http';

export function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  return new Promise<Response>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const headers = new Headers(init.headers);
    // A connection of its own for each request: a kept-alive one that the server closes as it idles
    // (after SERVER_KEEP_ALIVE_TIMEOUT_MS) could be reset under a request sent on it meanwhile,
    // which the platforms' fetch tries again and this small one would not.
    const outgoing = request(url, { method: init.method ?? 'GET', headers: Object.fromEntries(headers), agent: false }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (typeof value === 'string') headers.set(name, value);
          else if (Array.isArray(value)) headers.set(name, value.join(', '));
        }
        const status = incoming.statusCode ?? 0;
        const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
        resolve(new Response(body, { status, headers }));
      });
    });
    outgoing.on('error', reject);
    signal?.addEventListener('abort', () => {
      outgoing.destroy();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    });
    outgoing.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

/** Puts `nodeFetch` in place of the global fetch for the tests of one file. */
export function withNodeFetch(): void {
  let saved: typeof fetch;
  beforeAll(() => {
    saved = globalThis.fetch;
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = saved;
  });
}
