// A flood of sign-ins from a few addresses cannot take the hash queue from everyone else: its
// places are shared out by client address, so the flood waits or is turned away while another
// customer signs in. Every success stores a session, and one account keeps only a few.
import { setTimeout as pause } from 'node:timers/promises';

import { accountDocumentAtSignUp, USERS } from '../../src/backend/documents';
import { BACKEND_TIMEOUT_MS } from '../../src/backend/limits';
import { encodeFields } from '../../src/backend/wireValue';
import type { ServerOptions } from '../buildServer';
import { sendJsonFrom } from '../testing/fromAddress';
import { sendJson, until, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { openTestSocket } from '../testing/testSocket';
import { scryptDerive, type Derive } from './passwords';

const PASSWORD = 'secret1';
const CUSTOMER = '127.0.0.9';

// Each hash takes a while, as one at the real cost does, so the flood keeps the queue full
// while the cheap test cost keeps the machine free.
const slowDerive: Derive = async (password, salt, cost) => {
  await pause(15);
  return scryptDerive(password, salt, cost);
};

// Shorter, for the flood of three hundred: its rounds are what the test waits through.
const quickDerive: Derive = async (password, salt, cost) => {
  await pause(5);
  return scryptDerive(password, salt, cost);
};

let env: TestServer;
afterEach(() => env.stop());

async function start(options: Partial<ServerOptions> = {}): Promise<void> {
  // A generous wait for a turn: on a busy machine one round of sixty addresses takes a while.
  env = await startTestServer({ derive: slowDerive, signUpsPerHour: 1000, hashQueue: { maxWaitMs: 60_000 }, ...options });
}

const signUpFrom = (address: string, email: string): Promise<JsonAnswer> =>
  sendJsonFrom(address, env.url, '/v1/auth/signUp', { email, password: PASSWORD });

const signInFrom = (address: string, email: string): Promise<JsonAnswer> =>
  sendJsonFrom(address, env.url, '/v1/auth/signIn', { email, password: PASSWORD });

/** A sign-in the way the app makes it: given up after the app's time limit (status 0). */
const signInWithin = (address: string, email: string, deviceToken?: string): Promise<JsonAnswer> =>
  sendJsonFrom(address, env.url, '/v1/auth/signIn', { email, password: PASSWORD, deviceTokens: deviceToken === undefined ? [] : [deviceToken] }, {}, BACKEND_TIMEOUT_MS).catch(
    (): JsonAnswer => ({ status: 0, body: {} }),
  );

interface Flood {
  /** Answers so far, by status. */
  readonly answers: Record<number, number>;
  stop(): Promise<void>;
}

/** Senders that each sign in again as soon as they have an answer, pausing briefly after a refusal. */
function flood(senders: readonly { readonly address: string; readonly email: () => string }[]): Flood {
  let running = true;
  const answers: Record<number, number> = {};
  const loops = senders.map(async ({ address, email }) => {
    while (running) {
      const answer = await signInFrom(address, email()).catch((): JsonAnswer => ({ status: 0, body: {} }));
      answers[answer.status] = (answers[answer.status] ?? 0) + 1;
      if (answer.status !== 200) await pause(20);
    }
  });
  return {
    answers,
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
  };
}

/** While the flood keeps the queue full, the customer signs in five times and a newcomer signs up. */
async function customerDuring(attack: Flood): Promise<void> {
  // The queue has been full: the flood itself was turned away.
  await until('the flood to be turned away', () => (attack.answers[503] ?? 0) >= 20);
  const signIns: number[] = [];
  for (let i = 0; i < 5; i++) signIns.push((await signInFrom(CUSTOMER, 'customer@example.co')).status);
  const signUp = await signUpFrom('127.0.0.10', 'newcomer@example.co');
  const stillFlooding = (attack.answers[503] ?? 0) > 20;
  await attack.stop();
  expect(signIns).toEqual([200, 200, 200, 200, 200]);
  expect(signUp.status).toBe(200);
  expect(stillFlooding).toBe(true);
}

it("right passwords from two addresses, five at a time for each of eight accounts, leave another customer's sign-ins alone", async () => {
  await start();
  const accounts = Array.from({ length: 8 }, (_, i) => `own${i}@attacker.example`);
  for (const email of accounts) expect((await signUpFrom('127.0.0.2', email)).status).toBe(200);
  expect((await signUpFrom(CUSTOMER, 'customer@example.co')).status).toBe(200);

  const senders = ['127.0.0.2', '127.0.0.3'].flatMap((address) =>
    accounts.flatMap((email) => Array.from({ length: 5 }, () => ({ address, email: () => email }))),
  );
  await customerDuring(flood(senders));
});

it("unknown e-mails rotated over sixty addresses, five at a time each, leave another customer's sign-ins alone", async () => {
  // The flood's failures are not what is tested here: it is what the queue does while they last.
  await start({ signInLimits: { perAddress: 1_000_000 } });
  expect((await signUpFrom(CUSTOMER, 'customer@example.co')).status).toBe(200);
  let n = 0;
  const senders = Array.from({ length: 60 }, (_, i) => `127.0.1.${i + 1}`).flatMap((address) =>
    Array.from({ length: 5 }, () => ({ address, email: () => `nobody${n++}@example.co` })),
  );
  await customerDuring(flood(senders));
});

it('three hundred addresses, each keeping one right-password sign-in in flight on 75 accounts: a customer from another address signs in 5 of 5 within the app\'s time limit, and so does a known device', async () => {
  // The per-account limit on successes would end this flood by itself; here the queue alone stands against it.
  await start({ derive: quickDerive, signInLimits: { perAddress: 1_000_000, successesPerAccount: 1_000_000 }, hashQueue: {} });
  const accounts = Array.from({ length: 75 }, (_, i) => `own${i}@attacker.example`);
  for (const email of accounts) expect((await signUpFrom('127.0.0.2', email)).status).toBe(200);
  expect((await signUpFrom(CUSTOMER, 'customer@example.co')).status).toBe(200);
  const known = (await signUpFrom('127.0.0.11', 'known@example.co')).body.deviceToken as string;

  const senders = Array.from({ length: 300 }, (_, i) => ({ address: `127.0.${2 + Math.floor(i / 250)}.${(i % 250) + 1}`, email: () => accounts[i % 75] }));
  const attack = flood(senders);
  try {
    // Ten rounds of the flood: every address has had well more turns than the customer will take,
    // as a flood that has gone on a while has.
    await until('ten rounds of the flood', () => (attack.answers[200] ?? 0) >= 10 * 300, 300_000);
    const customer: number[] = [];
    const device: number[] = [];
    for (let i = 0; i < 5; i++) {
      customer.push((await signInWithin(CUSTOMER, 'customer@example.co')).status);
      device.push((await signInWithin('127.0.0.11', 'known@example.co', known)).status);
    }
    const signUp = await sendJsonFrom('127.0.0.10', env.url, '/v1/auth/signUp', { email: 'newcomer@example.co', password: PASSWORD }, {}, BACKEND_TIMEOUT_MS);
    expect({ customer, device, signUp: signUp.status }).toEqual({ customer: [200, 200, 200, 200, 200], device: [200, 200, 200, 200, 200], signUp: 200 });
  } finally {
    await attack.stop();
  }
}, 420_000);

it('an account keeps its newest sessions; the oldest ends, and the watch opened under it', async () => {
  await start({ sessionsPerAccount: 3 });
  const first = (await signUpFrom(CUSTOMER, 'many@example.co')).body as unknown as { uid: string; token: string };
  const created = await sendJson(env.url, `/v1/documents/${USERS}/${first.uid}`, { fields: encodeFields(accountDocumentAtSignUp('many@example.co', '')) }, { authorization: 'Bearer ' + first.token }, 'PUT');
  expect(created.status).toBe(200);
  const socket = await openTestSocket(env.url);
  socket.send({ type: 'auth', token: first.token });
  socket.send({ type: 'watch', id: 1, collection: USERS, doc: first.uid });
  await socket.next((m) => m.type === 'snapshot');

  for (let i = 0; i < 3; i++) expect((await signInFrom(CUSTOMER, 'many@example.co')).status).toBe(200);

  expect(await socket.next((m) => m.type === 'error' && m.id === 1)).toMatchObject({ code: 'unauthenticated' });
  const check = await sendJson(env.url, '/v1/auth/session', undefined, { authorization: 'Bearer ' + first.token });
  expect(check.body.error?.code).toBe('auth/invalid-user-token');
  expect(await env.office.client.sessions('many@example.co')).toMatchObject({ live: 3 });
  socket.socket.close();
});
