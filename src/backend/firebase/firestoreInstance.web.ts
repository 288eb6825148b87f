// In the browser the SDK keeps what it last saw in IndexedDB and serves it offline, marked
// `fromCache`; tabs of the same app share it.
import type { FirebaseApp } from 'firebase/app';
import { initializeFirestore, persistentLocalCache, persistentMultipleTabManager, type Firestore } from 'firebase/firestore';

export function firestoreInstance(app: FirebaseApp): Firestore {
  return initializeFirestore(app, { localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }) });
}
