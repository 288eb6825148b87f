/**
 * The database adapter over the real SDK (its web build, as the web app loads it), offline: a
 * memory cache, the network disabled before the first call, so writes apply locally and every
 * snapshot is the SDK's own. Data "from the server" comes in as a bundle, the SDK's offline load.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, loadBundle, memoryLocalCache, terminate, type Firestore } from 'firebase/firestore';

import { bigintsAsText } from '../../testing/bigintsAsText';
import { double, integer, text, type FieldValue, type Fields } from '../fieldValue';
import { BackendError, type DocumentSnapshot } from '../port';
import { FirebaseDatabase } from './FirebaseDatabase';
import { fixedFirestore } from './firestoreHolder';
import { serverBundle } from './testing/serverBundle';

/**
 * Used for both the app and the bundles, so that the bundled documents belong to the project the
 * SDK was opened for.
 */
const PROJECT = 'demo-offline';
// Short, so an offline write's wait is seen to end; the app uses the shared limit.
const TIMEOUT_MS = 200;

let app: FirebaseApp;
let sdk: Firestore;
let db: FirebaseDatabase;
let realFetch: typeof fetch;
const fetchCalls = jest.fn();
/**
 * Gives each test its own app name and bundle id, so no app or bundle is shared between tests.
 */
let appCount = 0;

beforeEach(async () => {
  realFetch = globalThis.fetch;
  fetchCalls.mockClear();
  // Records the attempt and refuses it; the check after each test then fails if anything tried to
  // use the network.
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    fetchCalls(...args);
    return Promise.reject(new Error('no network in these tests'));
  };
  appCount += 1;
  // Dummy settings; the host is a closed local port, should anything try to go out.
  app = initializeApp({ apiKey: 'dummy-key', appId: '1:1:web:1', projectId: PROJECT }, `contract-${appCount}`);
  // The cache lives in memory and belongs to this instance, so every test starts with an empty
  // database.
  sdk = initializeFirestore(app, { localCache: memoryLocalCache(), host: '127.0.0.1:9', ssl: false });
  await disableNetwork(sdk);
  db = new FirebaseDatabase(fixedFirestore(sdk), TIMEOUT_MS);
});

afterEach(async () => {
  await terminate(sdk);
  await deleteApp(app);
  // Put back before the expectation below, so a failed check cannot leave the replaced fetch
  // behind.
  globalThis.fetch = realFetch;
  expect(fetchCalls).not.toHaveBeenCalled();
});

/** Documents "from the server", loaded through a bundle. */
async function fromServer(collection: string, docs: Record<string, Record<string, unknown>>): Promise<void> {
  const progress = await loadBundle(sdk, serverBundle(PROJECT, `b${appCount}`, collection, docs));
  // A bundle that failed to load would otherwise show up later as a puzzling missing document.
  expect(progress.taskState).toBe('Success');
}

/** Snapshots of a watch, with a way to wait for the next ones. */
function watching(collection: string, id: string) {
  const seen: DocumentSnapshot[] = [];
  const errors: BackendError[] = [];
  let wake: (() => void) | null = null;
  const stop = db.watchDocument(
    collection,
    id,
    (snapshot) => {
      seen.push(snapshot);
      wake?.();
    },
    (error) => errors.push(error),
  );
  const until = async (count: number): Promise<DocumentSnapshot[]> => {
    // Checks the count again after each wake-up, as one snapshot may not be enough. A single
    // resolver is kept, so one wait at a time. If the snapshots do not come, the test ends by
    // Jest's own time limit.
    while (seen.length < count) await new Promise<void>((resolve) => (wake = resolve));
    // Returns the live array rather than a copy, so it can grow after the wait is over.
    return seen;
  };
  return { seen, errors, stop, until };
}

/** Starts an offline write; it applies locally at once, and its promise waits for the network. */
function writeOffline(write: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into an ordinary result. The write can then be left pending while the test
  // looks at snapshots, without an unhandled rejection when its time limit passes.
  return write.then(
    () => 'accepted',
    (error: unknown) => error,
  );
}

