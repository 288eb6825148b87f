// A real local backend for tests: in-memory database, a free loopback port, stopped by the test.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FieldValue, Fields } from '../../src/backend/fieldValue';
import { REQUEST, USERS, WITHDRAWAL } from '../../src/backend/documents';
import { buildServer, type LocalServer, type ServerOptions } from '../buildServer';
import { newSecret } from '../ids';
import { OfficeClient, type OfficeDocument } from '../office/OfficeClient';
import { nodeFetch } from '../../src/testing/nodeFetch';

/** A cheap scrypt cost, so suites that sign up many accounts stay quick. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 } as const;

/**
 * What a test may do as the back office. `officeOf` builds it over an `OfficeClient`, so a test
 * can change documents without signing in as a user.
 */
export interface TestOffice {
  set(emailOrUid: string, field: string, value: FieldValue): Promise<Fields>;
  /** Plain strings are stored as text. */
  setDepositAddresses(fields: Readonly<Record<string, FieldValue | string>>): Promise<OfficeDocument>;
  listRequests(): Promise<readonly OfficeDocument[]>;
  listWithdrawals(): Promise<readonly OfficeDocument[]>;
  watcherCount(): Promise<number>;
  getUserDocument(uid: string): Promise<Fields | null>;
  readonly client: OfficeClient;
}

export interface TestServer {
  /** http://127.0.0.1:PORT */
  readonly url: string;
  readonly office: TestOffice;
  readonly server: LocalServer;
  /**
   * Can be called again: after the first call it returns without closing anything.
   */
  stop(): Promise<void>;
}

/**
 * Shared by both kinds of test server, so it needs only a client and not the server behind it.
 */
function officeOf(client: OfficeClient): TestOffice {
  return {
    client,
    set: (ref, field, value) => client.set(ref, field, value),
    setDepositAddresses: (fields) => {
      const typed: Record<string, FieldValue> = {};
      for (const [key, value] of Object.entries(fields)) {
        // A plain 'abc' becomes { kind: 'string', value: 'abc' }; a value that already has a kind
        // passes unchanged.
        typed[key] = typeof value === 'string' ? { kind: 'string', value } : value;
      }
      return client.setDepositAddresses(typed);
    },
    listRequests: () => client.list(REQUEST),
    listWithdrawals: () => client.list(WITHDRAWAL),
    watcherCount: () => client.watcherCount(),
    getUserDocument: (uid) => client.document(USERS, uid),
  };
}

/**
 * Port 0 lets the system pick a free port, so the bound one is read back and returned. Node gives
 * null for a server that is not listening and a string for a pipe, and neither has a port.
 */
async function listen(server: LocalServer, port: number): Promise<number> {
  await server.app.listen({ host: '127.0.0.1', port });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port');
  return address.port;
}

/**
 * `options` is spread last, so a test can replace any default, the admin key included. The office
 * client therefore takes its key from the built server.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await buildServer({
    databasePath: ':memory:',
    adminKey: newSecret(),
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  const port = await listen(server, 0);
  const url = `${options.tls === undefined ? 'http' : 'https'}://127.0.0.1:${port}`;
  const client = new OfficeClient(url, server.adminKey, nodeFetch);
  const office = officeOf(client);

  let stopped = false;
  return {
    url,
    office,
    server,
    stop: async () => {
      // The flag is set before the await, so a second call made during the close returns at once
      // too.
      if (stopped) return;
      stopped = true;
      await server.app.close();
    },
  };
}

/** A test server that can be stopped and started again, on the same port with the same data. */
export interface RestartableServer {
  readonly url: string;
  readonly office: TestOffice;
  /** Stops answering, as a backend that went down. */
  halt(): Promise<void>;
  /** Answers again, with everything it had. */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The data has to outlive a closed server, so the database is a file in a temporary directory. The
 * admin key and the port are kept as well, so `url` and `office` stay valid across a restart.
 */
export async function startRestartableServer(): Promise<RestartableServer> {
  const dir = mkdtempSync(join(tmpdir(), 'restartable-'));
  const adminKey = newSecret();
  const options = { databasePath: join(dir, 'server.db'), adminKey, passwordCost: TEST_PASSWORD_COST };
  let server: LocalServer | null = await buildServer(options);
  const port = await listen(server, 0);
  const url = `http://127.0.0.1:${port}`;
  const halt = async (): Promise<void> => {
    // `server` is cleared before the close is awaited, so a second halt finds nothing to close.
    // Await this before `resume`, which needs the port free again.
    const running = server;
    server = null;
    await running?.app.close();
  };
  return {
    url,
    office: officeOf(new OfficeClient(url, adminKey, nodeFetch)),
    halt,
    resume: async () => {
      // Does nothing while a server is running, since the port is taken.
      if (server !== null) return;
      server = await buildServer(options);
      await listen(server, port);
    },
    stop: async () => {
      // The server goes down before its directory is deleted; after an earlier `halt` this step
      // does nothing.
      await halt();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
