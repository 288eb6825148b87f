// A customer's sign-in while others flood the hash queue, on one in-process server at the real
// password cost and the default queue. The floods: right passwords from two addresses (eight
// accounts, five sign-ins in flight for each), and unknown e-mails rotated over sixty addresses
// (two in flight each); every sender pauses half a second after each answer other than 200. Meanwhile a customer from another
// address signs in one time after another; the same customer's times with no flood come first.
// Run: npx tsx bench/sign-in-flood.ts [sign-ins per phase]
import { performance } from 'node:perf_hooks';
import { setTimeout as pause } from 'node:timers/promises';

import { sendJsonFrom } from '../server/testing/fromAddress';
import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import { median, replaceSection } from './report';

const SIGN_INS = Number(process.argv[2] ?? 20);
const PASSWORD = 'bench-password';
const CUSTOMER = '127.0.0.9';
const CUSTOMER_EMAIL = 'customer@bench.local';

interface Sender {
  readonly address: string;
  readonly email: () => string;
}

interface Phase {
  readonly name: string;
  readonly senders: () => readonly Sender[];
  times?: number[];
  statuses?: number[];
  flood?: Record<number, number>;
}

const ATTACKER_ACCOUNTS = Array.from({ length: 8 }, (_, i) => `own${i}@attacker.local`);
let unknown = 0;

const phases: Phase[] = [
  { name: 'no flood', senders: () => [] },
  {
    name: 'right passwords, 2 addresses x 8 accounts x 5 in flight',
    senders: () =>
      ['127.0.0.2', '127.0.0.3'].flatMap((address) =>
        ATTACKER_ACCOUNTS.flatMap((email) => Array.from({ length: 5 }, () => ({ address, email: () => email }))),
      ),
  },
  {
    name: 'unknown e-mails, 60 addresses x 2 in flight',
    senders: () =>
      Array.from({ length: 60 }, (_, i) => `127.0.1.${i + 1}`).flatMap((address) =>
        Array.from({ length: 2 }, () => ({ address, email: () => `nobody${unknown++}@bench.local` })),
      ),
  },
];

const signIn = (server: TestServer, address: string, email: string): Promise<number> =>
  sendJsonFrom(address, server.url, '/v1/auth/signIn', { email, password: PASSWORD }).then(
    (answer) => answer.status,
    () => 0,
  );

async function run(server: TestServer, phase: Phase): Promise<void> {
  let flooding = true;
  const tally: Record<number, number> = {};
  const loops = phase.senders().map(async (sender) => {
    while (flooding) {
      const status = await signIn(server, sender.address, sender.email());
      tally[status] = (tally[status] ?? 0) + 1;
      // As the flood measured: half a second after each refusal, at once after a success.
      if (status !== 200) await pause(500);
    }
  });
  // Let the flood fill the queue first.
  if (loops.length > 0) await pause(2000);
  const times: number[] = [];
  const statuses: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) {
    const started = performance.now();
    statuses.push(await signIn(server, CUSTOMER, CUSTOMER_EMAIL));
    times.push(performance.now() - started);
  }
  flooding = false;
  await Promise.all(loops);
  Object.assign(phase, { times, statuses, flood: tally });
}

async function main(): Promise<void> {
  // The real cost; the guessing limits stay out of the way of the flood, which is the point here.
  const server = await startTestServer({
    passwordCost: undefined,
    signUpsPerHour: 1_000_000,
    signInLimits: { perAddress: 1_000_000 },
  });
  try {
    for (const email of [...ATTACKER_ACCOUNTS, CUSTOMER_EMAIL]) {
      const answer = await sendJsonFrom('127.0.0.2', server.url, '/v1/auth/signUp', { email, password: PASSWORD });
      if (answer.status !== 200) throw new Error(`sign-up answered ${answer.status}`);
    }
    for (const phase of phases) await run(server, phase);
    const row = (p: Phase): string => {
      const times = p.times as number[];
      const ok = (p.statuses as number[]).filter((s) => s === 200).length;
      const flood = Object.entries(p.flood ?? {})
        .map(([status, n]) => `${n}x ${status}`)
        .join(', ');
      return `| ${p.name} | ${ok} of ${times.length} | ${median(times).toFixed(0)} | ${Math.max(...times).toFixed(0)} | ${flood || '-'} |`;
    };
    const body = [
      `A customer's sign-ins from another address while a flood holds the hash queue: one in-process server at`,
      `scrypt N=2^14 r=8 p=5 with the default queue (2 at once, 256 waiting, 4 per address, 10 s at most), Node ${process.version}.`,
      `${SIGN_INS} sign-ins one after another per phase, the flood started 2 s before them.`,
      '',
      "| flood | customer signed in | median ms | max ms | the flood's answers |",
      '|---|---|---|---|---|',
      ...phases.map(row),
      '',
      'Before the queue was shared out by address (one queue of 32 places, first come first served),',
      'this script on that code (commit 4380439, the same day and machine) gave: no flood 20 of 20',
      '(median 217 ms); right passwords 0 of 20, unknown e-mails 0 of 20, every sign-in answered 503',
      'within 5 ms. Now each flood waits behind its own few places, and a turn goes round every',
      'address waiting, so the customer waits for one round: longer the more addresses flood at',
      'once (sixty here, on a machine under load 11 where one hash takes some 250 ms).',
      '',
      `Measured ${new Date().toISOString().slice(0, 10)} on a shared machine.`,
      '',
      'Run: `npx tsx bench/sign-in-flood.ts [sign-ins per phase]`.',
    ].join('\n');
    console.log(body);
    replaceSection('Sign-in during a flood', body);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
