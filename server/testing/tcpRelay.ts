// A TCP relay between a client and a server, for tests of what the app does on a bad network:
// it passes everything, delays it, or goes silent (the connections open stay open and carry
// nothing either way, and new ones are accepted and get nothing), as a NAT timeout or a dead
// link leaves them. It may also answer some requests itself (a market that fails while the
// backend answers).
import { createServer, connect, type Server, type Socket } from 'node:net';

export type RelayMode = 'pass' | 'silent';

export interface TcpRelay {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly port: number;
  /** From now on: pass, or carry nothing, the connections open now and new ones (those that went silent stay dead). */
  setMode(mode: RelayMode): void;
  /** The connections open now go silent; new ones pass. */
  silenceOpen(): void;
  /** Each chunk waits this long, each way (0: none). */
  setDelay(ms: number): void;
  /** Requests whose first line matches are answered with `answer` (raw HTTP) instead of passed on; null passes them again. */
  answerItself(request: RegExp | null, answer?: string): void;
  /** Watch sockets (WebSocket upgrades) opened through the relay so far. */
  watchSocketsOpened(): number;
  /** Watch sockets open now. */
  watchSocketsOpen(): number;
  stop(): Promise<void>;
}

interface Pair {
  readonly client: Socket;
  upstream: Socket | null;
  watch: boolean;
  silent: boolean;
}

/** A relay on `port` (0: any free one) to the server on `targetPort` of 127.0.0.1. */
export async function startTcpRelay(targetPort: number, port = 0): Promise<TcpRelay> {
  const pairs = new Set<Pair>();
  let mode: RelayMode = 'pass';
  let delayMs = 0;
  let own: { request: RegExp; answer: string } | null = null;
  let watchOpened = 0;

  const later = (work: () => void): void => {
    if (delayMs === 0) work();
    else setTimeout(work, delayMs);
  };
  const end = (pair: Pair): void => {
    pair.client.destroy();
    pair.upstream?.destroy();
    pairs.delete(pair);
  };

  const server: Server = createServer((client) => {
    const pair: Pair = { client, upstream: null, watch: false, silent: mode === 'silent' };
    pairs.add(pair);
    client.on('error', () => end(pair));
    client.on('close', () => end(pair));
    // A connection made while silent never reaches the server.
    const upstream = pair.silent ? null : connect(targetPort, '127.0.0.1');
    pair.upstream = upstream;
    upstream?.on('error', () => end(pair));
    upstream?.on('close', () => end(pair));
    let first = true;
    client.on('data', (chunk) => {
      const head = chunk.toString('latin1');
      if (first) {
        first = false;
        pair.watch = /upgrade: websocket/i.test(head);
        if (pair.watch) watchOpened++;
      }
      // Any request on the connection, a kept-alive one's later requests too.
      if (!pair.silent && !pair.watch && own !== null && own.request.test(head.split('\r\n')[0])) {
        const answer = own.answer;
        later(() => client.end(answer));
        upstream?.destroy();
        return;
      }
      if (!pair.silent) later(() => upstream?.write(chunk));
    });
    upstream?.on('data', (chunk) => {
      if (!pair.silent) later(() => client.write(chunk));
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    port: bound,
    setMode(next) {
      mode = next;
      // What went silent stays dead, as a connection a NAT forgot does.
      if (next === 'silent') for (const pair of pairs) pair.silent = true;
    },
    silenceOpen() {
      for (const pair of pairs) pair.silent = true;
    },
    setDelay(ms) {
      delayMs = ms;
    },
    answerItself(request, answer = '') {
      own = request === null ? null : { request, answer };
    },
    watchSocketsOpened: () => watchOpened,
    watchSocketsOpen: () => [...pairs].filter((pair) => pair.watch && !pair.silent).length,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const pair of [...pairs]) end(pair);
        server.close(() => resolve());
      }),
  };
}