describe('the hosted adapter on the real SDK', () => {
  it('keeps an integer and an equal real apart when reading them back', async () => {
    await fromServer('users', {
      u1: { accountBalance: { doubleValue: 10 }, FristBalance: { integerValue: '10' }, accountType: { stringValue: 'VIP 1' } },
    });
    const watch = watching('users', 'u1');
    const [first] = await watch.until(1);
    expect(bigintsAsText(first)).toEqual(
      bigintsAsText({
        id: 'u1',
        exists: true,
        fields: { accountBalance: double(10), FristBalance: integer(10), accountType: text('VIP 1') },
        fromCache: true,
      }),
    );
    watch.stop();
    // Listing a collection is a separate read path from watching, so the same distinction is
    // checked there.
    const [listed] = await db.getCollection('users');
    expect(listed.fields.accountBalance).toEqual(double(10));
    expect(bigintsAsText(listed.fields.FristBalance)).toEqual(bigintsAsText(integer(10)));
  });

  it('writes whole numbers as integers, larger than a JS number holds exactly too', async () => {
    const watch = watching('users', 'u2');
    // Waiting for the first snapshot, the missing document, makes the written one reliably the
    // second.
    await watch.until(1);
    // 9007199254740991 is 2 ** 53 - 1, the largest integer a JS number holds with certainty, and
    // has to come back without losing a digit.
    const write = writeOffline(db.setDocument('users', 'u2', { whole: integer(10), big: integer(9007199254740991n), real: double(12.5) }));
    const [, written] = await watch.until(2);
    expect(bigintsAsText(written.fields)).toEqual(
      bigintsAsText({ whole: integer(10), big: integer(9007199254740991n), real: double(12.5) }),
    );
    watch.stop();
    // Lets the write reach its time limit inside the test, before the database is shut down.
    await write;
  });

  it('reads a document never written as missing', async () => {
    const watch = watching('users', 'nobody');
    // Offline, every snapshot is the SDK's own copy and says so.
    expect(await watch.until(1)).toEqual([{ id: 'nobody', exists: false, fields: {}, fromCache: true }]);
    watch.stop();
  });

  it('delivers each local change to a watch, and nothing after it is cancelled', async () => {
    const watch = watching('users', 'u3');
    await watch.until(1);
    const first = writeOffline(db.setDocument('users', 'u3', { accountBalance: integer(10) }));
    // Each write is seen before the next one starts; otherwise the two could merge into a single
    // snapshot.
    await watch.until(2);
    const second = writeOffline(db.setDocument('users', 'u3', { accountBalance: double(10.5), note: text('x') }));
    const seen = await watch.until(3);
    expect(bigintsAsText(seen.map((snapshot) => [snapshot.exists, snapshot.fields]))).toEqual(
      bigintsAsText([
        [false, {}],
        [true, { accountBalance: integer(10) }],
        // Replaced whole: no key of the first write is left.
        [true, { accountBalance: double(10.5), note: text('x') }],
      ]),
    );
    watch.stop();
    const third = writeOffline(db.setDocument('users', 'u3', { accountBalance: integer(1) }));
    // All three writes run to their time limit first, which gives a stray snapshot from the third
    // one time to appear before the count is checked.
    await Promise.all([first, second, third]);
    expect(watch.seen).toHaveLength(3);
    expect(watch.errors).toEqual([]);
  });

  it.each<[string, FieldValue]>([
    ['with milliseconds', { kind: 'timestamp', value: '2026-12-20T09:30:00.123Z' }],
    ['with microseconds', { kind: 'timestamp', value: '2026-12-20T09:30:00.123456Z' }],
    ['before 1970', { kind: 'timestamp', value: '1969-07-20T20:17:40.500Z' }],
  ])('round-trips a timestamp %s', async (_name, stamp) => {
    const watch = watching('users', 'u4');
    await watch.until(1);
    const write = writeOffline(db.setDocument('users', 'u4', { at: stamp }));
    const [, written] = await watch.until(2);
    expect(written.fields).toEqual({ at: stamp });
    watch.stop();
    await write;
  });

  it('reads a timestamp the server wrote', async () => {
    await fromServer('users', { u5: { at: { timestampValue: '2026-12-20T09:30:00.123456789Z' } } });
    const watch = watching('users', 'u5');
    const [first] = await watch.until(1);
    // All nine digits of the fraction must survive, down to the nanosecond.
    expect(first.fields).toEqual({ at: { kind: 'timestamp', value: '2026-12-20T09:30:00.123456789Z' } });
    watch.stop();
  });

  it('lists a collection ordered by id, local writes included', async () => {
    await fromServer('deposit', { b: { BTC: { stringValue: 'bc1-b' } }, c: { BTC: { stringValue: 'bc1-c' } } });
    // Stored locally while the other two come from the bundle, and listed without waiting for the
    // write to finish. It has to sort first by id although it was added last.
    const write = writeOffline(db.setDocument('deposit', 'a', { BTC: text('bc1-a') }));
    const listed = await db.getCollection('deposit');
    expect(listed.map((d) => [d.id, d.fields.BTC])).toEqual([
      ['a', text('bc1-a')],
      ['b', text('bc1-b')],
      ['c', text('bc1-c')],
    ]);
    await write;
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a set', () => db.setDocument('request', 'r1', { address: text('w') })],
    ['an add', () => db.addDocument('request', { address: text('w') })],
  ])('gives up on %s the network never takes, with "unavailable", and keeps it locally', async (_name, write) => {
    // Takes the full 200 ms, since with the network off the SDK's promise stays pending and the
    // adapter's limit is what ends it.
    const outcome = await writeOffline(write());
    expect(outcome).toBeInstanceOf(BackendError);
    expect(outcome).toMatchObject({ code: 'unavailable' });
    // The failure does not undo the local write: the document is still listed, so "unavailable"
    // does not mean that nothing was stored.
    const listed = await db.getCollection('request');
    expect(listed.map((d): Fields => d.fields)).toEqual([{ address: text('w') }]);
  });

  it('refuses a time that cannot be read, before writing', async () => {
    // Fields are converted before the SDK is called, so a bad value rejects without waiting for
    // the limit, and the empty list below shows that nothing was written locally either.
    await expect(db.setDocument('users', 'u7', { at: { kind: 'timestamp', value: 'soon' } })).rejects.toMatchObject({
      name: 'BackendError',
      code: 'invalid-argument',
    });
    expect(await db.getCollection('users')).toEqual([]);
  });

  it('refuses an integer past what the SDK can write, before writing', async () => {
    // 2n ** 60n cannot pass as a safe JS number, so the whole document is refused instead of being
    // stored with a rounded value.
    await expect(db.setDocument('users', 'u6', { big: integer(2n ** 60n) })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(await db.getCollection('users')).toEqual([]);
  });
});
