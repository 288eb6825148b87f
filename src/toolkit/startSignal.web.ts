// How start-up tells index.html's own guard (src/prerender/startFailure.ts) how it went: a
// failure replaces the pre-rendered page with the line saying so; a start, even a late one,
// removes that line.
import { START_HOOKS } from '../prerender/startFailure';

type Hook = () => void;

function hook(name: string): Hook | null {
  if (typeof window === 'undefined') return null;
  const found = (window as unknown as Record<string, unknown>)[name];
  return typeof found === 'function' ? (found as Hook) : null;
}

export function reportStarted(): void {
  hook(START_HOOKS.started)?.();
}

export function reportStartFailed(): void {
  hook(START_HOOKS.failed)?.();
}
