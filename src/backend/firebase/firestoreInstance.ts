// On phones the SDK keeps watched documents in memory only (it has no persistent cache there
// without IndexedDB); the local adapter's last known copies do not apply to the hosted backend.
import type { FirebaseApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';

export function firestoreInstance(app: FirebaseApp): Firestore {
  return getFirestore(app);
}
