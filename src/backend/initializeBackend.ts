// Chooses and starts the backend at launch. Completes when the client is ready; the stored
// session is checked in the background and reaches the gate through the sign-in state stream.
import { config } from '../config';
import { setDefaultBackend } from './defaultBackend';
import { createLocalBackend } from './local/createLocalBackend';
import { defaultSessionStore } from './local/sessionStore';
import type { Backend } from './port';

export async function initializeBackend(): Promise<Backend> {
  const backend = createLocalBackend({ baseUrl: config.localBackendUrl, sessions: defaultSessionStore });
  setDefaultBackend(backend);
  return backend;
}
