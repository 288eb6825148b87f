// The local backend as one Fastify app: accounts, documents under the access rules, live
// watches over WebSocket and the back-office API. Further route sets register here.
import type { Duplex } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

import { adminRoutes } from './admin/adminRoutes';
import { loadOrCreateAdminKey } from './admin/adminKey';
import { authGuards, type AuthOptions } from './auth/authGuards';
import { authRoutes } from './auth/authRoutes';
import { DEVICE_KEY_FILE } from './auth/DeviceTokens';
import { AuthStore } from './auth/AuthStore';
import { SessionStore } from './auth/SessionStore';
import { MAX_ENCODED_ID_LENGTH } from './documents/documentPath';
import { documentRoutes } from './documents/documentRoutes';
import { DocumentStore } from './documents/DocumentStore';
import { ApiError, BusyRefusal, errorBody, rawErrorAnswer, unavailable } from './errors';
import { clientAddressOf, trusted } from './http/clientAddress';
import { guardConnections } from './http/connectionGuard';
import { DEFAULT_MARKET_SETTINGS, type MarketSettings } from './market/marketSettings';
import { registerMarketCache } from './market/registerMarketCache';
import {
  connectionLimits,
  DEFAULT_DATABASE_BUSY_MS,
  DEFAULT_SESSION_MAX_IDLE_MS,
  socketLimits,
  type ConnectionLimits,
  type SocketLimits,
} from './serverConfig';
import { newSecret } from './ids';
import { ownerOnlyFolder } from './storage/dataFolder';
import { loadOrCreateSecret } from './storage/secretFile';
import { openDatabaseFiles, type SqliteDatabase } from './storage/openDatabase';
import { isStorageFailure } from './storage/storageFailure';
import { isDatabaseBusy, whileBusy } from './storage/whileBusy';
import { RefusalLog } from './refusalLog';
import { WatchHub } from './watch/WatchHub';

export interface ServerOptions extends AuthOptions {
  /** SQLite file, or ':memory:' for tests. */
  readonly databasePath: string;
  /** Folder holding the admin key file; needed unless `adminKey` is given. */
  readonly dataDir?: string;
  readonly adminKey?: string;
  readonly logger?: FastifyServerOptions['logger'];
  /** Proxy addresses whose X-Forwarded-For names the client; false believes no such header. */
  readonly trustProxy?: string | false;
  readonly now?: () => number;
  /** A session ends this long after its last use. */
  readonly sessionMaxIdleMs?: number;
  readonly sockets?: Partial<SocketLimits>;
  /** Request time limits and connection caps. */
  readonly connections?: Partial<ConnectionLimits>;
  /** Live sessions one account may hold; a new one past it ends the oldest. */
  readonly sessionsPerAccount?: number;
  /** How long a request retries a database another process has locked before it answers 503. */
  readonly databaseBusyMs?: number;
  /** Certificate and key (PEM): the server speaks HTTPS and WSS. */
  readonly tls?: { readonly cert: string | Buffer; readonly key: string | Buffer };
  /** An open database to use instead of `databasePath` (tests of a failing disk). */
  readonly database?: SqliteDatabase;
  /** The market cache's upstream, time-to-live, timeout and sample switch; the defaults when not given. */
  readonly market?: MarketSettings;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False for a route that never touches the database: it is not retried while the database is locked. */
    readonly database?: boolean;
  }
}

export interface LocalServer {
  readonly app: FastifyInstance;
  readonly adminKey: string;
  readonly documents: DocumentStore;
  readonly auth: AuthStore;
  watcherCount(): number;
  socketCount(): number;
  /** Cuts every live-watch connection, as a network failure would. */
  dropWatchClients(): void;
}

const BODY_LIMIT = 64 * 1024;

// The web app is served from another origin. Customers authenticate with bearer tokens, not
// cookies, so any origin may call; the back-office routes get no such headers.
function addCors(url: string, reply: FastifyReply): void {
  if (!url.startsWith('/v1/')) return;
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-allow-headers', 'authorization, content-type');
  reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  reply.header('access-control-max-age', '600');
}

function corsHeaders(app: FastifyInstance): void {
  // Not async: it runs for every request, and a promise each would be most of its cost.
  app.addHook('onRequest', (request, reply, done) => {
    addCors(request.url, reply);
    done();
  });
  app.options('/v1/*', async (_request, reply) => reply.status(204).send());
}

/** The answer for any failure, in the server's error shape. */
function failureAnswer(error: FastifyError | ApiError | Error): ApiError | null {
  if (error instanceof ApiError) return error;
  if (isStorageFailure(error)) return unavailable();
  const status = (error as FastifyError).statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return new ApiError(status, status === 413 ? 'resource-exhausted' : 'invalid-argument', error.message);
  }
  return null;
}

/** Fastify's own refusals before routing (a bad percent-encoding, an over-long id). */
function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  addCors(request.url, reply);
  const answer = failureAnswer(error) ?? new ApiError(400, 'invalid-argument', 'Bad request');
  // Fastify's message repeats the whole path; say what was wrong instead.
  const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 'A path segment is too long' : 'The path is not valid';
  void reply.status(answer.status).send(errorBody(answer.code, message));
}

