// On phones the SDK keeps watched documents in memory only (it has no persistent cache there
// without IndexedDB), so nothing of a customer's stays on the device past the run; the instance
// is kept for the whole run. The local adapter's last known copies do not apply to the hosted backend.
import type { FirebaseApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';

import { fixedFirestore, type FollowingFirestore } from './firestoreHolder';

export function firestoreHolder(app: FirebaseApp): FollowingFirestore {
  return { ...fixedFirestore(getFirestore(app)), follow: () => undefined };
}
