/*
 * Exercises the store against small in-memory storages: immediate reads, background saves,
 * reopening, save order, a corrupt container and a failing device. Writes return before anything
 * is saved, so tests that look at the storage or the log await `flushed()` first.
 */
import { KeyValueStore, type StorageBackend } from './KeyValueStore';

function memoryStorage(initial: Record<string, string> = {}): StorageBackend & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A missing key must give null, not undefined: `open` compares with null and would otherwise
    // pass undefined to JSON.parse, which throws.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
  };
}

describe('KeyValueStore', () => {
  it('answers reads from memory at once and keeps value types', async () => {
    const store = await KeyValueStore.open(memoryStorage());
    store.write('token', 2);
    store.write('number', '+1');
    expect(store.read('token')).toBe(2);
    expect(store.read('number')).toBe('+1');
    expect(store.read('missing')).toBeNull();
  });

  it('saves in the background and loads the saved container on the next open', async () => {
    const storage = memoryStorage();
    const first = await KeyValueStore.open(storage);
    first.write('token', 2);
    first.write('number', '+1');
    // Without this wait the second store could open before the container holds both values.
    await first.flushed();
    const second = await KeyValueStore.open(storage);
    expect(second.read('token')).toBe(2);
    expect(second.read('number')).toBe('+1');
  });

  it('keeps the newest value when saves finish out of order', async () => {
    const items = new Map<string, string>();
    let delay = 30;
    const slowFirst: StorageBackend = {
      getItem: async () => null,
      setItem: (key, value) =>
        new Promise((done) => {
          const wait = delay;
          // The first save takes 30 ms and the next 0 ms. Started together, "new" would land first
          // and "old" would overwrite it at 30 ms; chained, the second setItem is not called until
          // the first is done.
          delay = 0;
          setTimeout(() => {
            items.set(key, value);
            done();
          }, wait);
        }),
    };
    const store = await KeyValueStore.open(slowFirst);
    store.write('number', 'old');
    store.write('number', 'new');
    await store.flushed();
    expect(JSON.parse([...items.values()][0])).toEqual({ number: 'new' });
  });

  it('refuses a corrupt container instead of wiping it', async () => {
    // An array is valid JSON and has `typeof` "object", so this reaches the store's separate array
    // check.
    const storage = memoryStorage({ 'solvane.store.default': '[1,2]' });
    await expect(KeyValueStore.open(storage)).rejects.toThrow('not an object');
  });

  it('logs a failed save and keeps the value in memory', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await KeyValueStore.open({
      getItem: async () => null,
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    store.write('token', 2);
    // Resolves despite the failed save, because `write` catches the error inside the chain; later
    // saves can therefore still run.
    await store.flushed();
    expect(store.read('token')).toBe(2);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    log.mockRestore();
  });
});