/** A request Node could not even parse (a broken request line, headers too large). */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, code, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'deadline-exceeded', 'The request took too long']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'resource-exhausted', 'The request headers are too large']
        : [400, 'Bad Request', 'invalid-argument', 'The request could not be read'];
  if (socket.writable) socket.write(rawErrorAnswer(status, reason, code, message));
  socket.destroy(error);
}

function errorHandling(app: FastifyInstance, refusals: RefusalLog): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const answer = failureAnswer(error);
    if (answer !== null) {
      // Turned away for load (the hash queue, a database another process holds): counted, no stack.
      if (error instanceof BusyRefusal) refusals.count(error.kind);
      else if (isDatabaseBusy(error)) refusals.count('database locked by another process');
      else if (answer.status === 503) request.log.error({ err: error }, 'storage failed');
      return reply.status(answer.status).send(errorBody(answer.code, answer.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody('internal', 'Internal error'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(errorBody('not-found', `No route ${request.method} ${request.url.split('?')[0].slice(0, 200)}`));
  });
}

export async function buildServer(options: ServerOptions): Promise<LocalServer> {
  const now = options.now ?? Date.now;
  // The folder first: the admin key and the database are made inside it.
  const looseFolder = options.dataDir === undefined ? null : ownerOnlyFolder(options.dataDir);
  let adminKey = options.adminKey;
  if (adminKey === undefined) {
    if (options.dataDir === undefined) throw new Error('buildServer needs a dataDir or an adminKey');
    adminKey = loadOrCreateAdminKey(options.dataDir);
  }

  const limits = connectionLimits(options.connections);
  const proxyTrusted = trusted(options.trustProxy ?? false);
  // Node checks the header and request limits only this often, so it follows the shorter one.
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const nodeLimits = {
    headersTimeout,
    connectionsCheckingInterval: Math.max(50, Math.min(5000, Math.floor(headersTimeout / 4))),
  };
  const settings = {
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: MAX_ENCODED_ID_LENGTH },
    frameworkErrors,
    clientErrorHandler,
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  } as const;
  // An HTTPS server takes the same routes and hooks; only the raw server's type differs.
  const app =
    options.tls === undefined
      ? Fastify({ ...settings, http: nodeLimits })
      : (Fastify({ ...settings, https: { cert: options.tls.cert, key: options.tls.key, ...nodeLimits } }) as unknown as FastifyInstance);
  guardConnections(app.server, limits, proxyTrusted);
  if (looseFolder !== null) {
    app.log.warn(`the data folder ${options.dataDir} was readable by others (mode ${looseFolder}); it is now 0700`);
  }
  let db = options.database;
  if (db === undefined) {
    const opened = openDatabaseFiles(options.databasePath);
    for (const file of opened.tightened) app.log.warn(`database file ${file} was readable by others; it is now 0600`);
    db = opened.db;
  }
  const database = db;

  const sessions = new SessionStore(database, options.sessionMaxIdleMs ?? DEFAULT_SESSION_MAX_IDLE_MS, now, options.sessionsPerAccount);
  // Device tokens are signed with a key of the data folder's; without one (tests), of this run's.
  const deviceKey = options.dataDir === undefined ? newSecret() : loadOrCreateSecret(options.dataDir, DEVICE_KEY_FILE, 'device-token key');
  const auth = new AuthStore(database, authGuards(options, now, deviceKey), now, sessions);
  // One reading of who is calling, for every per-address limit.
  const addressOf = clientAddressOf(proxyTrusted);
  const documents = new DocumentStore(database, now);
  const hub = new WatchHub({
    check: (token) => auth.check(token),
    read: (collection, id) => documents.get(collection, id),
    limits: socketLimits(options.sockets),
    now,
    addressOf,
    onFailure: (error) => app.log.error({ err: error }, 'watch failed'),
  });
  documents.onChange((doc) => hub.publish(doc));
  sessions.onEnded((hashes, reason) => hub.endSessions(hashes, reason));

  hub.attach(app.server);
  // Watch sockets are upgraded connections the HTTP server would wait for on close, so they
  // go first; the database closes once nothing can reach it any more.
  app.addHook('preClose', async () => {
    hub.close();
  });
  const refusals = new RefusalLog(app.log);
  app.addHook('onClose', async () => {
    refusals.flush(true);
    database.close();
  });

  // Every route tries again while another process holds the database's lock; a route that
  // touches no database never meets the lock, so it never waits, and one that says so (the
  // market cache's) is left as it is: the wrapper would cost its warm hits two promises each.
  const busyMs = options.databaseBusyMs ?? DEFAULT_DATABASE_BUSY_MS;
  app.addHook('onRoute', (route) => {
    if (route.config?.database === false) return;
    const handler = route.handler;
    route.handler = function (this: FastifyInstance, request, reply) {
      return whileBusy(async () => handler.call(this, request, reply), busyMs);
    };
  });
  corsHeaders(app);
  errorHandling(app, refusals);
  authRoutes(app, auth, addressOf);
  documentRoutes(app, auth, documents);
  adminRoutes(app, { adminKey, auth, store: documents, hub });
  // Further route sets (the market-data cache) register here, before the app is made ready.
  registerMarketCache(app, options.market ?? DEFAULT_MARKET_SETTINGS);

  await app.ready();
  return {
    app,
    adminKey,
    documents,
    auth,
    watcherCount: () => hub.watcherCount(),
    socketCount: () => hub.socketCount(),
    dropWatchClients: () => hub.dropClients(),
  };
}
