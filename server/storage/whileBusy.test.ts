/*
 * Runs `whileBusy` against a fake clock and scripted failures, so its retries are checked without
 * real waiting. Each case compares both the outcome and the exact list of pauses.
 */
import { whileBusy, type RetryClock } from './whileBusy';

/**
 * Only `code` marks this as busy; `isDatabaseBusy` does not read the message.
 */
const busy = Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

/** A clock that moves only by the pauses asked of it, and notes them. */
function steppingClock(): RetryClock & { pauses: number[] } {
  let at = 0;
  const pauses: number[] = [];
  return {
    pauses,
    now: () => at,
    pause: async (ms) => {
      pauses.push(ms);
      at += ms;
    },
  };
}

/** Work that fails busy `times` times, then answers. */
function busyFor(times: number): () => Promise<string> {
  let left = times;
  return async () => {
    // Throws the same object each time, so `toBe(busy)` can match it by identity.
    if (left-- > 0) throw busy;
    return 'done';
  };
}

// After 10 + 20 + 40 + 80 the clock stands at 150 and the next pause is 160: it would end at 310,
// past a wait of 309 but not past 310.
it.each<[string, number, number, number[], string | Error]>([
  ['answered at once: no pause', 0, 2000, [], 'done'],
  ['each pause twice the last, from 10 ms', 4, 2000, [10, 20, 40, 80], 'done'],
  ['no pause longer than 200 ms', 8, 2000, [10, 20, 40, 80, 160, 200, 200, 200], 'done'],
  ['past the wait, the busy failure stands', 100, 500, [10, 20, 40, 80, 160], busy],
  ['a pause that would end past the wait is not taken', 100, 309, [10, 20, 40, 80], busy],
  ['a pause that ends just at the wait is', 100, 310, [10, 20, 40, 80, 160], busy],
  ['no wait at all: one try', 100, 0, [], busy],
])('%s', async (_name, failures, waitMs, pauses, outcome) => {
  const clock = steppingClock();
  const result = whileBusy(busyFor(failures), waitMs, clock);
  if (outcome instanceof Error) await expect(result).rejects.toBe(outcome);
  else await expect(result).resolves.toBe(outcome);
  expect(clock.pauses).toEqual(pauses);
});

it('another failure is not tried again', async () => {
  const clock = steppingClock();
  const broken = new Error('disk I/O error');
  await expect(whileBusy(() => Promise.reject(broken), 2000, clock)).rejects.toBe(broken);
  expect(clock.pauses).toEqual([]);
});
