// In the browser the session lives in the page origin's local storage, as hosted web clients
// keep theirs; a browser that refuses storage just starts signed out. Another tab's change of
// it comes as the storage event.
import { LOCAL_SESSION_KEY } from '../sessionKeys';
import type { SessionPersistence } from './sessionPersistence';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const defaultSessionStore: SessionPersistence = {
  load: async () => storage()?.getItem(LOCAL_SESSION_KEY) ?? null,
  save: async (value) => storage()?.setItem(LOCAL_SESSION_KEY, value),
  clear: async () => storage()?.removeItem(LOCAL_SESSION_KEY),
  onChange(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // A key of null: the other tab cleared the whole storage.
    const changed = (event: StorageEvent): void => {
      if (event.key === LOCAL_SESSION_KEY || event.key === null) listener();
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  },
};
