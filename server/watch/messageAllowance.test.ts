/*
 * Feeds made-up times to the token bucket and compares which messages got through, so no real
 * clock is involved. Every case starts from its own full allowance at time 0 and spends it in the
 * order of its times.
 */
import { fullAllowance, spendMessage } from './messageAllowance';

const limits = { messagesPerSecond: 10, messageBurst: 3 };

/** Spends one message at each time (ms) and says which were let through. */
function spendAt(times: readonly number[]): boolean[] {
  const allowance = fullAllowance(limits, 0);
  return times.map((at) => spendMessage(allowance, limits, at));
}

// At 10 a second, 99 ms bring back 0.99 of a message, which is below 1, while 100 ms bring back a
// whole one.
it.each<[string, number[], boolean[]]>([
  ['a full burst at once, then none', [0, 0, 0, 0], [true, true, true, false]],
  ['one more after a tenth of a second at 10 a second', [0, 0, 0, 100, 100], [true, true, true, true, false]],
  ['not before the refill makes a whole message', [0, 0, 0, 99], [true, true, true, false]],
  ['a long pause refills only up to the burst', [0, 0, 0, 60_000, 60_000, 60_000, 60_000], [true, true, true, true, true, true, false]],
  ['a refused message costs nothing', [0, 0, 0, 0, 0, 100], [true, true, true, false, false, true]],
  ['the steady rate is let through for ever', [0, 100, 200, 300, 400, 500, 600], [true, true, true, true, true, true, true]],
])('%s', (_name, times, expected) => {
  expect(spendAt(times)).toEqual(expected);
});
