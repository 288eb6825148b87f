// For jest tests only: a real local server (in memory, free port) with a local adapter set as
// the default backend, so screens run against the same code paths as the app.
import { nodeFetch } from './nodeFetch';
import type { ServerOptions } from '../../server/buildServer';
import { startTestServer, type TestOffice, type TestServer } from '../../server/testing/startTestServer';
import { setDefaultBackend } from '../backend/defaultBackend';
import { createLocalBackend, type LocalBackend } from '../backend/local/createLocalBackend';
import { memorySessionPersistence, type SessionPersistence } from '../backend/local/sessionPersistence';
import type { Backoff } from '../backend/local/WatchChannel';
import { appActivity } from '../toolkit/appActivity';

export interface RealBackend {
  readonly url: string;
  readonly server: TestServer;
  readonly office: TestOffice;
  readonly backend: LocalBackend;
  readonly sessions: SessionPersistence;
  /** A second client of the same server (another device or a restarted app). */
  connectClient(sessions?: SessionPersistence): LocalBackend;
  stop(): Promise<void>;
}

export interface RealBackendOptions {
  readonly sessions?: SessionPersistence;
  readonly backoff?: Backoff;
  readonly server?: Partial<ServerOptions>;
}

export async function startRealBackend(options: RealBackendOptions = {}): Promise<RealBackend> {
  const server = await startTestServer(options.server);
  const clients: LocalBackend[] = [];
  const connectClient = (sessions: SessionPersistence = memorySessionPersistence()): LocalBackend => {
    const client = createLocalBackend({
      baseUrl: server.url,
      sessions,
      fetch: nodeFetch,
      backoff: options.backoff ?? { firstMs: 20, maxMs: 200 },
      // The platform's app state, as the app passes it (a mock the test can play).
      activity: appActivity,
    });
    clients.push(client);
    return client;
  };
  const sessions = options.sessions ?? memorySessionPersistence();
  const backend = connectClient(sessions);
  await backend.restored;
  setDefaultBackend(backend);
  return {
    url: server.url,
    server,
    office: server.office,
    backend,
    sessions,
    connectClient,
    stop: async () => {
      for (const client of clients) client.close();
      setDefaultBackend(null);
      await server.stop();
    },
  };
}
