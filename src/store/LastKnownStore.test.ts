/*
 * Exercises the store against an in-memory device and a sign-in stream that the test drives by
 * hand. Reads are checked straight after writes, since memory changes at once, while checks of the
 * device wait for `flushed()` because saves run in the background. Opening a second store on the
 * same device stands for a restart of the app.
 */
import type { AuthUser } from '../backend/port';
import { LAST_KNOWN_MAX_CHARS, LAST_KNOWN_MAX_ENTRIES } from '../backend/limits';
import { LastKnownStore, memoryLastKnownStorage } from './LastKnownStore';

/** A sign-in state stream the test drives. */
function fakeAuth() {
  const listeners = new Set<(user: AuthUser | null) => void>();
  return {
    // Nothing is sent on subscribing, so a store that follows this stream keeps its owner until
    // the test emits.
    onAuthStateChanged: (listener: (user: AuthUser | null) => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    emit: (uid: string | null) => listeners.forEach((listener) => listener(uid === null ? null : { uid, email: `${uid}@x.co` })),
  };
}

describe('LastKnownStore', () => {
  it('keeps what it was given across a restart of the app', async () => {
    const device = memoryLastKnownStorage();
    const first = await LastKnownStore.open(device);
    // The explicit time replaces the default of the current clock, so the entry read back can be
    // compared exactly.
    first.write('u1', 'doc:users/u1', '{"a":1}', 1000);
    await first.flushed();
    const again = await LastKnownStore.open(device);
    expect(again.read('u1', 'doc:users/u1')).toEqual({ savedAt: 1000, value: '{"a":1}' });
  });

  it('answers no other customer, and drops the first one\u2019s data when another signs in', async () => {
    const device = memoryLastKnownStorage();
    const store = await LastKnownStore.open(device);
    const auth = fakeAuth();
    store.follow(auth);
    auth.emit('u1');
    store.write('u1', 'prices:7', 'one');
    expect(store.read('u2', 'prices:7')).toBeNull();
    auth.emit('u2');
    expect(store.read('u1', 'prices:7')).toBeNull();
    await store.flushed();
    // Saves are queued one after another, so the device ends with the copy made at u2's sign-in,
    // whose entries are empty.
    expect(device.raw()).not.toContain('one');
  });

  it.each<[string, (store: LastKnownStore, auth: ReturnType<typeof fakeAuth>) => void]>([
    ['a sign-out', (_store, auth) => auth.emit(null)],
    ['another customer writing', (store) => store.write('u2', 'prices:7', 'two')],
  ])('leaves nothing of the customer on the device after %s', async (_name, step) => {
    const device = memoryLastKnownStorage();
    const store = await LastKnownStore.open(device);
    const auth = fakeAuth();
    store.follow(auth);
    auth.emit('u1');
    store.write('u1', 'doc:users/u1', 'secret-balance');
    step(store, auth);
    await store.flushed();
    // After a sign-out the entry is removed and `raw()` is null, hence the fallback to an empty
    // text; after u2's write the device holds only u2's copy.
    expect(device.raw() ?? '').not.toContain('secret-balance');
    expect((await LastKnownStore.open(device)).read('u1', 'doc:users/u1')).toBeNull();
  });

  it('keeps a bounded number of entries, the oldest written going first', async () => {
    const store = await LastKnownStore.open(memoryLastKnownStorage());
    for (let i = 0; i < LAST_KNOWN_MAX_ENTRIES; i++) store.write('u1', `k${i}`, String(i));
    // Exactly at the limit nothing is dropped yet; the next new key is the first to push one out.
    expect(store.read('u1', 'k0')?.value).toBe('0');
    store.write('u1', `k${LAST_KNOWN_MAX_ENTRIES}`, String(LAST_KNOWN_MAX_ENTRIES));
    expect(store.read('u1', 'k0')).toBeNull();
    expect(store.read('u1', 'k1')?.value).toBe('1');
    expect(store.read('u1', `k${LAST_KNOWN_MAX_ENTRIES}`)?.value).toBe(String(LAST_KNOWN_MAX_ENTRIES));
  });

  it.each<[string, number, string]>([
    ['a value of the largest size is kept', LAST_KNOWN_MAX_CHARS, 'x'.repeat(LAST_KNOWN_MAX_CHARS)],
    ['a value one past it is not, and the old one stays', LAST_KNOWN_MAX_CHARS + 1, 'old'],
  ])('%s', async (_name, length, kept) => {
    const store = await LastKnownStore.open(memoryLastKnownStorage());
    store.write('u1', 'k', 'old');
    // The size check comes before any change, so a refused value leaves the entry under the same
    // key as it was.
    store.write('u1', 'k', 'x'.repeat(length));
    expect(store.read('u1', 'k')?.value).toBe(kept);
  });

  it('counts a rewritten entry as the newest: the next one past the limit pushes out another', async () => {
    const store = await LastKnownStore.open(memoryLastKnownStorage());
    for (let i = 0; i < LAST_KNOWN_MAX_ENTRIES; i++) store.write('u1', `k${i}`, String(i));
    // A Map keeps a key's first place when it is merely set again, so the store deletes the key
    // before setting it. That moves k0 to the end and leaves k1 as the oldest, which the next new
    // key pushes out.
    store.write('u1', 'k0', 'again');
    store.write('u1', 'one more', 'x');
    expect(store.read('u1', 'k0')?.value).toBe('again');
    expect(store.read('u1', 'k1')).toBeNull();
  });

  it('reads the good entries of a saved copy and drops one that has lost its time', async () => {
    const device = memoryLastKnownStorage();
    // Entries are checked one by one, so a bad one is dropped without costing its neighbours. The
    // in-memory device ignores the key it is given.
    await device.setItem('solvane.lastKnown', '{"owner":"u1","entries":{"good":{"savedAt":5,"value":"g"},"timeless":{"value":"t"}}}');
    const store = await LastKnownStore.open(device);
    expect([store.read('u1', 'good'), store.read('u1', 'timeless')]).toEqual([{ savedAt: 5, value: 'g' }, null]);
  });

  // The three copies fail at different points: the first throws in the JSON parser, the second is
  // refused as a whole for lack of an owner, and the third keeps its owner u1 but loses the entry,
  // which has a number as value and no time.
  it.each([['not JSON', '{broken'], ['no owner', '{"entries":{}}'], ['entries of the wrong shape', '{"owner":"u1","entries":{"k":{"value":3}}}']])(
    'starts empty from a saved copy with %s',
    async (_name, raw) => {
      const device = memoryLastKnownStorage();
      await device.setItem('solvane.lastKnown', raw);
      const store = await LastKnownStore.open(device);
      expect(store.read('u1', 'k')).toBeNull();
    },
  );
});
