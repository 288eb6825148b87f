// Modal dialogs that have been asked for and not yet closed. Each failure shows its own
// dialog, so they stack: the newest is on top and closes first.

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
}

export interface DialogStack {
  show(title: string): void;
  /** The dialog on top (the same object until the stack changes), or null. */
  top(): DialogEntry | null;
  depth(): number;
  /** Closes this dialog; a repeated or late close of one already gone is ignored. */
  close(id: number): void;
  /** The listener is called after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  clear(): void;
}

export function createDialogStack(): DialogStack {
  let entries: readonly DialogEntry[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function set(next: readonly DialogEntry[]): void {
    entries = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    show(title) {
      set([...entries, { id: nextId++, title }]);
    },
    top: () => entries[entries.length - 1] ?? null,
    depth: () => entries.length,
    close(id) {
      if (entries.some((entry) => entry.id === id)) set(entries.filter((entry) => entry.id !== id));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear() {
      if (entries.length > 0) set([]);
    },
  };
}
