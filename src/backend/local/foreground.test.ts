// Back in the foreground the local adapter finds a watch socket that a network change left
// dead (no close, no answers), replaces it, and the watches carry on over the new one.
import { createServer, connect, type Server, type Socket } from 'node:net';

import { collector } from '../../testing/collect';
import { nodeFetch } from '../../testing/nodeFetch';
import { startTestServer, type TestServer } from '../../../server/testing/startTestServer';
import type { AppActivity } from '../../toolkit/appActivity';
import { accountDocumentAtSignUp } from '../documents';
import { double } from '../fieldValue';
import type { DocumentSnapshot } from '../port';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import { memorySessionPersistence } from './sessionPersistence';

/** A TCP relay to the server whose open watch sockets can be made to go silent, as after a NAT timeout. */
async function relayTo(port: number) {
  const sockets: { client: Socket; upstream: Socket; watch: boolean }[] = [];
  const server: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    const pair = { client, upstream, watch: false };
    sockets.push(pair);
    client.once('data', (first) => (pair.watch = /upgrade: websocket/i.test(first.toString('latin1'))));
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    /** The watch sockets open now stop carrying anything either way, without closing. */
    silence() {
      for (const pair of sockets.filter((each) => each.watch)) {
        pair.client.unpipe(pair.upstream);
        pair.upstream.unpipe(pair.client);
        pair.client.pause();
        pair.upstream.pause();
      }
    },
    watchSockets: () => sockets.filter((each) => each.watch && !each.client.destroyed).length,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const pair of sockets) {
          pair.client.destroy();
          pair.upstream.destroy();
        }
        server.close(() => resolve());
      }),
  };
}

function fakeActivity() {
  const listeners = new Set<(foreground: boolean) => void>();
  let foreground = true;
  const activity: AppActivity = {
    isForeground: () => foreground,
    onChange: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    onOnline: () => () => undefined,
  };
  return {
    activity,
    become(next: boolean) {
      foreground = next;
      listeners.forEach((listener) => listener(next));
    },
  };
}

describe('back in the foreground', () => {
  let server: TestServer;
  let relay: Awaited<ReturnType<typeof relayTo>>;
  let backend: LocalBackend;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startTestServer();
    relay = await relayTo(Number(new URL(server.url).port));
  });
  afterEach(async () => {
    backend?.close();
    await relay.stop();
    await server.stop();
    log.mockRestore();
  });

  it('replaces a watch socket that stopped answering, and a later change arrives', async () => {
    const app = fakeActivity();
    backend = createLocalBackend({ baseUrl: relay.url, sessions: memorySessionPersistence(), fetch: nodeFetch, activity: app.activity });
    await backend.restored;
    const { user } = await backend.auth.createUserWithEmailAndPassword('dead@example.com', 'secret1');
    await backend.db.setDocument('users', user.uid, accountDocumentAtSignUp('dead@example.com', ''));
    const snapshots = collector<DocumentSnapshot>();
    backend.db.watchDocument('users', user.uid, snapshots.push, () => undefined);
    await snapshots.until(1);

    app.become(false);
    relay.silence();
    // The server's change cannot come through the silent socket.
    await server.office.set(user.uid, 'accountBalance', double(11));
    app.become(true);
    // The dead socket found, what the watch showed comes again marked as not live, then live.
    const seen = await snapshots.until(3);
    expect(seen[1]).toMatchObject({ fromCache: true, unreachable: true, fields: { accountBalance: seen[0].fields.accountBalance } });
    expect(seen[2].fromCache).toBeUndefined();
    expect(seen[2].fields.accountBalance).toEqual(double(11));
    await server.office.set(user.uid, 'accountBalance', double(12));
    expect((await snapshots.until(4))[3].fields.accountBalance).toEqual(double(12));
    expect(relay.watchSockets()).toBeGreaterThanOrEqual(1);
  });
});
