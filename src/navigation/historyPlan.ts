// How the browser's history mirrors the stack: one entry per page, bottom first, and one more
// for each open dialog (or anything else that closes on back) above the top page. These plain
// rules say which history steps turn the entries there are into the entries there should be.
import { firstPage } from './routes';

export type HistoryLayer =
  | { readonly kind: 'page'; readonly key: string; readonly path: string }
  | { readonly kind: 'overlay' };

export type HistoryStep =
  /** Move through history by `delta` entries (the browser reports it later). */
  | { readonly kind: 'go'; readonly delta: number }
  | { readonly kind: 'replace'; readonly position: number; readonly layer: HistoryLayer }
  | { readonly kind: 'push'; readonly position: number; readonly layer: HistoryLayer };

/** The address that shows a page: "/" for the first page, the route name for the others. */
export function pathOf(routeName: string): string {
  if (routeName === firstPage) return '/';
  return routeName.startsWith('/') ? routeName : '/' + routeName;
}

function sameLayer(a: HistoryLayer, b: HistoryLayer): boolean {
  if (a.kind === 'overlay' || b.kind === 'overlay') return a.kind === b.kind;
  return a.key === b.key && a.path === b.path;
}

/**
 * Steps from `entries` (what history holds, bottom first, the last being the current entry) to
 * `wanted`. Entries above the last common one are left by going back, so Back never returns
 * into them; a new bottom page (the stack replaced) takes over the bottom entry.
 */
export function planHistory(entries: readonly HistoryLayer[], wanted: readonly HistoryLayer[]): HistoryStep[] {
  if (wanted.length === 0) return [];
  let common = 0;
  while (common < entries.length && common < wanted.length && sameLayer(entries[common], wanted[common])) common++;
  const steps: HistoryStep[] = [];
  const keep = Math.max(common, 1);
  if (entries.length > keep) steps.push({ kind: 'go', delta: keep - entries.length });
  if (common === 0) steps.push({ kind: 'replace', position: 0, layer: wanted[0] });
  for (let position = keep; position < wanted.length; position++) {
    steps.push({ kind: 'push', position, layer: wanted[position] });
  }
  return steps;
}

/** What going back to `position` closes: the layers above it, top first. */
export function layersAbove(entries: readonly HistoryLayer[], position: number): HistoryLayer[] {
  return entries.slice(Math.max(0, position + 1)).reverse();
}
