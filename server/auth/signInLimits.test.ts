// Password guessing against a running server: bursts, unknown e-mails, waits that grow, client
// addresses behind a proxy, sign-up floods.
import { sendJsonFrom } from '../testing/fromAddress';
import { HeldDerive } from '../testing/heldDerive';
import { noted, sendJson, until, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import type { ServerOptions } from '../buildServer';

/**
 * Sends wrong and right passwords at a server whose clock and hashing the tests control, and
 * checks who is refused, when, and whether a hash was spent. `start` must come first in each test:
 * it resets `clock` and `hashes` and sets `env`, which the request helpers use. Tests move time on
 * by adding to `clock`, so no wait is real, and they hold hashes to keep several requests open at
 * once. Sign-ins are limited by e-mail and by client address, sign-ups by address per hour.
 */
const EMAIL = 'customer@example.co';
const PASSWORD = 'secret1';

let env: TestServer | null = null;
let clock = 0;
let hashes: HeldDerive;

/**
 * The server reads `clock` through a closure, so a later `clock +=` takes effect at once.
 * `options` comes last and may replace any of these settings.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  clock = Date.UTC(2026, 0, 1);
  hashes = new HeldDerive();
  // A wide hash queue, so what limits the guesses here is the throttle alone.
  env = await startTestServer({ now: () => clock, derive: hashes.derive, hashQueue: { running: 100, waiting: 0 }, ...options });
  return env;
}

// Releases first, so a test that failed while holding hashes does not leave requests open when the
// server stops.
afterEach(async () => {
  hashes.release();
  await env?.stop();
  env = null;
});

function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
  if (env === null) throw new Error('No server');
  return sendJson(env.url, path, body, headers);
}

const signIn = (password: string, email = EMAIL, headers: Record<string, string> = {}): Promise<JsonAnswer> =>
  post('/v1/auth/signIn', { email, password }, headers);

/**
 * Tallies answers by error code, or by status when there is none, so a burst can be compared
 * whatever order its answers came in.
 */
const codes = (answers: readonly JsonAnswer[]): Record<string, number> => {
  const tally: Record<string, number> = {};
  for (const answer of answers) {
    const code = answer.body.error?.code ?? String(answer.status);
    tally[code] = (tally[code] ?? 0) + 1;
  }
  return tally;
};

async function signUp(email = EMAIL, headers: Record<string, string> = {}): Promise<void> {
  const answer = await post('/v1/auth/signUp', { email, password: PASSWORD }, headers);
  expect(answer.status).toBe(200);
}

describe('a burst of guesses at one e-mail', () => {
  it('checks at most five, refuses the rest unhashed and the right password while locked', async () => {
    await start();
    await signUp();
    // Clears the count of the sign-up's own hash, so `calls` below counts sign-ins alone.
    hashes.reset();
    hashes.hold();
    const answered: JsonAnswer[] = [];
    const burst = Array.from({ length: 50 }, (_, i) => signIn('wrong-' + i).then(noted(answered)));
    // Waiting for both numbers makes sure all five places are taken before the right password is
    // tried; sent earlier, it might have got one of them.
    await until('45 refusals and 5 checks', () => answered.length === 45 && hashes.calls === 5);
    // None of the five checks has failed yet, so this refusal shows that places are taken when a
    // check starts, not when it ends.
    const rightDuringBurst = await signIn(PASSWORD);
    hashes.release();
    const all = await Promise.all(burst);

    expect(rightDuringBurst.body.error?.code).toBe('auth/too-many-requests');
    expect(codes(all)).toEqual({ 'auth/invalid-credential': 5, 'auth/too-many-requests': 45 });
    // The clock has not moved since the five failures, so the first wait is still running and even
    // the right password is refused.
    expect((await signIn(PASSWORD)).body.error?.code).toBe('auth/too-many-requests');
    // Still five: the 45 refusals and both tries with the right password cost no hash.
    expect(hashes.calls).toBe(5);

    // The wait is short: a second later the customer is in.
    clock += 1000;
    const later = await signIn(PASSWORD);
    expect(later.status).toBe(200);
    expect(hashes.calls).toBe(6);
  });

  it('hashes as much for an unknown e-mail as for a wrong password', async () => {
    await start();
    await signUp();
    // An unknown e-mail, a wrong password and the right one must each cost exactly one hash, or
    // the time taken would tell whether an account exists.
    for (const [email, password] of [
      ['nobody@example.co', PASSWORD],
      [EMAIL, 'wrong-one'],
      [EMAIL, PASSWORD],
    ]) {
      hashes.reset();
      await signIn(password, email);
      // The e-mail and password are part of the compared object so that a failure names its case.
      expect({ email, password, hashes: hashes.calls }).toEqual({ email, password, hashes: 1 });
    }
  });
});

describe('waits per e-mail', () => {
  it('grow 1 s, 2 s, 4 s ... up to 30 s, each allowing one check, and end with a sign-in', async () => {
    await start();
    await signUp();
    // The first five failures are free of any wait; the fifth starts the one-second wait the loop
    // begins with.
    for (let i = 0; i < 5; i++) expect((await signIn('wrong-' + i)).body.error?.code).toBe('auth/invalid-credential');
    // Doubling would make the sixth wait 32 s; it is capped at 30 s and stays there. With five
    // failures before the loop and seven in it, the address stays below its own limit of 20.
    for (const waitMs of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      // One millisecond early is refused, and that refusal neither counts as a failure nor
      // restarts the wait, since the check one millisecond later goes through.
      clock += waitMs - 1;
      expect((await signIn(PASSWORD)).body.error?.code).toBe('auth/too-many-requests');
      clock += 1;
      // This wrong guess uses up the single check the elapsed wait allowed, and by failing it
      // starts the next, longer wait.
      expect({ waitMs, code: (await signIn('wrong-again')).body.error?.code }).toEqual({ waitMs, code: 'auth/invalid-credential' });
    }
    clock += 30000;
    expect((await signIn(PASSWORD)).status).toBe(200);
    // A sign-in clears the e-mail's failures: five free guesses again.
    for (let i = 0; i < 5; i++) expect((await signIn('wrong-' + i)).body.error?.code).toBe('auth/invalid-credential');
  });

  it('are forgotten after a quiet quarter hour', async () => {
    await start();
    await signUp();
    // Eight failures, three more than are free. The 30 s steps outlast each wait on the way, so
    // every guess is really checked and counted.
    for (let i = 0; i < 8; i++) {
      await signIn('wrong-' + i);
      clock += 30000;
    }
    clock += 15 * 60 * 1000;
    // Had the eight failures been remembered, one check would be allowed and the second guess
    // refused; five in a row show that the count began anew.
    for (let i = 0; i < 5; i++) expect((await signIn('wrong-' + i)).body.error?.code).toBe('auth/invalid-credential');
  });
});

describe('the per-address limit', () => {
  const forwarded = (address: string): Record<string, string> => ({ 'x-forwarded-for': address });

  // 20 failures from one client at 20 different e-mails, then a 21st e-mail and another client.
  it.each<[string, string | false, (i: number) => Record<string, string>, string]>([
    ['no proxy trusted: spoofed headers are ignored', false, (i) => forwarded(`203.0.113.${i}`), 'auth/too-many-requests'],
    ['a trusted proxy: its right-most address counts', 'loopback', (i) => forwarded(`198.51.100.${i}, 203.0.113.9`), 'auth/invalid-credential'],
    ['a trusted proxy named by address', '127.0.0.1', () => forwarded('203.0.113.9'), 'auth/invalid-credential'],
    ['two trusted proxies in a row', '127.0.0.1,10.0.0.0/8', (i) => forwarded(`198.51.100.${i}, 203.0.113.9, 10.1.2.3`), 'auth/invalid-credential'],
    ['a proxy that is not the one connecting', '192.0.2.1', (i) => forwarded(`203.0.113.${i}`), 'auth/too-many-requests'],
  ])('%s', async (_name, trustProxy, headerOf, otherClient) => {
    await start({ trustProxy });
    // Each guess has its own e-mail, so no e-mail nears its five failures and only the address
    // count fills up.
    const first = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn('wrong', `guess${i}@example.co`, headerOf(i))));
    expect(codes(first)).toEqual({ 'auth/invalid-credential': 20 });
    expect((await signIn('wrong', 'guess20@example.co', headerOf(20))).body.error?.code).toBe('auth/too-many-requests');
    expect((await signIn('wrong', 'guess21@example.co', forwarded('192.0.2.77'))).body.error?.code).toBe(otherClient);
  });

  it('reserves before hashing, so a burst at many e-mails stops at the limit', async () => {
    await start();
    hashes.hold();
    const burst = Array.from({ length: 60 }, (_, i) => signIn('wrong', `many${i}@example.co`));
    // With hashes held, no check has failed yet, so a limit that counted finished failures would
    // have let all 60 through.
    await until('20 checks', () => hashes.calls === 20);
    hashes.release();
    expect(codes(await Promise.all(burst))).toEqual({ 'auth/invalid-credential': 20, 'auth/too-many-requests': 40 });
  });

  it('counts an IPv6 client by its /64', async () => {
    await start({ trustProxy: 'loopback' });
    const answers = [];
    // The last group is written in hex, so 1 to 21 become `::1` to `::15`. All of them share the
    // prefix 2001:db8:1:2, hence one count, and the 21st is refused.
    for (let i = 1; i <= 21; i++) answers.push(await signIn('wrong', `v6${i}@example.co`, forwarded(`2001:db8:1:2::${i.toString(16)}`)));
    expect(codes(answers)).toEqual({ 'auth/invalid-credential': 20, 'auth/too-many-requests': 1 });
  });
});

