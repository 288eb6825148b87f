// A local HTTP server for tests, on 127.0.0.1 at a free port, answering every request
// with whatever the test has set.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface MarketAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** Text is sent as UTF-8; bytes as they are. */
  readonly body: string | Uint8Array;
  /** Sends the head and the body, then holds the response open without ending it. */
  readonly stall?: boolean;
}

export interface MarketServer {
  /** Scheme, host and port, no trailing slash. */
  readonly url: string;
  /** Paths with query of the requests received so far, in order. */
  readonly requests: string[];
  /** Answer to give from now on, or a function choosing it (perhaps later) per request. */
  answer(answer: MarketAnswer | ((path: string) => MarketAnswer | Promise<MarketAnswer>)): void;
  /** Connections a client holds open to the server now. */
  openConnections(): Promise<number>;
  /** Closes the server; once closed, nothing listens at `url` any more. */
  stop(): Promise<void>;
}

export async function startMarketServer(): Promise<MarketServer> {
  let choose: (path: string) => MarketAnswer | Promise<MarketAnswer> = () => ({ status: 404, body: 'not set' });
  const requests: string[] = [];
  const server = createServer((request, response) => {
    const path = request.url ?? '';
    requests.push(path);
    void Promise.resolve(choose(path)).then(({ status = 200, headers = { 'content-type': 'application/json; charset=utf-8' }, body, stall }) => {
      response.writeHead(status, headers);
      const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
      if (stall) response.write(bytes);
      else response.end(bytes);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let stopped: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(answer) {
      choose = typeof answer === 'function' ? answer : () => answer;
    },
    openConnections() {
      return new Promise<number>((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    },
    stop() {
      // Stopping twice (a test that cuts the server, then the common clean-up) is fine.
      stopped ??= new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      });
      return stopped;
    },
  };
}
