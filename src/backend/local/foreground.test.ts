// Back in the foreground the local adapter finds a watch socket that a network change left
// dead (no close, no answers), replaces it, and the watches carry on over the new one.
import { collector, eventually } from '../../testing/collect';
import { nodeFetch } from '../../testing/nodeFetch';
import { startTcpRelay, type TcpRelay } from '../../../server/testing/tcpRelay';
import { startTestServer, type TestServer } from '../../../server/testing/startTestServer';
import type { AppActivity } from '../../toolkit/appActivity';
import { accountDocumentAtSignUp } from '../documents';
import { double } from '../fieldValue';
import type { DocumentSnapshot } from '../port';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';
import { memorySessionPersistence } from './sessionPersistence';
import type { ChannelTiming } from './WatchChannel';

// The channel's limits, shortened: the test is about what happens at each, not how long they are.
const TIMING: ChannelTiming = { connectMs: 300, pingAnswerMs: 300, healthyMs: 10_000 };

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
  let relay: TcpRelay;
  let backend: LocalBackend;
  let log: jest.SpyInstance;

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startTestServer();
    relay = await startTcpRelay(Number(new URL(server.url).port));
  });
  afterEach(async () => {
    backend?.close();
    await relay.stop();
    await server.stop();
    log.mockRestore();
  });

  /** A customer signed up through the relay, watching their account, its first snapshot in. */
  async function watchingThroughRelay(email: string) {
    const app = fakeActivity();
    backend = createLocalBackend({ baseUrl: relay.url, sessions: memorySessionPersistence(), fetch: nodeFetch, activity: app.activity, timing: TIMING });
    await backend.restored;
    const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret1');
    await backend.db.setDocument('users', user.uid, accountDocumentAtSignUp(email, ''));
    const snapshots = collector<DocumentSnapshot>();
    backend.db.watchDocument('users', user.uid, snapshots.push, () => undefined);
    await snapshots.until(1);
    return { app, user, snapshots };
  }

  it('replaces a watch socket that stopped answering, and a later change arrives', async () => {
    const { app, user, snapshots } = await watchingThroughRelay('dead@example.com');

    app.become(false);
    relay.silenceOpen();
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
    expect(relay.watchSocketsOpen()).toBeGreaterThanOrEqual(1);
  });

  it('through a network that stays silent, gives up each hanging try in time and takes live data as soon as it passes again', async () => {
    const { app, user, snapshots } = await watchingThroughRelay('flap@example.com');

    relay.setMode('silent');
    app.become(false);
    app.become(true);
    // The ping goes unanswered: what was shown is marked as not live.
    expect((await snapshots.until(2))[1]).toMatchObject({ fromCache: true, unreachable: true });
    const triesBefore = relay.watchSocketsOpened();
    // A try hangs; it is given up after its own time limit and the next starts.
    await eventually(() => expect(relay.watchSocketsOpened()).toBeGreaterThanOrEqual(triesBefore + 2));
    await server.office.set(user.uid, 'accountBalance', double(13));
    relay.setMode('pass');
    // Found once the try under way gives up and the next opens.
    const live = await snapshots.until(3);
    expect(live[2].fromCache).toBeUndefined();
    expect(live[2].fields.accountBalance).toEqual(double(13));
  });
});
