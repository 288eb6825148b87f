// The local backend as one Fastify app: accounts, documents under the access rules, live
// watches over WebSocket and the back-office API. Further route sets register here.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { adminRoutes } from './admin/adminRoutes';
import { loadOrCreateAdminKey } from './admin/adminKey';
import { authRoutes } from './auth/authRoutes';
import { authGuards, type AuthOptions } from './auth/authGuards';
import { AuthStore } from './auth/AuthStore';
import { documentRoutes } from './documents/documentRoutes';
import { DocumentStore } from './documents/DocumentStore';
import { ApiError, errorBody } from './errors';
import { clientAddressOf } from './http/clientAddress';
import { DEFAULT_MARKET_SETTINGS, type MarketSettings } from './market/marketSettings';
import { registerMarketCache } from './market/registerMarketCache';
import { openDatabase } from './storage/openDatabase';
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
  /** The market cache's upstream, time-to-live, timeout and sample switch; the defaults when not given. */
  readonly market?: MarketSettings;
}

export interface LocalServer {
  readonly app: FastifyInstance;
  readonly adminKey: string;
  readonly documents: DocumentStore;
  readonly auth: AuthStore;
  watcherCount(): number;
  /** Cuts every live-watch connection, as a network failure would. */
  dropWatchClients(): void;
}

const BODY_LIMIT = 64 * 1024;

function corsHeaders(app: FastifyInstance): void {
  // The web app is served from another origin. Customers authenticate with bearer tokens, not
  // cookies, so any origin may call; the back-office routes get no such headers.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/v1/')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', 'authorization, content-type');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
    reply.header('access-control-max-age', '600');
  });
  app.options('/v1/*', async (_request, reply) => reply.status(204).send());
}

function errorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send(errorBody(error.code, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const code = status === 413 ? 'resource-exhausted' : status === 415 ? 'invalid-argument' : 'invalid-argument';
      return reply.status(status).send(errorBody(code, error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody('internal', 'Internal error'));
  });
  app.setNotFoundHandler((request, reply) => {
    reply.status(404).send(errorBody('not-found', `No route ${request.method} ${request.url.split('?')[0]}`));
  });
}

export async function buildServer(options: ServerOptions): Promise<LocalServer> {
  const now = options.now ?? Date.now;
  let adminKey = options.adminKey;
  if (adminKey === undefined) {
    if (options.dataDir === undefined) throw new Error('buildServer needs a dataDir or an adminKey');
    adminKey = loadOrCreateAdminKey(options.dataDir);
  }

  const db = openDatabase(options.databasePath);
  const auth = new AuthStore(db, authGuards(options, now), now);
  const documents = new DocumentStore(db, now);
  const hub = new WatchHub({
    principalOf: (token) => auth.principal(token),
    read: (collection, id) => documents.get(collection, id),
  });
  documents.onChange((doc) => hub.publish(doc));

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });
  hub.attach(app.server);
  // Watch sockets are upgraded connections the HTTP server would wait for on close, so they
  // go first; the database closes once nothing can reach it any more.
  app.addHook('preClose', async () => {
    hub.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  corsHeaders(app);
  errorHandling(app);
  authRoutes(app, auth, clientAddressOf(options.trustProxy ?? false));
  documentRoutes(app, auth, documents);
  adminRoutes(app, { adminKey, auth, store: documents, hub });
  // Further route sets (the market-data cache) register here, before the app is made ready.
  registerMarketCache(app, options.market ?? DEFAULT_MARKET_SETTINGS);

  await app.ready();
  return { app, adminKey, documents, auth, watcherCount: () => hub.watcherCount(), dropWatchClients: () => hub.dropClients() };
}
