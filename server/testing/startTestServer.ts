// A real local backend for tests: in-memory database, a free loopback port, stopped by the test.
import type { FieldValue, Fields } from '../../src/backend/fieldValue';
import { REQUEST, USERS, WITHDRAWAL } from '../../src/backend/documents';
import { buildServer, type LocalServer, type ServerOptions } from '../buildServer';
import { newSecret } from '../ids';
import { OfficeClient, type OfficeDocument } from '../office/OfficeClient';
import { nodeFetch } from '../../src/testing/nodeFetch';

/** A cheap scrypt cost, so suites that sign up many accounts stay quick. */
export const TEST_PASSWORD_COST = { N: 1024, r: 8, p: 1 } as const;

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
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const server = await buildServer({
    databasePath: ':memory:',
    adminKey: newSecret(),
    passwordCost: TEST_PASSWORD_COST,
    ...options,
  });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The test server has no port');
  const url = `${options.tls === undefined ? 'http' : 'https'}://127.0.0.1:${address.port}`;
  const client = new OfficeClient(url, server.adminKey, nodeFetch);

  const office: TestOffice = {
    client,
    set: (ref, field, value) => client.set(ref, field, value),
    setDepositAddresses: (fields) => {
      const typed: Record<string, FieldValue> = {};
      for (const [key, value] of Object.entries(fields)) {
        typed[key] = typeof value === 'string' ? { kind: 'string', value } : value;
      }
      return client.setDepositAddresses(typed);
    },
    listRequests: () => client.list(REQUEST),
    listWithdrawals: () => client.list(WITHDRAWAL),
    watcherCount: () => client.watcherCount(),
    getUserDocument: (uid) => client.document(USERS, uid),
  };

  let stopped = false;
  return {
    url,
    office,
    server,
    stop: async () => {
      if (stopped) return;
      stopped = true;
      await server.app.close();
    },
  };
}
