// The single default backend instance, set once at start-up and shared by every caller.
import type { Backend } from './port';

let instance: Backend | null = null;

export function setDefaultBackend(backend: Backend | null): void {
  instance = backend;
}

export function getBackend(): Backend {
  if (instance === null) {
    throw new Error('The backend has not been initialised');
  }
  return instance;
}
