// Live-watch fan-out on loopback: 1,000 app clients watch one account document, the back office
// sets a field, and each round times how long until every client has the new snapshot. The same
// run times a bare `ws` broadcast of the same payload to 1,000 sockets, round for round.
// Run: npx tsx bench/watch-fanout.ts [watchers] [rounds]
import { performance } from 'node:perf_hooks';

import { WebSocket, WebSocketServer } from 'ws';

import { startTestServer } from '../server/testing/startTestServer';
import { nodeFetch } from '../src/testing/nodeFetch';
import { encodeFields } from '../src/backend/wireValue';
import { accountDocumentAtSignUp } from '../src/backend/documents';
import { integer } from '../src/backend/fieldValue';
import { connectNodeClient } from '../src/testing/nodeClient';
import { median, percentile, replaceSection } from './report';

const WATCHERS = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 200);
/**
 * The first five rounds run like the others but are left out of the figures, so a default run
 * makes 205 rounds and reports 200.
 */
const WARMUP = 5;
/**
 * A round that is still short of arrivals after this long rejects, which ends the whole run
 * through the clean-up in main instead of leaving it hanging.
 */
const ROUND_LIMIT_MS = 10000;

/** Resolves once `count` arrivals were recorded for the round, with the time of the last one. */
class Round {
  private arrivals = 0;
  /**
   * Null until wait() is called. Arrivals before that are counted, but if the last one came then,
   * nobody would be told and the round would run into its time limit, so wait() has to come before
   * whatever triggers the arrivals.
   */
  private done: ((lastAt: number) => void) | null = null;
  constructor(private readonly count: number) {}
  wait(): Promise<number> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`only ${this.arrivals}/${this.count} arrived`)), ROUND_LIMIT_MS);
      this.done = (at) => {
        clearTimeout(timer);
        resolve(at);
      };
    });
  }
  arrive(): void {
    const at = performance.now();
    // The clock is read before the count, and only the arrival that makes the count exact resolves
    // the promise. The round counts arrivals, not senders: a client that reported twice would
    // stand in for one that had not reported yet.
    if (++this.arrivals === this.count) this.done?.(at);
  }
}

async function main(): Promise<void> {
  // Every watcher is one socket from this one address.
  const env = await startTestServer({ logger: false, sockets: { perAddress: WATCHERS + 10, total: WATCHERS + 10 } });
  const backends: ReturnType<typeof connectNodeClient>[] = [];
  const bareClients: WebSocket[] = [];
  let bareServer: WebSocketServer | null = null;
  try {
    // One customer, signed in on many devices, all watching the same account document.
    const signUp = await nodeFetch(env.url + '/v1/auth/signUp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'fanout@bench.local', password: 'bench-pass' }),
    });
    const session = JSON.parse(await signUp.text()) as { uid: string; token: string; email: string };
    await nodeFetch(`${env.url}/v1/documents/users/${session.uid}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + session.token },
      body: JSON.stringify({ fields: encodeFields(accountDocumentAtSignUp(session.email, '')) }),
    });

    // Both are shared with every watch callback below and replaced for each round. While
    // watchRound is null, the snapshots that come as the watches open are counted nowhere.
    let watchRound: Round | null = null;
    let expected = -1n;
    for (let i = 0; i < WATCHERS; i++) {
      const backend = connectNodeClient(env.url, JSON.stringify(session));
      await backend.restored;
      backends.push(backend);
      backend.db.watchDocument(
        'users',
        session.uid,
        (snapshot) => {
          const balance = snapshot.fields.accountBalance;
          // Only the value set in this round counts. Each round uses its own number, so a late
          // snapshot with 1003 cannot be taken for an arrival of the round that waits for 1004.
          if (balance?.kind === 'integer' && balance.value === expected) watchRound?.arrive();
        },
        (error) => console.error('watch ended: ' + error.code),
      );
    }
    // Asks the server every 20 ms until it holds all the watches, so that the first round does not
    // time watches still being opened.
    while ((await env.office.watcherCount()) < WATCHERS) await new Promise((r) => setTimeout(r, 20));

    // The bare broadcast sends the same bytes the hub sends for one change.
    const payload = JSON.stringify({
      type: 'snapshot',
      id: 1,
      exists: true,
      fields: encodeFields({ ...accountDocumentAtSignUp(session.email, ''), accountBalance: integer(123456) }),
    });
    // Port 0 lets the system choose a free port, which can be read from address() only once the
    // server is listening.
    bareServer = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => bareServer?.once('listening', () => resolve()));
    const barePort = (bareServer.address() as { port: number }).port;
    let bareRound: Round | null = null;
    for (let i = 0; i < WATCHERS; i++) {
      const client = new WebSocket(`ws://127.0.0.1:${barePort}`);
      // The parsed result is thrown away; parsing is there so that the bare side pays for decoding
      // JSON as well.
      client.on('message', (data) => {
        JSON.parse(data.toString());
        bareRound?.arrive();
      });
      await new Promise((resolve) => client.once('open', resolve));
      bareClients.push(client);
    }

    const watchTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      expected = BigInt(1000 + round);
      // The expected value, the round and its wait() must all be in place before the set:
      // snapshots can arrive while the answer to the set itself is still awaited.
      watchRound = new Round(WATCHERS);
      const watched = watchRound.wait();
      const start = performance.now();
      await env.office.set(session.uid, 'accountBalance', integer(expected));
      // The promise carries the time of the last arrival, so the figure stays right even if every
      // watcher had its snapshot before the set returned.
      const watchMs = (await watched) - start;

      // Starts only after the watch half of the round is complete, so the two broadcasts do not
      // overlap.
      bareRound = new Round(WATCHERS);
      const bared = bareRound.wait();
      const bareStart = performance.now();
      for (const socket of bareServer.clients) socket.send(payload);
      const bareMs = (await bared) - bareStart;

      if (round >= WARMUP) {
        watchTimes.push(watchMs);
        bareTimes.push(bareMs);
      }
    }

    const row = (name: string, times: number[]) =>
      `| ${name} | ${median(times).toFixed(2)} | ${percentile(times, 99).toFixed(2)} | ${Math.max(...times).toFixed(2)} |`;
    // A ratio of the two p99 figures, not the p99 of per-round ratios: 12 ms against 8 ms gives
    // 1.50x.
    const ratio = percentile(watchTimes, 99) / percentile(bareTimes, 99);
    const body = [
      `${WATCHERS} open watches on one account document over loopback, ${ROUNDS} rounds after ${WARMUP} warm-up rounds;`,
      'each round is one back-office `set` (an HTTP call to the running server) until every watcher has decoded the',
      'new snapshot, against a bare `ws` broadcast of the same payload to the same number of sockets in the same run.',
      'Server and clients share one Node process, so both sides compete for the same event loop.',
      '',
      '| path | median ms | p99 ms | max ms |',
      '|---|---|---|---|',
      row('office set -> every watcher', watchTimes),
      row('bare ws broadcast', bareTimes),
      '',
      `p99 ratio: ${ratio.toFixed(2)}x (target: within 2x). Node ${process.version}, ${new Date().toISOString().slice(0, 10)}.`,
      '',
      'Run: `npx tsx bench/watch-fanout.ts [watchers] [rounds]`.',
    ].join('\n');
    console.log(body);
    replaceSection('Live-watch fan-out', body);
  } finally {
    // Runs after a failure too, when the lists may be only partly filled and bareServer may still
    // be null. Clients go before the servers they are connected to.
    for (const backend of backends) backend.close();
    for (const client of bareClients) client.terminate();
    bareServer?.close();
    await env.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
