/*
 * Checks, without a browser, the address given to a page name and the steps that turn one list of
 * history entries into another. Each row of the second table holds the entries there are, the
 * entries wanted and the exact steps expected between them.
 */
import { pathOf, planHistory, type HistoryLayer, type HistoryStep } from './historyPlan';

const page = (key: string, path = '/' + key): HistoryLayer => ({ kind: 'page', key, path });
const first = page('first', '/');
/**
 * It has no key, so one dialog cannot be told from another; that is why swapping them needs no
 * step.
 */
const dialog: HistoryLayer = { kind: 'overlay' };

it.each<[string, string]>([
  ['first', '/'],
  ['/addmony', '/addmony'],
  ['SignUpScreen', '/SignUpScreen'],
])('the page %s shows the address %s', (name, path) => {
  expect(pathOf(name)).toBe(path);
});

// The bottom entry is replaced, not left by a go: from first, a, b to shell no entry is shared,
// yet the move is -2, not -3, and position 0 is then rewritten.
it.each<[string, HistoryLayer[], HistoryLayer[], HistoryStep[]]>([
  ['nothing changed', [first, page('a')], [first, page('a')], []],
  ['a push', [first], [first, page('a')], [{ kind: 'push', position: 1, layer: page('a') }]],
  ['a pop', [first, page('a'), page('b')], [first, page('a')], [{ kind: 'go', delta: -1 }]],
  [
    'the top page replaced by another',
    [first, page('a')],
    [first, page('b')],
    [
      { kind: 'go', delta: -1 },
      { kind: 'push', position: 1, layer: page('b') },
    ],
  ],
  [
    'the stack replaced: back to the bottom entry, which the new page takes',
    [first, page('a'), page('b')],
    [page('shell')],
    [
      { kind: 'go', delta: -2 },
      { kind: 'replace', position: 0, layer: page('shell') },
    ],
  ],
  ['a dialog opened over the page', [first, page('a')], [first, page('a'), dialog], [{ kind: 'push', position: 2, layer: dialog }]],
  // One dialog closed and the next shown in the same change keep the one entry.
  ['one dialog for another', [first, dialog], [first, dialog], []],
  [
    'a page pushed while a dialog is open keeps the dialog on top',
    [first, dialog],
    [first, page('a'), dialog],
    [
      { kind: 'go', delta: -1 },
      { kind: 'push', position: 1, layer: page('a') },
      { kind: 'push', position: 2, layer: dialog },
    ],
  ],
])('%s', (_, entries, wanted, steps) => {
  expect(planHistory(entries, wanted)).toEqual(steps);
});
