// The hosted backend: one default app instance from the five build settings.
import { initializeApp } from 'firebase/app';

import type { FirebaseSettings } from '../../config';
import type { Backend } from '../port';
import { FirebaseAuthPort } from './FirebaseAuthPort';
import { firebaseAuthInstance } from './firebaseAuthInstance';
import { FirebaseDatabase } from './FirebaseDatabase';
import { firestoreHolder } from './firestoreInstance';

export function createFirebaseBackend(settings: FirebaseSettings): Backend {
  const app = initializeApp({
    apiKey: settings.apiKey,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
  });
  const auth = new FirebaseAuthPort(firebaseAuthInstance(app));
  const instances = firestoreHolder(app);
  // The database's copy on the device follows who is signed in, in the background: signing out
  // stays instant and works offline.
  auth.onAuthStateChanged((user) => instances.follow(user?.uid ?? null));
  return { auth, db: new FirebaseDatabase(instances) };
}
