// How the database adapter reaches the SDK's instance: through one holder, since the web's
// instance is replaced when the device's copy of a customer's data is removed.
import type { Firestore } from 'firebase/firestore';

export interface FirestoreHolder {
  /** The instance to use now; null while it is being replaced. */
  current(): Firestore | null;
  /** The instance once no replacement is under way. */
  ready(): Promise<Firestore>;
}

/** Whose data the SDK may keep: the signed-in customer's uid, null when nobody is signed in. */
export interface FollowingFirestore extends FirestoreHolder {
  follow(uid: string | null): void;
}

/** One instance for the whole run. */
export function fixedFirestore(db: Firestore): FirestoreHolder {
  return { current: () => db, ready: () => Promise.resolve(db) };
}
