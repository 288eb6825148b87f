// Where the local adapter keeps the signed-in session between launches. Kept apart from the
// app's key-value container, which holds only its own two entries.

export interface SessionPersistence {
  load(): Promise<string | null>;
  save(value: string): Promise<void>;
  clear(): Promise<void>;
  /** Calls `listener` when another instance of the app on this device changed the entry (browser tabs); stops with the function returned. */
  onChange?(listener: () => void): () => void;
}

/** A session store that forgets on exit (tests). */
export function memorySessionPersistence(initial: string | null = null): SessionPersistence {
  let value = initial;
  return {
    load: async () => value,
    save: async (next) => {
      value = next;
    },
    clear: async () => {
      value = null;
    },
  };
}
