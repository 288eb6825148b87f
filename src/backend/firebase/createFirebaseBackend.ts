// The hosted backend: one default app instance from the five build settings.
import { initializeApp } from 'firebase/app';

import type { FirebaseSettings } from '../../config';
import type { Backend } from '../port';
import { FirebaseAuthPort } from './FirebaseAuthPort';
import { firebaseAuthInstance } from './firebaseAuthInstance';
import { FirebaseDatabase } from './FirebaseDatabase';
import { firestoreInstance } from './firestoreInstance';

export function createFirebaseBackend(settings: FirebaseSettings): Backend {
  const app = initializeApp({
    apiKey: settings.apiKey,
    appId: settings.appId,
    messagingSenderId: settings.messagingSenderId,
    projectId: settings.projectId,
    storageBucket: settings.storageBucket,
  });
  return { auth: new FirebaseAuthPort(firebaseAuthInstance(app)), db: new FirebaseDatabase(firestoreInstance(app)) };
}
