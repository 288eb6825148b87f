/**
 * The web's persistent copy of the hosted database on the real SDK (its web build, as the web
 * app loads it), offline, over an IndexedDB in memory: one customer's copy is gone from the
 * device at sign-out and when another signs in, and the adapter goes on working.
 *
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, loadBundle, terminate } from 'firebase/firestore';

import { text } from '../fieldValue';
import type { DocumentSnapshot } from '../port';
import { FirebaseDatabase } from './FirebaseDatabase';
import { firestoreHolder } from './firestoreInstance.web';
import { serverBundle } from './testing/serverBundle';

const PROJECT = 'demo-offline';
const SECRET = 'a-secret@example.com';

/** The browser's local storage, in memory; it outlives an app as a browser's does. */
class MemoryStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** Every value in every IndexedDB database, as text. */
async function everythingOnDisk(): Promise<string> {
  const texts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name!);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store, 'readonly').objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(JSON.stringify(values));
      }
    } finally {
      // An open connection would hold up the SDK's own removal.
      db.close();
    }
  }
  return texts.join('\n');
}

let app: FirebaseApp;
let holder: ReturnType<typeof firestoreHolder>;
let networkOff: Promise<void>;
let storage: MemoryStorage;
let realFetch: typeof fetch;
const fetchCalls = jest.fn();
let runs = 0;
const globals = globalThis as unknown as { window?: unknown; localStorage?: unknown; indexedDB: IDBFactory };

beforeEach(() => {
  // What the SDK's tabs share in a browser: IndexedDB and local storage, on the window too.
  storage = new MemoryStorage();
  globals.indexedDB = new IDBFactory();
  globals.localStorage = storage;
  globals.window = Object.assign(new EventTarget(), { localStorage: storage, indexedDB: globals.indexedDB });
  realFetch = globalThis.fetch;
  fetchCalls.mockClear();
  globalThis.fetch = (...args: Parameters<typeof fetch>) => {
    fetchCalls(...args);
    return Promise.reject(new Error('no network in these tests'));
  };
});

afterEach(async () => {
  await stop();
  globalThis.fetch = realFetch;
  delete globals.window;
  delete globals.localStorage;
  expect(fetchCalls).not.toHaveBeenCalled();
});

/** Follows a sign-in state; the network of the instance then in use goes off before its first call. */
function follow(uid: string | null): void {
  holder.follow(uid);
  // Asked before any watch the test opens next, so the SDK turns the network off first.
  networkOff = holder.ready().then(disableNetwork);
}

/** One run of the app in the same browser: one app name, so one copy on disk. */
function start(uid: string | null): FirebaseDatabase {
  runs += 1;
  app = initializeApp({ apiKey: 'dummy-key', appId: '1:1:web:1', projectId: PROJECT }, 'shared-browser');
  holder = firestoreHolder(app);
  follow(uid);
  return new FirebaseDatabase(holder, 200);
}

async function stop(): Promise<void> {
  await networkOff;
  await terminate(await holder.ready());
  await deleteApp(app);
}

/** A run in which customer A's account came from the server, as a page watching it would keep it. */
async function runWithAccountOfA(): Promise<void> {
  start('A');
  await networkOff;
  const bundle = serverBundle(PROJECT, `b${runs}`, 'users', { A: { email: { stringValue: SECRET } } });
  expect((await loadBundle(await holder.ready(), bundle)).taskState).toBe('Success');
  expect(await everythingOnDisk()).toContain(SECRET);
}

function firstSnapshot(db: FirebaseDatabase, collection: string, id: string): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const cancel = db.watchDocument(
      collection,
      id,
      (snapshot) => {
        cancel();
        resolve(snapshot);
      },
      reject,
    );
  });
}

const missing = (id: string): DocumentSnapshot => ({ id, exists: false, fields: {}, fromCache: true });

