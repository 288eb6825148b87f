// The attacks on sign-in, run against this code and against a baseline checkout of the code
// before, each on its own in-process server at the real password cost and the default limits:
// - a flood from 300 loopback addresses, each keeping one right-password sign-in in flight on
//   75 accounts of the attacker's (4 each), while a customer from another address signs in 5
//   times and a newcomer signs up 3 times, each given up after the app's time limit;
// - strangers guessing at a customer's e-mail from three addresses while the customer, whose
//   device signed in before, signs in again and again;
// - look-alike twins of stored addresses signing up;
// - what the log takes while a flood is turned away.
// Run: npx tsx bench/sign-in-attacks.ts [baseline commit] [flood addresses]
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as pause } from 'node:timers/promises';

import { BACKEND_TIMEOUT_MS } from '../src/backend/limits';
import { sendJsonFrom } from '../server/testing/fromAddress';
import type { JsonAnswer } from '../server/testing/sendJson';
import type { TestServer } from '../server/testing/startTestServer';
import { measuredAt, sourcesAt } from './checkoutServer';
import { median, replaceSection } from './report';

// The code before issue 34's sign-in work, unless another commit is named.
const BASELINE = process.argv[2] ?? 'a11c457';
const baseline = sourcesAt(BASELINE);
const startedAt = `at the start ${measuredAt()}`;
const FLOOD_ADDRESSES = Number(process.argv[3] ?? 300);
const PASSWORD = 'bench-password';
const CUSTOMER = '127.0.0.9';

type Start = (options: Record<string, unknown>) => Promise<TestServer>;

interface Code {
  readonly name: string;
  readonly root: string;
  readonly figures: Record<string, string>;
}

const codes: Code[] = [
  { name: 'before', root: baseline.dir, figures: {} },
  { name: 'after', root: resolve(__dirname, '..'), figures: {} },
];

async function serverOf(code: Code, options: Record<string, unknown> = {}, logLines?: string[]): Promise<TestServer> {
  const { startTestServer } = (await import(resolve(code.root, 'server/testing/startTestServer.ts'))) as { startTestServer: Start };
  const { RECOMMENDED_COST } = (await import(resolve(code.root, 'server/auth/passwords.ts'))) as { RECOMMENDED_COST: unknown };
  return startTestServer({
    passwordCost: RECOMMENDED_COST,
    signUpsPerHour: 1_000_000,
    ...(logLines === undefined ? {} : { logger: { level: 'info', stream: { write: (line: string) => void logLines.push(line) } } }),
    ...options,
  });
}

/** As the app asks: given up after its time limit (status 0). */
const ask = (server: TestServer, address: string, path: string, body: Record<string, unknown>): Promise<JsonAnswer> =>
  sendJsonFrom(address, server.url, path, body, {}, BACKEND_TIMEOUT_MS).catch((): JsonAnswer => ({ status: 0, body: {} }));

const signUp = (server: TestServer, address: string, email: string): Promise<JsonAnswer> =>
  ask(server, address, '/v1/auth/signUp', { email, password: PASSWORD });

interface Loops {
  readonly answers: Record<number, number>;
  stop(): Promise<void>;
}

/** Each sender asks again as soon as it has an answer (a short pause after a refusal). */
function loop(senders: readonly (() => Promise<JsonAnswer>)[]): Loops {
  let running = true;
  const answers: Record<number, number> = {};
  const all = senders.map(async (send) => {
    while (running) {
      const answer = await send();
      answers[answer.status] = (answers[answer.status] ?? 0) + 1;
      if (answer.status !== 200) await pause(100);
    }
  });
  return {
    answers,
    stop: async () => {
      running = false;
      await Promise.all(all);
    },
  };
}

const seconds = (ms: number): string => (ms / 1000).toFixed(2);

const address = (i: number): string => `127.0.${10 + Math.floor(i / 250)}.${(i % 250) + 1}`;

async function flood(code: Code): Promise<void> {
  const server = await serverOf(code);
  try {
    const accounts = Array.from({ length: 75 }, (_, i) => `own${i}@attacker.local`);
    for (const email of [...accounts, 'customer@bench.local']) await signUp(server, '127.0.0.2', email);
    const attack = loop(
      Array.from({ length: FLOOD_ADDRESSES }, (_, i) => () =>
        ask(server, address(i), '/v1/auth/signIn', { email: accounts[i % accounts.length], password: PASSWORD }),
      ),
    );
    // The flood has been going a while (as an attacker's would) before the customer comes.
    const started = performance.now();
    while (performance.now() - started < 30_000 && (attack.answers[200] ?? 0) < 2 * FLOOD_ADDRESSES) await pause(100);
    const times: number[] = [];
    const statuses: string[] = [];
    for (let i = 0; i < 5; i++) {
      const at = performance.now();
      const answer = await ask(server, CUSTOMER, '/v1/auth/signIn', { email: 'customer@bench.local', password: PASSWORD });
      if (answer.status === 200) times.push(performance.now() - at);
      statuses.push(answer.body.error?.message ?? String(answer.status));
    }
    console.log('customer', JSON.stringify(statuses));
    let signedUp = 0;
    for (let i = 0; i < 3; i++) if ((await signUp(server, '127.0.0.3', `newcomer${i}@bench.local`)).status === 200) signedUp++;
    await attack.stop();
    code.figures.flood =
      `${times.length} of 5${times.length === 0 ? '' : ` (each signed in after a median ${seconds(median(times))} s, ${seconds(Math.min(...times))} to ${seconds(Math.max(...times))} s)`}; ` +
      `signed up ${signedUp} of 3; the flood's answers ${JSON.stringify(attack.answers)}`;
  } finally {
    await server.stop();
  }
}

