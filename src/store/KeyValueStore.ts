// One persistent key-value container held in memory: reads answer at once, writes change
// memory at once and are saved in the background without the writer waiting.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type StoredValue = string | number | boolean;

/** The device storage the container is saved to; AsyncStorage in the app. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const CONTAINER_KEY = 'solvane.store.default';

export class KeyValueStore {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly storage: StorageBackend,
  ) {}

  /** Loads the stored container into memory. A corrupt container fails start-up rather than being wiped. */
  static async open(storage: StorageBackend = AsyncStorage): Promise<KeyValueStore> {
    const raw = await storage.getItem(CONTAINER_KEY);
    const values = new Map<string, StoredValue>();
    if (raw !== null) {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new Error('The stored key-value container is not an object');
      }
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
          values.set(key, value);
        }
      }
    }
    return new KeyValueStore(values, storage);
  }

  read(key: string): StoredValue | null {
    return this.values.has(key) ? (this.values.get(key) as StoredValue) : null;
  }

  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    const snapshot = JSON.stringify(Object.fromEntries(this.values));
    // Saves run one after another so an older container never overwrites a newer one.
    this.saving = this.saving
      .then(() => this.storage.setItem(CONTAINER_KEY, snapshot))
      .catch((error: unknown) => console.log('Failed to save the local store: ' + String(error)));
  }

  /** Resolves when every write so far has been saved (for tests and orderly shutdown). */
  flushed(): Promise<void> {
    return this.saving;
  }
}

let defaultStore: KeyValueStore | null = null;

export async function initializeDefaultStore(storage?: StorageBackend): Promise<KeyValueStore> {
  defaultStore = await KeyValueStore.open(storage);
  return defaultStore;
}

export function getDefaultStore(): KeyValueStore {
  if (defaultStore === null) {
    throw new Error('The local store has not been initialised');
  }
  return defaultStore;
}