describe('the web copy of the hosted database', () => {
  it('keeps the signed-in customer\u2019s copy for the next start and serves it offline', async () => {
    await runWithAccountOfA();
    await stop();
    const db = start('A');
    expect(await firstSnapshot(db, 'users', 'A')).toMatchObject({ exists: true, fields: { email: text(SECRET) }, fromCache: true });
  });

  it.each<[string, string | null]>([
    ['at sign-out', null],
    ['when another customer signs in', 'B'],
  ])('removes it %s, and goes on working on a fresh instance', async (_name, next) => {
    await runWithAccountOfA();
    const db = new FirebaseDatabase(holder, 200);
    const old = await holder.ready();
    follow(next);
    // Opened while the instance is being replaced: these start on the fresh one, or not at all.
    const cancelledEarly = jest.fn();
    db.watchDocument('users', 'A', cancelledEarly, cancelledEarly)();
    const seenByNext = firstSnapshot(db, 'users', 'A');
    expect(await seenByNext).toEqual(missing('A'));
    expect(await everythingOnDisk()).not.toContain(SECRET);
    // The ended instance runs nothing more.
    await expect(Promise.resolve().then(() => disableNetwork(old))).rejects.toThrow(/terminated/);

    follow('B');
    const write = db.setDocument('users', 'B', { email: text('b@example.com') }).catch((error: unknown) => error);
    expect(await firstSnapshot(db, 'users', 'B')).toMatchObject({ exists: true, fields: { email: text('b@example.com') } });
    await write;
    expect(cancelledEarly).not.toHaveBeenCalled();
  });

  it.each<[string, (owner: Storage) => void, string | null]>([
    ['signed out in a run that ended before removing it', () => undefined, null],
    ['kept by a version that noted no owner', (owner) => owner.removeItem('solvane.hostedCacheOwner'), 'A'],
    ['left for another customer', () => undefined, 'B'],
  ])('removes a copy %s at the next start, before the instance is used', async (_name, before, uid) => {
    await runWithAccountOfA();
    await stop();
    before(storage as unknown as Storage);
    const db = start(uid);
    // Asked at once, before the removal is done.
    const first = firstSnapshot(db, 'users', 'A');
    expect(await first).toEqual(missing('A'));
    expect(await everythingOnDisk()).not.toContain(SECRET);
  });

  it('removes it once with another tab open, which goes on working on a fresh instance', async () => {
    await runWithAccountOfA();
    const removals = jest.spyOn(globals.indexedDB, 'deleteDatabase');
    // Another tab of the same app: in a browser it shares the app's name, so the copy on disk.
    const otherApp = initializeApp({ apiKey: 'dummy-key', appId: '1:1:web:1', projectId: PROJECT }, 'other-tab');
    const other = firestoreHolder(otherApp);
    other.follow('A');
    const otherFirst = await other.ready();
    (otherFirst as unknown as { _persistenceKey: string })._persistenceKey = 'shared-browser';
    await disableNetwork(otherFirst);
    const otherDb = new FirebaseDatabase(other, 200);
    const otherErrors: unknown[] = [];
    const otherSeen = await new Promise<DocumentSnapshot>((resolve) => {
      otherDb.watchDocument('users', 'A', resolve, (error) => otherErrors.push(error));
    });
    expect(otherSeen.fields).toEqual({ email: text(SECRET) });

    // Signed out here: the SDK does not refuse while the other tab holds the copy, it ends that
    // tab's instance.
    follow(null);
    await networkOff;
    expect(await everythingOnDisk()).not.toContain(SECRET);
    expect(otherErrors).toEqual([expect.objectContaining({ code: 'aborted' })]);

    // The other tab follows the same sign-out: no second removal, and a fresh instance.
    other.follow(null);
    await disableNetwork(await other.ready());
    expect(await firstSnapshot(otherDb, 'users', 'A')).toEqual(missing('A'));
    expect(removals).toHaveBeenCalledTimes(1);
    await terminate(await other.ready());
    await deleteApp(otherApp);
  });

  it('when removing fails, goes on working and removes it at the next start', async () => {
    await runWithAccountOfA();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const remove = jest.spyOn(globals.indexedDB, 'deleteDatabase').mockImplementationOnce(() => {
      throw new DOMException('refused', 'UnknownError');
    });
    const db = new FirebaseDatabase(holder, 200);
    follow(null);
    await networkOff;
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not be removed'));
    remove.mockRestore();
    log.mockRestore();
    expect(await firstSnapshot(db, 'users', 'nobody')).toEqual(missing('nobody'));
    await stop();

    start(null);
    await networkOff;
    expect(await everythingOnDisk()).not.toContain(SECRET);
  });
});
