// What is open and closes on the back action (a modal dialog), newest last. The web build gives
// each its own history entry, so the browser's Back closes it before any page goes.

export interface BackLayers {
  /** Registers `close` as the back action of a newly open layer; returns its removal. */
  open(close: () => void): () => void;
  /** Ids of the open layers, oldest first (the same array until they change). */
  ids(): readonly number[];
  /** Runs the back action of this layer; it is removed when its owner closes it. */
  close(id: number): void;
  subscribe(listener: () => void): () => void;
}

export function createBackLayers(): BackLayers {
  let layers: readonly { readonly id: number; readonly close: () => void }[] = [];
  let ids: readonly number[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const set = (next: typeof layers): void => {
    layers = next;
    ids = next.map((layer) => layer.id);
    for (const listener of [...listeners]) listener();
  };

  return {
    open(close) {
      const id = nextId++;
      set([...layers, { id, close }]);
      return () => {
        if (layers.some((layer) => layer.id === id)) set(layers.filter((layer) => layer.id !== id));
      };
    },
    ids: () => ids,
    close(id) {
      layers.find((layer) => layer.id === id)?.close();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const appBackLayers = createBackLayers();
