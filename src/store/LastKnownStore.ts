// What the app last knew, kept on the device for one customer: the last snapshot of each
// watched document and the last answer of each price list, handed out at once (before and
// without the network). Held in memory, saved in the background under one entry; bounded in
// entries and size; dropped at sign-out and when another customer signs in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LAST_KNOWN_MAX_CHARS, LAST_KNOWN_MAX_ENTRIES } from '../backend/limits';
import type { AuthPort, Unsubscribe } from '../backend/port';

/** The device storage the entry is saved to; AsyncStorage (the browser's local storage on the web). */
export interface LastKnownStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface LastKnownEntry {
  /** When the value was last live (ms since the epoch). */
  readonly savedAt: number;
  readonly value: string;
}

const STORAGE_KEY = 'solvane.lastKnown';

interface Saved {
  readonly owner: string | null;
  readonly entries: Record<string, LastKnownEntry>;
}

function parse(raw: string | null): Saved {
  const empty: Saved = { owner: null, entries: {} };
  if (raw === null) return empty;
  try {
    const value = JSON.parse(raw) as { owner?: unknown; entries?: unknown };
    if (typeof value?.owner !== 'string' || typeof value.entries !== 'object' || value.entries === null) return empty;
    const entries: Record<string, LastKnownEntry> = {};
    for (const [key, entry] of Object.entries(value.entries as Record<string, { savedAt?: unknown; value?: unknown }>)) {
      if (typeof entry?.savedAt === 'number' && typeof entry.value === 'string') entries[key] = { savedAt: entry.savedAt, value: entry.value };
    }
    return { owner: value.owner, entries };
  } catch {
    // A copy that cannot be read is no copy: the next live answer writes a good one.
    return empty;
  }
}

export class LastKnownStore {
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private owner: string | null,
    private entries: Map<string, LastKnownEntry>,
    private readonly storage: LastKnownStorage,
  ) {}

  /** Reads the saved copy; a storage that fails to read starts empty. */
  static async open(storage: LastKnownStorage = AsyncStorage): Promise<LastKnownStore> {
    let saved: Saved = { owner: null, entries: {} };
    try {
      saved = parse(await storage.getItem(STORAGE_KEY));
    } catch (error) {
      console.log('The last known data could not be read: ' + String(error));
    }
    return new LastKnownStore(saved.owner, new Map(Object.entries(saved.entries)), storage);
  }

  /** The customer whose data is kept, if any. */
  ownerId(): string | null {
    return this.owner;
  }

  /** `owner`'s last known value under `key`; nothing for anyone else. */
  read(owner: string, key: string): LastKnownEntry | null {
    if (owner !== this.owner) return null;
    return this.entries.get(key) ?? null;
  }

  /** Keeps `value` as `owner`'s latest under `key`; the oldest entry goes past the limit. */
  write(owner: string, key: string, value: string, savedAt: number = Date.now()): void {
    if (value.length > LAST_KNOWN_MAX_CHARS) return;
    if (owner !== this.owner) {
      this.owner = owner;
      this.entries = new Map();
    }
    this.entries.delete(key);
    this.entries.set(key, { savedAt, value });
    while (this.entries.size > LAST_KNOWN_MAX_ENTRIES) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    this.save();
  }

  /** Follows who is signed in: nobody drops everything, another customer starts empty. */
  follow(auth: Pick<AuthPort, 'onAuthStateChanged'>): Unsubscribe {
    return auth.onAuthStateChanged((user) => {
      if (user === null) this.forget();
      else if (user.uid !== this.owner) {
        this.owner = user.uid;
        this.entries = new Map();
        this.save();
      }
    });
  }

  /** Drops everything, from memory at once and from the device in the background. */
  forget(): void {
    if (this.owner === null && this.entries.size === 0) return;
    this.owner = null;
    this.entries = new Map();
    this.save();
  }

  /** Settles once every change so far is on the device. */
  flushed(): Promise<void> {
    return this.saving;
  }

  private save(): void {
    const text = this.owner === null ? null : JSON.stringify({ owner: this.owner, entries: Object.fromEntries(this.entries) });
    // One after another, so an older copy never overwrites a newer one.
    this.saving = this.saving
      .then(() => (text === null ? this.storage.removeItem(STORAGE_KEY) : this.storage.setItem(STORAGE_KEY, text)))
      .catch((error: unknown) => console.log('The last known data could not be saved: ' + String(error)));
  }
}

let current: LastKnownStore | null = null;

/** Opens the app's store at start-up. */
export async function initializeLastKnown(storage?: LastKnownStorage): Promise<LastKnownStore> {
  current = await LastKnownStore.open(storage);
  return current;
}

/** The app's store; null before start-up opened it (and in tests that keep nothing). */
export function lastKnown(): LastKnownStore | null {
  return current;
}

/** For tests: sets or clears the app's store. */
export function setLastKnown(store: LastKnownStore | null): void {
  current = store;
}

/** A storage that keeps its entry in memory (tests; a "device" that outlives an app). */
export function memoryLastKnownStorage(): LastKnownStorage & { readonly raw: () => string | null } {
  let value: string | null = null;
  return {
    raw: () => value,
    getItem: async () => value,
    setItem: async (_key, next) => {
      value = next;
    },
    removeItem: async () => {
      value = null;
    },
  };
}
