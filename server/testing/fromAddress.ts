// For attack tests: requests and raw connections from a chosen loopback address (any of
// 127.0.0.0/8 reaches a server on 127.0.0.1), so one test plays several clients.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import type { JsonAnswer } from './sendJson';

/** One JSON request on a fresh connection from `localAddress`; past `timeoutMs` (as the app gives up) it fails. */
export function sendJsonFrom(
  localAddress: string,
  url: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  timeoutMs?: number,
): Promise<JsonAnswer> {
  const target = new URL(path, url);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      target,
      {
        method: payload === undefined ? 'GET' : 'POST',
        localAddress,
        agent: false,
        headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
      },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('error', reject);
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, body: text === '' ? {} : (JSON.parse(text) as JsonAnswer['body']) }),
        );
      },
    );
    outgoing.on('error', reject);
    if (timeoutMs !== undefined) outgoing.setTimeout(timeoutMs, () => outgoing.destroy(new Error(`No answer within ${timeoutMs} ms`)));
    outgoing.end(payload);
  });
}

/** A raw TCP connection from `localAddress`, open once connected. */
export function rawConnection(localAddress: string, url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Resolves with what the server sent once it has closed the connection. */
export function closedBy(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(text));
  });
}
