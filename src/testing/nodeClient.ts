// An app's local adapter running in Node (a server test, a bench): Node's HTTP for fetch and the
// `ws` package for the watch socket, the session kept in memory. What is outside src/backend/
// and src/testing/ reaches the adapter only through here.
import { WebSocket } from 'ws';

import { createLocalBackend, type LocalBackend } from '../backend/local/createLocalBackend';
import { memorySessionPersistence } from '../backend/local/sessionPersistence';
import type { SocketLike } from '../backend/local/WatchChannel';
import { nodeFetch } from './nodeFetch';

/** A client of the server at `url`; `storedSession` is the entry a device would have kept. */
export function connectNodeClient(url: string, storedSession: string | null = null): LocalBackend {
  return createLocalBackend({
    baseUrl: url,
    sessions: memorySessionPersistence(storedSession),
    fetch: nodeFetch,
    createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
  });
}
