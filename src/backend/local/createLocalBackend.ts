// The default backend: our own server under server/, over HTTP and one WebSocket.
import type { Backend } from '../port';
import { WATCH_PATH } from '../wireProtocol';
import { LocalAuth } from './LocalAuth';
import { LocalDatabase } from './LocalDatabase';
import { LocalHttp, type FetchFunction } from './LocalHttp';
import type { SessionPersistence } from './sessionPersistence';
import { DEFAULT_BACKOFF, WatchChannel, type Backoff, type SocketFactory, type SocketLike } from './WatchChannel';

export interface LocalBackendOptions {
  /** Scheme, host and port of the server, no trailing slash. */
  readonly baseUrl: string;
  readonly sessions: SessionPersistence;
  readonly fetch?: FetchFunction;
  readonly createSocket?: SocketFactory;
  readonly backoff?: Backoff;
}

export interface LocalBackend extends Backend {
  readonly auth: LocalAuth;
  readonly db: LocalDatabase;
  /** Settles once the stored session has been checked (never rejects). */
  readonly restored: Promise<void>;
  /** Open live watches (for tests). */
  openWatches(): number;
  /** Ends every watch and pending reconnect. */
  close(): void;
}

const globalSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const fetchImpl: FetchFunction = options.fetch ?? ((input, init) => fetch(input, init));
  const http = new LocalHttp(options.baseUrl, fetchImpl);
  const wsUrl = options.baseUrl.replace(/^http/, 'ws') + WATCH_PATH;
  const channel = new WatchChannel(wsUrl, options.createSocket ?? globalSocket, null, options.backoff ?? DEFAULT_BACKOFF);
  const auth = new LocalAuth(http, options.sessions, (token) => channel.setToken(token));
  const db = new LocalDatabase(http, () => auth.token(), channel);
  const restored = auth.restore().catch((error: unknown) => {
    console.log('Restoring the session failed: ' + String(error));
  });
  return { auth, db, restored, openWatches: () => channel.size(), close: () => channel.close() };
}
