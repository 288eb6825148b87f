// A flood's refusals are counted, not logged one by one; a real storage failure keeps its stack.
import { openDatabase } from './storage/openDatabase';
import { RefusalLog } from './refusalLog';
import { HeldDerive } from './testing/heldDerive';
import { sendJson } from './testing/sendJson';
import { startTestServer } from './testing/startTestServer';

it('each kind is written the first time, then at most once a second with the count since, and the rest at close', () => {
  let clock = 0;
  const lines: { refused: string; count: number; at: number }[] = [];
  const log = new RefusalLog({ warn: (fields) => lines.push({ ...(fields as { refused: string; count: number }), at: clock }) }, () => clock);
  for (const [at, kind] of [[0, 'a'], [10, 'a'], [20, 'b'], [500, 'a'], [1000, 'a'], [1100, 'b'], [1500, 'a']] as const) {
    clock = at;
    log.count(kind);
  }
  clock = 1600;
  log.flush(true);
  expect(lines).toEqual([
    { refused: 'a', count: 1, at: 0 },
    { refused: 'b', count: 1, at: 20 },
    { refused: 'a', count: 3, at: 1000 },
    { refused: 'b', count: 1, at: 1100 },
    { refused: 'a', count: 1, at: 1600 },
  ]);
});

interface Line {
  level: number;
  msg: string;
  refused?: string;
  count?: number;
  err?: { stack?: string };
}

it('a flood turned away by the hash queue logs a few counted warnings without a stack; a closed database logs its stack', async () => {
  const lines: Line[] = [];
  const db = openDatabase(':memory:');
  const hashes = new HeldDerive();
  const env = await startTestServer({
    database: db,
    derive: hashes.derive,
    hashQueue: { running: 1, waiting: 0 },
    logger: { level: 'warn', stream: { write: (line: string) => void lines.push(JSON.parse(line) as Line) } },
  });
  try {
    hashes.hold();
    const started = Date.now();
    let busy = 0;
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        sendJson(env.url, '/v1/auth/signIn', { email: `n${i}@b.co`, password: 'secret1' }).then((answer) => {
          // The one let through waits on the held hash until every other has been answered.
          if (answer.status === 503 && ++busy === 39) hashes.release();
        }),
      ),
    );
    const seconds = Math.ceil((Date.now() - started) / 1000);
    db.close();
    expect((await sendJson(env.url, '/v1/auth/session', undefined, { authorization: 'Bearer x' })).status).toBe(503);
    await env.stop();
    const refusals = lines.filter((line) => line.msg === 'refused under load');
    expect(refusals.every((line) => line.level === 40 && line.err === undefined && line.refused === 'hash queue, queue full')).toBe(true);
    expect(refusals.reduce((sum, line) => sum + (line.count ?? 0), 0)).toBe(busy);
    // The first line, one a second at most after it, and what was left at close.
    expect(refusals.length).toBeLessThanOrEqual(2 + seconds);
    const failures = lines.filter((line) => line.msg === 'storage failed');
    expect(failures).toEqual([expect.objectContaining({ level: 50, err: expect.objectContaining({ stack: expect.stringContaining('not open') }) })]);
  } finally {
    hashes.release();
    await env.stop();
  }
});
