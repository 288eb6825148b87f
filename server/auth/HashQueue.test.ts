// How the hash queue shares its places out: turns round the addresses, a few places each, the
// largest holder giving way when it is full, and a place given up once it has waited too long.
import { ApiError } from '../errors';
import { DEFAULT_HASH_QUEUE, HashQueue, type HashLane, type HashQueueLimits } from './HashQueue';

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
  ['an address past its few places is refused, and the refusal counts against it', { waitingPerAddress: 2 }, [...from('A', 'a1', 'a2', 'a3'), ...from('B', 'b1')], ['b1', 'a1', 'a2'], ['a3']],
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

/** A queue on a hand-moved clock; each task takes `hashMs` of it and ends when the test says. */
function clocked(limits: Partial<HashQueueLimits>) {
  let clock = 0;
  const queue = new HashQueue({ running: 1, waiting: 100, waitingPerAddress: 100, maxWaitMs: 60_000, ...limits }, () => clock);
  const started: string[] = [];
  const enders = new Map<string, () => void>();
  const answers = new Map<string, Promise<string>>();
  const send = (who: string, name: string, lane: HashLane = 'other'): void => {
    const t = task(name, started);
    enders.set(name, t.end);
    answers.set(
      name,
      queue.run(who, t.run, lane).catch((error: unknown) => {
        if (!(error instanceof ApiError && error.status === 503)) throw error;
        return 'busy';
      }),
    );
  };
  /** Ends the task that runs now, `ms` after it started. */
  const finish = async (name: string, ms = 0): Promise<void> => {
    clock += ms;
    enders.get(name)?.();
    await settle();
  };
  return { queue, started, send, finish, answer: (name: string) => answers.get(name), advance: (ms: number) => (clock += ms) };
}

it('give-ways keep the count of places true: after three, the queue drained takes four newcomers', async () => {
  const q = clocked({ waiting: 4 });
  q.send('x', 'x');
  for (const name of ['a1', 'a2', 'a3', 'a4']) q.send('A', name);
  // Each newcomer takes the newest place of A, the largest holder, until A holds as few as they.
  for (const who of ['B', 'C', 'D']) q.send(who, who.toLowerCase() + '1');
  await settle();
  expect(await Promise.all(['a4', 'a3', 'a2'].map((name) => q.answer(name)))).toEqual(['busy', 'busy', 'busy']);
  await q.finish('x');
  for (let seen = 1; seen < q.started.length; seen++) await q.finish(q.started[seen]);
  expect(q.started).toEqual(['x', 'a1', 'b1', 'c1', 'd1']);
  // Drained, the queue holds four places again, one per newcomer (a count that kept the three gave one).
  q.send('y', 'y');
  for (const who of ['E', 'F', 'G', 'H']) q.send(who, who.toLowerCase() + '1');
  await settle();
  await q.finish('y');
  for (let seen = 6; seen < q.started.length; seen++) await q.finish(q.started[seen]);
  expect(await Promise.all(['e1', 'f1', 'g1', 'h1'].map((name) => q.answer(name)))).toEqual(['e1', 'f1', 'g1', 'h1']);
});

it('of two largest holders, the one that has had more turns lately gives way', async () => {
  const q = clocked({ waiting: 4 });
  // A has had two turns, B none.
  for (const name of ['a0', 'a00']) {
    q.send('A', name);
    await settle();
    await q.finish(name);
  }
  q.send('x', 'x');
  q.send('B', 'b1');
  q.send('B', 'b2');
  q.send('A', 'a1');
  q.send('A', 'a2');
  q.send('C', 'c1');
  await settle();
  expect(await q.answer('a2')).toBe('busy');
  await q.finish('x');
  for (let seen = 3; seen < q.started.length; seen++) await q.finish(q.started[seen]);
  expect(q.started.slice(3)).toEqual(['b1', 'c1', 'b2', 'a1']);
});

