// In the browser the SDK keeps what it last saw in IndexedDB and serves it offline, marked
// `fromCache`; tabs of the same app share it. That copy is one customer's: at sign-out and when
// another customer signs in, the instance is ended, the copy removed and a fresh instance opened.
// Which customer the copy on disk belongs to is noted in the browser's storage, so the copy is
// removed once per change even with several tabs open (the SDK ends the other tabs' instances
// when it removes the copy; each tab opens its own fresh one as it follows the same change), and
// a removal that failed, or never ran, is done at the next start before the instance is used.
import type { FirebaseApp } from 'firebase/app';
import {
  clearIndexedDbPersistence,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import type { FollowingFirestore } from './firestoreHolder';

/** The part of the browser's storage used here. */
export interface OwnerStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const OWNER_KEY = 'solvane.hostedCacheOwner';
// The owner noted once the copy is removed and nobody is signed in.
const NOBODY = '';

export function firestoreHolder(app: FirebaseApp, storage: OwnerStorage = globalThis.localStorage): FollowingFirestore {
  const open = (): Firestore =>
    initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
  let instance = open();
  // Whose data this tab's instance has served; undefined until the sign-in state is first known.
  let served: string | undefined;
  // Changes not yet done, counting the first sign-in state, which nothing may run before.
  let pending = 1;
  let followed = false;
  let started!: () => void;
  let queue = new Promise<void>((resolve) => (started = resolve));

  async function change(owner: string): Promise<void> {
    if (owner === served) return;
    const onDisk = storage.getItem(OWNER_KEY);
    const remove = onDisk !== owner && onDisk !== NOBODY;
    // Noted before removing, so another tab following the same change does not remove it again.
    storage.setItem(OWNER_KEY, owner);
    if (remove || served !== undefined) {
      const old = instance;
      try {
        await terminate(old);
        if (remove) await clearIndexedDbPersistence(old);
      } catch (error) {
        // Left for the next start, which removes it before the instance is used.
        storage.removeItem(OWNER_KEY);
        throw error;
      } finally {
        instance = open();
      }
    }
    served = owner;
  }

  return {
    current: () => (pending === 0 ? instance : null),
    ready: () => queue.then(() => instance),
    follow(uid) {
      if (followed) pending += 1;
      followed = true;
      queue = queue
        .then(() => change(uid ?? NOBODY))
        .catch((error: unknown) => console.log('The hosted database copy on this device could not be removed: ' + String(error)))
        .finally(() => (pending -= 1));
      started();
    },
  };
}
