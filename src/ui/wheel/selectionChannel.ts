// A single-listener stream of prize indexes: the page puts indexes in, the wheel listens.
// Indexes put in before the wheel listens wait for it; closing drops the listener and anything waiting.

export type SelectionListener = (index: number) => void;

/** The listening side, handed to the wheel. */
export interface SelectionSource {
  /** Returns the function that stops listening. A second listener at the same time is refused. */
  listen(listener: SelectionListener): () => void;
}

export interface SelectionChannel extends SelectionSource {
  /** Ignored once the channel is closed. */
  add(index: number): void;
  close(): void;
  readonly isClosed: boolean;
}

export function createSelectionChannel(): SelectionChannel {
  let listener: SelectionListener | null = null;
  let waiting: number[] = [];
  let closed = false;

  return {
    get isClosed() {
      return closed;
    },
    add(index) {
      if (closed) return;
      if (listener === null) waiting.push(index);
      else listener(index);
    },
    listen(next) {
      if (listener !== null) throw new Error('The selection channel already has a listener');
      if (closed) return () => undefined;
      listener = next;
      const pending = waiting;
      waiting = [];
      for (const index of pending) {
        // The channel may be closed while the backlog is delivered.
        if (listener !== next) break;
        next(index);
      }
      return () => {
        if (listener === next) listener = null;
      };
    },
    close() {
      closed = true;
      listener = null;
      waiting = [];
    },
  };
}
