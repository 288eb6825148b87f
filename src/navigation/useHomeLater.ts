// Home's later parts (homeLater.ts): asked for once a part's first frame is out, drawn as soon as
// they are in. Until then (and while the file cannot be fetched) each part keeps its still copy.
import { useEffect, useState } from 'react';

import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';

export type HomeLaterParts = typeof import('./homeLater');

/** How long a failed fetch of the later parts waits before it is tried again. */
export const HOME_LATER_RETRY_MS = 2000;

let loaded: HomeLaterParts | null = null;
let pending: Promise<HomeLaterParts> | null = null;

/** Fetches the later parts once; a failed fetch is forgotten, so the next call tries again. */
export function loadHomeLater(load: () => Promise<HomeLaterParts> = () => import('./homeLater')): Promise<HomeLaterParts> {
  pending ??= load().then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The later parts when they are already in, else null. */
export function homeLaterLoaded(): HomeLaterParts | null {
  return loaded;
}

/** Forgets the parts fetched (tests). */
export function forgetHomeLater(): void {
  loaded = null;
  pending = null;
}

/**
 * Null for the first drawing (as `useAfterFirstFrame` with the same arguments), then the later
 * parts once they are in.
 */
export function useHomeLater(ready = true, frames = 1): HomeLaterParts | null {
  const framed = useAfterFirstFrame(ready, frames);
  const [parts, setParts] = useState<HomeLaterParts | null>(null);
  const inHand = parts ?? (framed ? loaded : null);
  useEffect(() => {
    if (!framed || inHand !== null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const fetchParts = (): void => {
      loadHomeLater().then(
        (got) => {
          if (live) setParts(got);
        },
        () => {
          if (live) retry = setTimeout(fetchParts, HOME_LATER_RETRY_MS);
        },
      );
    };
    fetchParts();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [framed, inHand]);
  return framed ? inHand : null;
}
