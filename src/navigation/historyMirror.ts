// Keeps a browser history in step with the app's stack and its back layers (see historyPlan),
// and turns the browser's Back into the app's back action. Plain code over a small history
// port, so the web wiring (stackHistory.web.ts) stays thin and this can be tested without one.
import type { BackLayers } from '../ui/backLayers';
import { layersAbove, pathOf, planHistory, type HistoryLayer } from './historyPlan';

/** The parts of the browser's history the mirror uses. */
export interface HistoryPort {
  push(state: EntryState, path: string): void;
  replace(state: EntryState, path: string): void;
  /** Moves through history; the move is reported later through `onPop`. */
  go(delta: number): void;
  /** Every move through history (ours or the customer's), with the entry's state. */
  onPop(listener: (state: unknown) => void): () => void;
  setTimer(ms: number, run: () => void): () => void;
}

/** What each of our entries carries: which load of the app made it and where it sits. */
export interface EntryState {
  readonly stackEntry: string;
  readonly position: number;
}

export interface StackRoute {
  readonly name: string;
  readonly key: string;
}

export interface HistoryMirror {
  /** The stack after each change, bottom first. */
  stackChanged(routes: readonly StackRoute[]): void;
  stop(): void;
}

export interface MirrorOptions {
  readonly port: HistoryPort;
  readonly layers: BackLayers;
  /** Closes this many pages from the top of the stack (the customer went back). */
  readonly popPages: (count: number) => void;
  /** Tells this load's entries from those of an earlier one. */
  readonly loadId: string;
}

/** How long a move or a close may take before it is taken as not coming. */
export const SETTLE_MS = 1000;

export function createHistoryMirror({ port, layers, popPages, loadId }: MirrorOptions): HistoryMirror {
  let pages: readonly StackRoute[] = [{ name: 'first', key: 'first' }];
  let entries: HistoryLayer[] = [pageLayer(pages[0])];
  const leaving = createLeaving();
  let moving: (() => void) | null = null;
  let settling: (() => void) | null = null;
  let scheduled = false;
  let stopped = false;

  const stateAt = (position: number): EntryState => ({ stackEntry: loadId, position });

  const wanted = (): HistoryLayer[] => [
    ...leaving.openPages(pages).map(pageLayer),
    ...leaving.openLayers(layers.ids()).map((): HistoryLayer => ({ kind: 'overlay' })),
  ];

  const sync = (): void => {
    if (stopped || moving !== null) return;
    for (const step of planHistory(entries, wanted())) {
      if (step.kind === 'go') {
        entries = entries.slice(0, entries.length + step.delta);
        travel(step.delta);
        // The rest is planned again once the browser has moved.
        return;
      }
      const path = pathOfLayer(step.layer, entries, step.position);
      if (step.kind === 'replace') {
        port.replace(stateAt(step.position), path);
        entries[step.position] = step.layer;
      } else {
        port.push(stateAt(step.position), path);
        entries.push(step.layer);
      }
    }
  };

  const schedule = (): void => {
    if (scheduled) return;
    scheduled = true;
    // Changes made together (a dialog closed and the next one shown) are mirrored together.
    queueMicrotask(() => {
      scheduled = false;
      sync();
    });
  };

  function travel(delta: number): void {
    const cancel = port.setTimer(SETTLE_MS, arrived);
    moving = cancel;
    port.go(delta);
  }

  function arrived(): void {
    moving?.();
    moving = null;
    sync();
  }

  const forget = (): void => {
    settling?.();
    settling = null;
    leaving.clear();
    // Whatever did not close when asked gets its entry back.
    sync();
  };

  const onPop = (state: unknown): void => {
    if (moving !== null) {
      arrived();
      return;
    }
    const top = entries.length - 1;
    if (!isEntryState(state) || state.stackEntry !== loadId) {
      // An entry from before this load: it stands for the page now on top.
      port.replace(stateAt(top), pathOfLayer(entries[top], entries, top));
      return;
    }
    if (state.position > top) {
      // Forward leads into pages already closed: stay where the stack is.
      entries = entries.slice(0, top + 1);
      travel(top - state.position);
      return;
    }
    if (state.position === top) return;
    const closing = layersAbove(entries, state.position);
    entries = entries.slice(0, state.position + 1);
    const closed = leaving.closeTop(closing, leaving.openLayers(layers.ids()), leaving.openPages(pages));
    for (const id of closed.layers) layers.close(id);
    if (closed.pages > 0) popPages(closed.pages);
    settling?.();
    settling = port.setTimer(SETTLE_MS, forget);
  };

  const settled = (): void => {
    if (leaving.settle(pages, layers.ids())) {
      settling?.();
      settling = null;
    }
    schedule();
  };

  port.replace(stateAt(0), pathOf(pages[0].name));
  const stopPop = port.onPop(onPop);
  const stopLayers = layers.subscribe(settled);

  return {
    stackChanged(routes) {
      pages = routes;
      settled();
    },
    stop() {
      stopped = true;
      stopPop();
      stopLayers();
      moving?.();
      settling?.();
    },
  };
}

/** The pages and layers that a Back has closed in history and that the app has been asked to close. */
function createLeaving() {
  const pages = new Set<string>();
  const layers = new Set<number>();
  return {
    openPages: (all: readonly StackRoute[]): StackRoute[] => all.filter((page) => !pages.has(page.key)),
    openLayers: (ids: readonly number[]): number[] => ids.filter((id) => !layers.has(id)),
    /** Marks what the history entries `closing` stand for, from the top: the layers to close and how many pages. */
    closeTop(closing: readonly HistoryLayer[], openLayers: number[], openPages: StackRoute[]): { layers: number[]; pages: number } {
      const closed = { layers: [] as number[], pages: 0 };
      for (const layer of closing) {
        if (layer.kind === 'overlay') {
          const id = openLayers.pop();
          if (id === undefined) continue;
          layers.add(id);
          closed.layers.push(id);
        } else {
          const page = openPages.pop();
          if (page === undefined) continue;
          pages.add(page.key);
          closed.pages++;
        }
      }
      return closed;
    },
    /** Forgets what has gone; true when nothing is left leaving. */
    settle(now: readonly StackRoute[], ids: readonly number[]): boolean {
      for (const key of pages) if (!now.some((page) => page.key === key)) pages.delete(key);
      for (const id of layers) if (!ids.includes(id)) layers.delete(id);
      return pages.size === 0 && layers.size === 0;
    },
    clear(): void {
      pages.clear();
      layers.clear();
    },
  };
}

function pageLayer(route: StackRoute): HistoryLayer {
  return { kind: 'page', key: route.key, path: pathOf(route.name) };
}

// An open dialog keeps the address of the page beneath it.
function pathOfLayer(layer: HistoryLayer, entries: readonly HistoryLayer[], position: number): string {
  if (layer.kind === 'page') return layer.path;
  for (let below = position - 1; below >= 0; below--) {
    const entry = entries[below];
    if (entry.kind === 'page') return entry.path;
  }
  return '/';
}

function isEntryState(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    typeof (state as Partial<EntryState>).stackEntry === 'string' &&
    typeof (state as Partial<EntryState>).position === 'number'
  );
}
