// The moments the backend answers again after it could not be reached: what was shown from the
// device because of the outage may be fetched again then. The adapter reports them; the
// browser's `online` is reported by the pages' hook with it.

type Listener = () => void;

const listeners = new Set<Listener>();

export const backendReturns = {
  /** The backend answered after a failed try. */
  report(): void {
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
