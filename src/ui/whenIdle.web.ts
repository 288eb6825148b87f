// Work that can wait (fetching and running code ahead of use) goes after the next frame and then
// to the browser's next idle period, so the frames that follow a first drawing, and a tap on
// them, do not wait for it; `timeoutMs` bounds the wait on a thread that is never idle.
import { afterNextFrame } from './useAfterFirstFrame';

export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') return afterNextFrame(callback);
  let idle: number | undefined;
  const cancelFrame = afterNextFrame(() => {
    idle = requestIdleCallback(callback, { timeout: timeoutMs });
  });
  return () => {
    cancelFrame();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