async function strangers(code: Code): Promise<void> {
  const server = await serverOf(code);
  try {
    const first = await signUp(server, CUSTOMER, 'customer@bench.local');
    let deviceToken = first.body.deviceToken as string | undefined;
    let n = 0;
    const guessing = loop(
      ['127.0.3.1', '127.0.3.2', '127.0.3.3'].map((from) => () =>
        ask(server, from, '/v1/auth/signIn', { email: 'customer@bench.local', password: `guess${n++}` }),
      ),
    );
    await pause(3000);
    let signedIn = 0;
    const tries = 24;
    for (let i = 0; i < tries; i++) {
      const answer = await ask(server, CUSTOMER, '/v1/auth/signIn', { email: 'customer@bench.local', password: PASSWORD, deviceTokens: deviceToken === undefined ? [] : [deviceToken] });
      if (answer.status === 200) {
        signedIn++;
        deviceToken = (answer.body.deviceToken as string | undefined) ?? deviceToken;
      }
      await pause(500);
    }
    await guessing.stop();
    code.figures.strangers = `${signedIn} of ${tries}; the strangers' answers ${JSON.stringify(guessing.answers)}`;
  } finally {
    await server.stop();
  }
}

const TWINS: readonly [string, string][] = [
  ['anna@bench.local', '\u0430nna@bench.local'],
  ['bob@bench.local', 'b\u03bfb@bench.local'],
  ['kim@gmail.com', 'kim@gm\u0430il.com'],
  ['lee@bench.local', '\uff4c\uff45\uff45@bench.local'],
  ['fin@bench.local', '\ufb01n@bench.local'],
  ['ian@bench.local', '\u2160an@bench.local'],
  ['iris@bench.local', '\u0131ris@bench.local'],
  ['fay@bench.local', '\u017fay@bench.local'],
  ['mia@bench.local', 'rnia@bench.local'],
  ['ada@bench.local', '\u{1d41a}d\u{1d41a}@bench.local'],
];

async function twins(code: Code): Promise<void> {
  const server = await serverOf(code, { passwordCost: { N: 1024, r: 8, p: 1 } });
  try {
    let made = 0;
    for (const [first, twin] of TWINS) {
      await signUp(server, CUSTOMER, first);
      if ((await signUp(server, CUSTOMER, twin)).status === 200) made++;
    }
    code.figures.twins = `${made} of ${TWINS.length} pairs made two accounts`;
  } finally {
    await server.stop();
  }
}

async function logs(code: Code): Promise<void> {
  const lines: string[] = [];
  const server = await serverOf(code, {}, lines);
  let refused = 0;
  try {
    // Each sign-in on an account of its own, so no per-e-mail or per-account rule answers first.
    const accounts = Array.from({ length: 80 }, (_, i) => `logged${i}@bench.local`);
    for (const email of accounts) await signUp(server, '127.0.0.4', email);
    lines.length = 0;
    // Two addresses, forty sign-ins in flight each: most are turned away by the queue at once.
    const attack = loop(
      accounts.map((email, i) => () => ask(server, i < 40 ? '127.0.0.2' : '127.0.0.3', '/v1/auth/signIn', { email, password: PASSWORD })),
    );
    await pause(10_000);
    await attack.stop();
    refused = attack.answers[503] ?? 0;
  } finally {
    await server.stop();
  }
  const bytes = lines.reduce((sum, line) => sum + Buffer.byteLength(line), 0);
  const stacks = lines.filter((line) => line.includes('"stack"')).length;
  // Warn and above: what is left with the request lines (level info) turned off.
  const loud = lines.filter((line) => (JSON.parse(line) as { level: number }).level >= 40);
  const loudBytes = loud.reduce((sum, line) => sum + Buffer.byteLength(line), 0);
  code.figures.logs =
    `${refused} refusals in 10 s: ${loud.length} lines at warn or above (${(loudBytes / 1024).toFixed(1)} KiB), ${stacks} with a stack; ` +
    `with the request lines, ${lines.length} lines, ${(bytes / 1024).toFixed(1)} KiB`;
}

async function main(): Promise<void> {
  // ATTACKS=flood,logs runs only those, and writes no README section.
  const only = process.env.ATTACKS?.split(',');
  for (const attack of [flood, strangers, twins, logs].filter((a) => only === undefined || only.includes(a.name))) {
    for (const code of codes) {
      await attack(code);
      console.log(attack.name, code.name, code.figures[attack.name]);
    }
  }
  const row = (title: string, key: string): string => `| ${title} | ${codes[0].figures[key]} | ${codes[1].figures[key]} |`;
  const body = [
    `Each attack against the code before the change (a checkout of ${BASELINE}) and this code, each on its own in-process server`,
    `(${process.version}), scrypt at the default cost, default limits; every request from the customer's side given up after`,
    `the app's ${BACKEND_TIMEOUT_MS / 1000} s.`,
    '',
    '| attack | before | after |',
    '|---|---|---|',
    row(`${FLOOD_ADDRESSES} addresses, one right-password sign-in each in flight on 75 accounts: a customer from another address signs in`, 'flood'),
    row('strangers guess at the e-mail from three addresses: the customer, on a device that signed in before, signs in', 'strangers'),
    row('look-alike twins of stored addresses sign up', 'twins'),
    row('two addresses keep 40 right-password sign-ins each in flight, on 80 accounts: the log (level info)', 'logs'),
    '',
    `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on a shared machine, ${startedAt}; at the end, ${measuredAt()}.`,
    '',
    'Run: `npx tsx bench/sign-in-attacks.ts [baseline commit] [flood addresses]`.',
  ].join('\n');
  console.log(body);
  if (only === undefined) replaceSection('Sign-in attacks, before and after', body);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => baseline.remove());
