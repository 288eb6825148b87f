/*
 * Plays short sequences of part reports into the real store and checks which last live time, if
 * any, the line's rule gives. The store is module state shared by the cases, so each run opens its
 * own two parts and clears up after itself. The rule is called directly with a chosen time, so
 * nothing is rendered and no timer has to run.
 */
import { offlineLineSince } from './OfflineLine';
import { shownFromDevice, type DeviceCopy } from './shownFromDevice';

const HOLD = 300;

/**
 * The number is an index into the run's own ids, not a store id; `undefined` reports live data.
 */
type Step = readonly ['set', number, DeviceCopy | undefined] | readonly ['close', number];

const AFTER = 1500;

/** Plays the steps on fresh parts (0 and 1) and gives what the line says `elapsed` ms after them. */
function lineAfter(steps: readonly Step[], elapsed = 0): string | null {
  const now = 5000;
  // With the clock fixed, waits and holds begin exactly at 5000, so `elapsed` alone decides: 1499
  // is under AFTER, 1500 reaches it.
  jest.spyOn(Date, 'now').mockReturnValue(now);
  const ids = [shownFromDevice.open(), shownFromDevice.open()];
  for (const step of steps) {
    if (step[0] === 'set') shownFromDevice.set(ids[step[1]], step[2]);
    else shownFromDevice.close(ids[step[1]]);
  }
  // Read before the clean-up, since closing the parts changes the state.
  const line = offlineLineSince(shownFromDevice.current(), now + elapsed, AFTER, HOLD);
  for (const id of ids) shownFromDevice.close(id);
  // A test's own hold must not reach the next.
  shownFromDevice.set(shownFromDevice.open(), undefined);
  jest.restoreAllMocks();
  // A line without a known time gives the text 'null', distinct from null for no line.
  return line === null ? null : String(line.since);
}

describe('the offline line', () => {
  const out = { savedAt: 1000, unreachable: true };
  const older = { savedAt: 500, unreachable: true };
  const waiting = { savedAt: 1000, unreachable: false };
  const unsure = { savedAt: 1000 };

  it.each<[string, readonly Step[], number, string | null]>([
    ['a copy shown because the backend is out of reach: at once', [['set', 0, out]], 0, '1000'],
    ['a copy shown while a live answer is on its way: never', [['set', 0, waiting]], 60_000, null],
    ['the oldest of two copies names the time', [['set', 0, out], ['set', 1, older]], 0, '500'],
    ['a waiting copy beside an offline one does not count for the time', [['set', 0, out], ['set', 1, { savedAt: 1, unreachable: false }]], 0, '1000'],
    ['a copy of unknown cause: not yet', [['set', 0, unsure]], AFTER - 1, null],
    ['...and once shown long enough', [['set', 0, unsure]], AFTER, '1000'],
    ['live data replacing the copy: gone at once, no hold', [['set', 0, out], ['set', 0, undefined]], 0, null],
    ['the part gone (a tab change): held with its time', [['set', 0, out], ['close', 0]], HOLD - 1, '1000'],
    ['...not past the hold', [['set', 0, out], ['close', 0]], HOLD, null],
    ['...and not over live data the next part shows', [['set', 0, out], ['close', 0], ['set', 1, undefined]], 0, null],
    ['a part gone that showed a waiting copy: nothing held', [['set', 0, waiting], ['close', 0]], 0, null],
  ])('%s', (_case, steps, elapsed, since) => {
    expect(lineAfter(steps, elapsed)).toBe(since);
  });
});
