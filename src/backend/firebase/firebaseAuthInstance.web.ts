// In the browser the hosted auth keeps its session in local storage first, so index.html's
// inline script can see a stored session before paint (src/backend/sessionKeys.ts); a session an
// earlier build kept in IndexedDB is found there and moved over by the SDK.
import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, browserSessionPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

export function firebaseAuthInstance(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [browserLocalPersistence, indexedDBLocalPersistence, browserSessionPersistence] });
}
