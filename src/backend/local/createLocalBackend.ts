// The default backend: our own server under server/, over HTTP and one WebSocket.
import type { LastKnownStore } from '../../store/LastKnownStore';
import type { AppActivity } from '../../toolkit/appActivity';
import { backendReturns } from '../backendReturns';
import type { FetchFunction } from '../fetchFunction';
import type { Backend } from '../port';
import { watchUrl } from '../wireProtocol';
import { LocalAuth } from './LocalAuth';
import { LocalDatabase } from './LocalDatabase';
import { keepAlive, steadyForeground } from './keepAlive';
import { LocalHttp, type HttpEvents } from './LocalHttp';
import type { SessionPersistence } from './sessionPersistence';
import {
  DEFAULT_BACKOFF,
  DEFAULT_TIMING,
  WatchChannel,
  type Backoff,
  type ChannelEvents,
  type ChannelTiming,
  type SocketFactory,
  type SocketLike,
} from './WatchChannel';

export interface LocalBackendOptions {
  /** Scheme, host and port of the server, no trailing slash. */
  readonly baseUrl: string;
  readonly sessions: SessionPersistence;
  readonly fetch?: FetchFunction;
  readonly createSocket?: SocketFactory;
  readonly backoff?: Backoff;
  /** The watch socket's time limits (connect, ping answer, health). */
  readonly timing?: ChannelTiming;
  /** Between tries of a sign-out the server has not confirmed. */
  readonly revokeBackoff?: Backoff;
  /** Foreground and network changes of the app (the app passes the platform's; none by default). */
  readonly activity?: AppActivity;
  /** Where watched documents' last known copies are kept; none by default. */
  readonly lastKnown?: LastKnownStore;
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
  // The HTTP calls and the watch socket tell the session what the server said of it.
  const holder: { auth: LocalAuth | null } = { auth: null };
  const httpEvents: HttpEvents = {
    answered: () => holder.auth?.serverReached(),
    reached: () => backendReturns.report(),
    sessionRefused: (token) => holder.auth?.sessionRefused(token),
  };
  const channelEvents: ChannelEvents = {
    sessionRefused: (token) => holder.auth?.sessionRefused(token),
    watchDenied: () => void holder.auth?.checkSession(),
    reached: () => backendReturns.report(),
  };
  const http = new LocalHttp(options.baseUrl, fetchImpl, httpEvents);
  const channel = new WatchChannel(
    watchUrl(options.baseUrl),
    options.createSocket ?? globalSocket,
    null,
    options.backoff ?? DEFAULT_BACKOFF,
    channelEvents,
    options.timing ?? DEFAULT_TIMING,
  );
  const auth = new LocalAuth(http, options.sessions, (token) => channel.setToken(token), options.revokeBackoff);
  holder.auth = auth;
  const db = new LocalDatabase(
    http,
    () => auth.token(),
    channel,
    () => auth.currentUser()?.uid ?? null,
    () => options.lastKnown ?? null,
  );
  const stopKeepAlive = keepAlive(options.activity ?? steadyForeground, {
    setForeground: (foreground) => channel.setForeground(foreground),
    probe: () => channel.probe(),
    reconnectNow: () => channel.reconnectNow(),
    checkSession: () => void auth.checkSession(),
  });
  // Another tab's sign-in or sign-out is followed at once, offline too.
  const stopFollowing = options.sessions.onChange?.(() => void auth.followStored()) ?? (() => undefined);
  const restored = auth.restore().catch((error: unknown) => {
    console.log('Restoring the session failed: ' + String(error));
  });
  return {
    auth,
    db,
    restored,
    openWatches: () => channel.size(),
    close: () => {
      stopKeepAlive();
      stopFollowing();
      channel.close();
      auth.close();
    },
  };
}
