// Chooses and starts the backend at launch. Completes when the client is ready; the stored
// session is checked in the background and reaches the gate through the sign-in state stream.
import { config } from '../config';
import { initializeLastKnown } from '../store/LastKnownStore';
import { appActivity } from '../toolkit/appActivity';
import { setDefaultBackend } from './defaultBackend';
import { createLocalBackend } from './local/createLocalBackend';
import { defaultSessionStore } from './local/sessionStore';
import type { Backend } from './port';

type FirebaseModule = typeof import('./firebase/createFirebaseBackend');

export async function initializeBackend(): Promise<Backend> {
  let backend: Backend;
  // Read before the first page asks for anything, so what the device knows shows at once.
  const lastKnown = await initializeLastKnown();
  // Read here rather than from config: the bundler inlines this literal variable and drops the
  // unused branch, so a build without the hosted settings carries none of the hosted SDK.
  if (process.env.EXPO_PUBLIC_FIREBASE_API_KEY) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseBackend } = require('./firebase/createFirebaseBackend') as FirebaseModule;
    backend = createFirebaseBackend(config.firebase);
  } else {
    backend = createLocalBackend({ baseUrl: config.localBackendUrl, sessions: defaultSessionStore, lastKnown, activity: appActivity });
  }
  // One customer's copies are never shown to another.
  lastKnown.follow(backend.auth);
  setDefaultBackend(backend);
  return backend;
}
