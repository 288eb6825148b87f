// The web root's side of index.html's press recorder (src/prerender/earlyPresses.ts).
import type { EarlyPress, EarlyPresses } from '../prerender/earlyPresses';
import { EARLY_PRESSES_GLOBAL } from './webRoot';

/** Stops the recording and returns what was pressed, in order (none without a recorder). */
export function takeEarlyPresses(): EarlyPress[] {
  const recorder = (window as unknown as Record<string, EarlyPresses | undefined>)[EARLY_PRESSES_GLOBAL];
  return recorder?.take() ?? [];
}

/**
 * Plays each press again on its node, once React listens on the page: React then takes over
 * the part pressed at once, so the press is acted on as one made now would be, with the texts
 * the fields hold. A node the app has since removed takes nothing.
 */
export function replayEarlyPresses(presses: readonly EarlyPress[]): void {
  for (const { node, kind } of presses) {
    if (!node.isConnected) continue;
    if (kind === 'submit') node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    else if (node instanceof HTMLElement) node.click();
  }
}
