import { afterNextFrame } from './useAfterFirstFrame';

/** Calls `callback` once the next frame is out (on the web: once the thread is idle after it); returns the cancel. */
export function whenIdle(callback: () => void, _timeoutMs: number): () => void {
  return afterNextFrame(callback);
}
