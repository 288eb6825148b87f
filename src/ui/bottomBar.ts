// The height of the bar drawn along the screen's bottom edge (the tab bar, its safe-area padding
// included), as it measured itself, so a floating card can sit above it on any device.
import { useSyncExternalStore } from 'react';

import { spacing } from './spacing';

const heights = new Map<number, number>();
const listeners = new Set<() => void>();
let tallest = 0;
let nextId = 1;

function changed(): void {
  tallest = Math.max(0, ...heights.values());
  for (const listener of [...listeners]) listener();
}

/** A bar of its own: report its height after each layout, and remove it when it goes. */
export function bottomBar(): { report(height: number): void; remove(): void } {
  const id = nextId++;
  return {
    report(height) {
      if (heights.get(id) === height) return;
      heights.set(id, height);
      changed();
    },
    remove() {
      if (heights.delete(id)) changed();
    },
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The tallest bottom bar on screen; 0 with none. */
export function useBottomBarHeight(): number {
  return useSyncExternalStore(subscribe, () => tallest, () => tallest);
}

/** Where a card asked to float `margin` above the bottom goes: above the safe area and any bottom bar. */
export function floatingBottom(margin: number, safeAreaBottom: number, barHeight: number, gap: number = spacing.small): number {
  return Math.max(margin + safeAreaBottom, barHeight > 0 ? barHeight + gap : 0);
}
