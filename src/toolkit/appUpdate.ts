// A newer build of the app than the one running. Phones get theirs from their store, so here
// there is never one; the web's comes through its service worker (appUpdate.web.ts).
export interface AppUpdate {
  /** Starts following newer builds; returns the stop. */
  start(): () => void;
  subscribe(listener: () => void): () => void;
  /** Whether a newer build is ready to be taken. */
  isReady(): boolean;
  /** Reloads the app into the newer build. */
  apply(): void;
}

export const appUpdate: AppUpdate = {
  start: () => () => undefined,
  subscribe: () => () => undefined,
  isReady: () => false,
  apply: () => undefined,
};
