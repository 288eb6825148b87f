// How the hash queue shares its places out: turns round the addresses, a few places each, the
// largest holder giving way when it is full, and a place given up once it has waited too long.
import { ApiError } from '../errors';
import { HashQueue, type HashQueueLimits } from './HashQueue';

/** A task that ends when the test says so, noting when it started. */
function task(name: string, started: string[]): { run: () => Promise<string>; end: () => void } {
  let end: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (end = resolve));
  return {
    run: async () => {
      started.push(name);
      await done;
      return name;
    },
    end: () => end(),
  };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface Entry {
  readonly who: string;
  readonly name: string;
}

/** Runs `first` alone, queues `then` behind it, then lets every task end as soon as it starts. */
async function order(limits: Partial<HashQueueLimits>, then: readonly Entry[]): Promise<{ started: string[]; busy: string[] }> {
  const queue = new HashQueue({ running: 1, waiting: 100, waitingPerAddress: 100, maxWaitMs: 60_000, ...limits });
  const started: string[] = [];
  const busy: string[] = [];
  const first = task('first', started);
  const tasks = new Map<string, () => void>([['first', first.end]]);
  const all = [queue.run('x', first.run)];
  for (const { who, name } of then) {
    const t = task(name, started);
    tasks.set(name, t.end);
    all.push(
      queue.run(who, t.run).catch((error: unknown) => {
        if (!(error instanceof ApiError && error.status === 503)) throw error;
        busy.push(name);
        return name;
      }),
    );
  }
  await settle();
  // Each task ends once it has started, so the next one's turn comes.
  for (let seen = 0; seen < started.length; seen++) {
    tasks.get(started[seen])?.();
    await settle();
  }
  await Promise.all(all);
  return { started: started.slice(1), busy };
}

const from = (who: string, ...names: string[]): Entry[] => names.map((name) => ({ who, name }));

it.each<[string, Partial<HashQueueLimits>, Entry[], string[], string[]]>([
  ['turns go round the addresses, not first come first served', {}, [...from('A', 'a1', 'a2', 'a3'), ...from('B', 'b1')], ['a1', 'b1', 'a2', 'a3'], []],
  ['an address past its few places is refused, another is not', { waitingPerAddress: 2 }, [...from('A', 'a1', 'a2', 'a3'), ...from('B', 'b1')], ['a1', 'b1', 'a2'], ['a3']],
  ['a full queue: the largest holder gives up its newest place', { waiting: 3 }, [...from('A', 'a1', 'a2', 'a3'), ...from('B', 'b1')], ['a1', 'b1', 'a2'], ['a3']],
  ['a full queue of equal holders refuses the newcomer', { waiting: 2 }, [...from('A', 'a1'), ...from('B', 'b1'), ...from('C', 'c1')], ['a1', 'b1'], ['c1']],
  ['no waiting places: all but the running one refused', { waiting: 0 }, from('A', 'a1'), [], ['a1']],
])('%s', async (_name, limits, then, started, busy) => {
  expect(await order(limits, then)).toEqual({ started, busy });
});

it('a place that has waited past its time is given up when its turn comes, and the next one runs', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    const queue = new HashQueue({ running: 1, waiting: 10, waitingPerAddress: 10, maxWaitMs: 1000 });
    const started: string[] = [];
    const first = task('first', started);
    const late = task('late', started);
    const fresh = task('fresh', started);
    const running = queue.run('A', first.run);
    const lateAnswer = queue.run('B', late.run).catch((error: unknown) => error);
    await settle();
    jest.advanceTimersByTime(1500);
    const freshAnswer = queue.run('C', fresh.run);
    first.end();
    await running;
    expect(await lateAnswer).toMatchObject({ status: 503, code: 'unavailable' });
    await settle();
    expect(started).toEqual(['first', 'fresh']);
    fresh.end();
    expect(await freshAnswer).toBe('fresh');
  } finally {
    jest.useRealTimers();
  }
});
