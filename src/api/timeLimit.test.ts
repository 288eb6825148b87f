import { withinTimeLimit } from './timeLimit';

/** Work that settles only when its signal aborts, as a stalled fetch does. */
const untilAborted = (signal: AbortSignal): Promise<string> =>
  new Promise((_resolve, reject) => {
    if (signal.aborted) reject(new Error('aborted'));
    signal.addEventListener('abort', () => reject(new Error('aborted')));
  });

describe('withinTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const nothing = (): void => undefined;
  it.each<[string, (outer: AbortController) => void, (outer: AbortController) => void]>([
    ['the caller cancels before the request', (outer) => outer.abort(), nothing],
    ['the caller cancels during the request', nothing, (outer) => outer.abort()],
    ['the time runs out', nothing, () => jest.advanceTimersByTime(1000)],
  ])('ends the work when %s', async (_name, before, during) => {
    const outer = new AbortController();
    before(outer);
    const work = withinTimeLimit(1000, outer.signal, untilAborted);
    during(outer);
    await expect(work).rejects.toThrow('aborted');
  });

  it('leaves nothing behind once the work is done: no timer, no listener on the caller', async () => {
    const outer = new AbortController();
    const seen: AbortSignal[] = [];
    await withinTimeLimit(1000, outer.signal, async (signal) => (seen.push(signal), 'done'));
    expect(jest.getTimerCount()).toBe(0);
    outer.abort();
    expect(seen[0].aborted).toBe(false);
  });
});
