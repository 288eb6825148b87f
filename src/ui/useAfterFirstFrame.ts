// For parts of a page that start below the fold: they are left out of the page's first drawing,
// so what shows first comes sooner, and drawn right after that frame.
import { startTransition, useEffect, useState } from 'react';

/** Calls `callback` once the next frame has gone out; returns the cancel. */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the frame is drawn; the timeout after it, once it is out.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Calls `callback` once `frames` frames have gone out; returns the cancel. */
export function afterFrames(frames: number, callback: () => void): () => void {
  if (frames <= 1) return afterNextFrame(callback);
  let cancel = afterNextFrame(() => {
    cancel = afterFrames(frames - 1, callback);
  });
  return () => cancel();
}

/**
 * False for the first drawing, true once a frame has gone out since the component mounted, or
 * since `ready` first became true (for parts that wait on data: the frame after it arrived).
 * With `frames` above 1 it waits that many frames, so parts of one page drawn late come in
 * one after another rather than all in the second frame.
 */
export function useAfterFirstFrame(ready = true, frames = 1): boolean {
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    if (!ready || framed) return;
    // A transition: the parts drawn late come in slices, leaving the thread free for a tap.
    return afterFrames(frames, () => startTransition(() => setFramed(true)));
  }, [ready, framed, frames]);
  return framed;
}