it('three hundred addresses holding a place each: a newcomer gets one, and has the next turn', async () => {
  const q = clocked({ waiting: DEFAULT_HASH_QUEUE.waiting, maxWaitMs: DEFAULT_HASH_QUEUE.maxWaitMs });
  q.send('x', 'x');
  for (let i = 0; i < 300; i++) q.send(`flood${i}`, `f${i}`);
  await settle();
  // The flood has its turns: each address one.
  await q.finish('x', 1);
  for (let seen = 1; seen <= 300; seen++) {
    q.send(`flood${seen - 1}`, `again${seen - 1}`);
    await q.finish(q.started[seen], 1);
  }
  q.send('customer', 'customer');
  await settle();
  expect(q.started[301]).toBe('again0');
  await q.finish('again0', 1);
  expect(q.started[302]).toBe('customer');
  await q.finish('customer', 1);
  expect(await q.answer('customer')).toBe('customer');
});

it('a newcomer who could not have a turn within the wait limit is told at once; one who could, waits', async () => {
  const q = clocked({ maxWaitMs: 1000 });
  q.send('x', 'x');
  await settle();
  await q.finish('x', 400);
  // A hash takes 400 ms: two ahead and its own make 1200 ms, past the limit.
  q.send('A', 'a1');
  q.send('B', 'b1');
  q.send('C', 'c1');
  q.send('D', 'd1');
  await settle();
  expect(await q.answer('d1')).toBe('busy');
  expect(q.started).toEqual(['x', 'a1']);
  await q.finish('a1', 400);
  await q.finish('b1', 400);
  await q.finish('c1', 400);
  expect(await Promise.all(['a1', 'b1', 'c1'].map((name) => q.answer(name)))).toEqual(['a1', 'b1', 'c1']);
});

it('known devices take every other turn, whatever waits in the other lane', async () => {
  const q = clocked({});
  q.send('x', 'x');
  for (let i = 0; i < 5; i++) q.send(`flood${i}`, `f${i}`);
  q.send('uid-1', 'k1', 'known-device');
  q.send('uid-2', 'k2', 'known-device');
  await settle();
  for (let seen = 0; seen < q.started.length; seen++) await q.finish(q.started[seen]);
  expect(q.started).toEqual(['x', 'k1', 'f0', 'k2', 'f1', 'f2', 'f3', 'f4']);
});

it('a flood that keeps the queue as long as its wait limit allows, a few turns each so far: a customer signing in five times in a row is never refused', async () => {
  // A hash takes 1 ms and a place may wait 40: about forty of the flood's addresses find a place, the
  // rest are refused and ask again; each asks again as soon as it is answered, as the flood keeps one in flight.
  const q = clocked({ maxWaitMs: 40, waiting: 1000 });
  const answered = new Set<string>();
  let n = 0;
  const ask = (who: string): string => {
    const name = `${who}.${n++}`;
    q.send(who, name);
    void q.answer(name)?.then(() => answered.add(name));
    return name;
  };
  const asking = new Map(Array.from({ length: 120 }, (_, i) => [`flood${i}`, ask(`flood${i}`)]));
  let turns = 0;
  /** The hash running ends 1 ms after it started, and whoever of the flood has had an answer asks again. */
  const step = async (): Promise<void> => {
    await q.finish(q.started[q.started.length - 1], 1);
    turns++;
    for (const [who, name] of asking) if (answered.has(name)) asking.set(who, ask(who));
    await settle();
  };
  // About three rounds: those of the flood that hold a place have had a few turns each, fewer than the customer will take.
  while (turns < 120) await step();

  const customer: string[] = [];
  for (let i = 0; i < 5; i++) {
    const name = ask('customer');
    await settle();
    let waited = 0;
    while (!answered.has(name) && waited < 1000) {
      await step();
      waited++;
    }
    const turn = answered.has(name) && (await q.answer(name)) === name;
    customer.push(!turn ? 'refused' : waited <= 40 ? 'turn within the limit' : `turn after ${waited} ms`);
  }
  expect(customer).toEqual(Array.from({ length: 5 }, () => 'turn within the limit'));
});
