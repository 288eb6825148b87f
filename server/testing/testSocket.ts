// A raw watch socket for attack tests: every message it receives is kept in order, and a test
// waits for a message it expects (a positive signal) rather than for a fixed time.
import { WebSocket, type ClientOptions } from 'ws';

import { watchUrl } from '../../src/backend/wireProtocol';

export type WatchMessage = { readonly type: string; readonly id?: number; readonly code?: string } & Record<string, unknown>;

export interface TestSocket {
  readonly socket: WebSocket;
  readonly received: WatchMessage[];
  send(message: unknown): void;
  /** Resolves with the first message, from the start, that matches. */
  next(match: (message: WatchMessage) => boolean): Promise<WatchMessage>;
  /** Resolves with the close code once the server has closed the socket. */
  readonly closed: Promise<number>;
}

export async function openTestSocket(baseUrl: string, options?: ClientOptions): Promise<TestSocket> {
  const socket = new WebSocket(watchUrl(baseUrl), options);
  const received: WatchMessage[] = [];
  const waiting = new Set<() => void>();
  socket.on('message', (data) => {
    received.push(JSON.parse(data.toString()) as WatchMessage);
    for (const wake of [...waiting]) wake();
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  socket.on('error', () => undefined);
  return {
    socket,
    received,
    closed,
    send: (message) => socket.send(JSON.stringify(message)),
    next: (match) =>
      new Promise<WatchMessage>((resolve, reject) => {
        const look = (): boolean => {
          const found = received.find(match);
          if (found === undefined) return false;
          waiting.delete(wake);
          resolve(found);
          return true;
        };
        const wake = (): void => {
          look();
        };
        if (look()) return;
        waiting.add(wake);
        void closed.then(() => {
          if (!look()) reject(new Error('The socket closed first; it got ' + JSON.stringify(received)));
        });
      }),
  };
}
