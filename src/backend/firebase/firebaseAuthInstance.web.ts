// In the browser the hosted auth keeps its session in the browser's own storage.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function firebaseAuthInstance(app: FirebaseApp): Auth {
  return getAuth(app);
}