describe('sign-ups per address', () => {
  it('are refused past the hourly limit, even in one burst', async () => {
    await start({ signUpsPerHour: 3 });
    const burst = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post('/v1/auth/signUp', { email: `new${i}@example.co`, password: PASSWORD })),
    );
    // Which three get in is left open; only the totals are fixed. Counting after the hash would
    // let more of a simultaneous burst through.
    expect(codes(burst)).toEqual({ '200': 3, 'auth/too-many-requests': 7 });
    expect((await post('/v1/auth/signUp', { email: 'new10@example.co', password: PASSWORD })).status).toBe(429);
    clock += 60 * 60 * 1000;
    expect((await post('/v1/auth/signUp', { email: 'new10@example.co', password: PASSWORD })).status).toBe(200);
  });

  it('once the limit is spent, a known e-mail and an unknown one get the same answer', async () => {
    const server = await start({ signUpsPerHour: 1 });
    const from = (address: string, email: string): Promise<JsonAnswer> =>
      sendJsonFrom(address, server.url, '/v1/auth/signUp', { email, password: PASSWORD });
    expect((await from('127.0.0.5', 'known@example.co')).status).toBe(200);
    expect((await from('127.0.0.6', 'first@example.co')).status).toBe(200);
    const answers = await Promise.all(
      ['known@example.co', 'KNOWN@example.co', 'unknown@example.co'].map((email) => from('127.0.0.6', email)),
    );
    // The limit is tested before the lookup shows in the answer: a taken e-mail, also in capitals,
    // gives 429 and not the code for one in use.
    expect(answers.map((a) => [a.status, a.body.error?.code])).toEqual(new Array(3).fill([429, 'auth/too-many-requests']));
  });

  // With three places, `taken` uses the first and asking after it again the second. The short
  // password and the malformed address use none, so `second` gets the third and `third` is
  // refused.
  it('a sign-up refused for its input does not use up the limit; asking after a taken e-mail does', async () => {
    await start({ signUpsPerHour: 3 });
    await signUp('taken@example.co');
    for (const body of [
      { email: 'taken@example.co', password: PASSWORD },
      { email: 'short@example.co', password: '12345' },
      { email: 'not-an-email', password: PASSWORD },
    ]) {
      expect((await post('/v1/auth/signUp', body)).status).toBe(400);
    }
    expect((await post('/v1/auth/signUp', { email: 'second@example.co', password: PASSWORD })).status).toBe(200);
    expect((await post('/v1/auth/signUp', { email: 'third@example.co', password: PASSWORD })).status).toBe(429);
  });
});
