// Known devices against a running server: a stranger's guesses lock an e-mail out for strangers,
// not for a device that has signed in to it before; a token that is not that device's own lets
// nothing past; and one account signs in successfully only so often.
import { setTimeout as pause } from 'node:timers/promises';

import { sendJsonFrom } from '../testing/fromAddress';
import { HeldDerive } from '../testing/heldDerive';
import { until, type JsonAnswer } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import type { ServerOptions } from '../buildServer';
import { DEFAULT_SIGN_IN_LIMITS } from './SignInThrottle';
import { DEVICE_TOKEN_MAX_AGE_MS } from './DeviceTokens';

const EMAIL = 'customer@example.co';
const PASSWORD = 'secret1';
/**
 * Addresses that start with 127 are all loopback, which lets one machine play the customer and
 * several strangers.
 */
const CUSTOMER = '127.0.0.9';
const STRANGERS = ['127.0.3.1', '127.0.3.2', '127.0.3.3'];

let env: TestServer;
/**
 * Null means real time. A number freezes the server's clock there, and since `now` reads the
 * variable at each call, a test can move time on without a restart.
 */
let clock: number | null = null;
let hashes: HeldDerive;

async function start(options: Partial<ServerOptions> = {}): Promise<void> {
  hashes = new HeldDerive();
  // `options` is spread last, so a test can replace even the clock and the hash function.
  env = await startTestServer({ now: () => clock ?? Date.now(), derive: hashes.derive, ...options });
}

afterEach(async () => {
  clock = null;
  await env.stop();
});

/**
 * Without a token the `deviceTokens` member is left out altogether; a single token is wrapped in a
 * list, and a list goes as given.
 */
const signIn = (address: string, password: string, deviceToken?: string | string[], email = EMAIL): Promise<JsonAnswer> =>
  sendJsonFrom(address, env.url, '/v1/auth/signIn', {
    email,
    password,
    ...(deviceToken === undefined ? {} : { deviceTokens: typeof deviceToken === 'string' ? [deviceToken] : deviceToken }),
  });

/**
 * Signing up already yields a device token, so the customer's device is known without a first
 * sign-in. The status is checked here so that a failed setup shows at once.
 */
async function signUp(email = EMAIL): Promise<{ uid: string; deviceToken: string }> {
  const answer = await sendJsonFrom(CUSTOMER, env.url, '/v1/auth/signUp', { email, password: PASSWORD });
  expect(answer.status).toBe(200);
  return answer.body as unknown as { uid: string; deviceToken: string };
}

it('while strangers guess at the e-mail from three addresses, the device that signed in before signs in 5 of 5', async () => {
  await start();
  const { deviceToken } = await signUp();
  let guessing = true;
  const refused: Record<number, number> = {};
  const strangers = STRANGERS.map(async (address, i) => {
    for (let n = 0; guessing; n++) {
      const answer = await signIn(address, `guess-${i}-${n}`);
      refused[answer.status] = (refused[answer.status] ?? 0) + 1;
      await pause(10);
    }
  });
  try {
    // The customer starts only after ten refusals with 429, when the lock is certainly in force.
    await until('the strangers to be locked out', () => (refused[429] ?? 0) >= 10);
    const known: number[] = [];
    let token = deviceToken;
    for (let i = 0; i < 5; i++) {
      const answer = await signIn(CUSTOMER, PASSWORD, token);
      known.push(answer.status);
      // Every sign-in hands out a token, and the next attempt presents the newest one, as a device
      // that keeps its latest token would.
      token = String(answer.body.deviceToken);
    }
    // The same customer on a device it never used is held with the strangers.
    const newDevice = await signIn(CUSTOMER, PASSWORD);
    expect(known).toEqual([200, 200, 200, 200, 200]);
    expect(newDevice.body.error?.code).toBe('auth/too-many-requests');
  } finally {
    // The guessing loops must end before `afterEach` stops the server, or they would go on sending
    // to a closed port and reject.
    guessing = false;
    await Promise.all(strangers);
  }
});

describe('with the e-mail locked out by a stranger', () => {
  let device: { uid: string; deviceToken: string };
  let other: { uid: string; deviceToken: string };

  async function lockOut(): Promise<void> {
    // Wrong guesses up to the limit are answered 400 each. The right password is then refused with
    // 429, which proves a lock and not just another bad guess.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perEmail; i++) expect((await signIn(STRANGERS[0], 'wrong' + i)).status).toBe(400);
    expect((await signIn(STRANGERS[0], PASSWORD)).body.error?.code).toBe('auth/too-many-requests');
  }

  beforeEach(async () => {
    // A frozen clock keeps the lock and the tokens from ageing while a test runs.
    clock = Date.UTC(2026, 0, 1);
    await start();
    device = await signUp();
    other = await signUp('other@example.co');
    await lockOut();
  });

  const flip = (token: string): string => token.slice(0, -2) + (token.endsWith('A') ? 'B' : 'A') + token.slice(-1);

  // The tokens come from functions because the table is built before `beforeEach` has signed
  // anyone up. `replaces` is the position of the device's own token in the list sent: 2 when it
  // comes after another account's token and a made-up one.
  it.each<[string, () => string[], number, string, number | undefined]>([
    ["the device's own token", () => [device.deviceToken], 200, '', 0],
    ['its own among those of other accounts it keeps', () => [other.deviceToken, 'd1.x.y.z', device.deviceToken], 200, '', 2],
    ["another account's token", () => [other.deviceToken], 429, 'auth/too-many-requests', undefined],
    ['a token with its signature changed', () => [flip(device.deviceToken)], 429, 'auth/too-many-requests', undefined],
    ['a token made up', () => ['d1.x.y.z'], 429, 'auth/too-many-requests', undefined],
  ])('%s', async (_name, tokens, status, code, replaces) => {
    const answer = await signIn(CUSTOMER, PASSWORD, tokens());
    expect([answer.status, answer.body.error?.code ?? '', answer.body.replacesDeviceToken]).toEqual([status, code, replaces]);
  });

  it('a token names no account: the uid is nowhere in it', () => {
    expect([device.deviceToken.includes(device.uid), device.deviceToken.includes(Buffer.from(device.uid).toString('base64url'))]).toEqual([false, false]);
  });

  it('a token older than its time lets nothing past', async () => {
    // One millisecond past the maximum age. By then the first lock is over too, so the e-mail is
    // locked again; otherwise the sign-in would succeed without the token's help.
    clock = (clock as number) + DEVICE_TOKEN_MAX_AGE_MS + 1;
    await lockOut();
    expect((await signIn(CUSTOMER, PASSWORD, device.deviceToken)).body.error?.code).toBe('auth/too-many-requests');
  });

  it('a known device that fails a few times itself is a stranger again', async () => {
    // These failures get past the strangers' lock, as the invalid-credential answers show, but
    // they count against the device. At the limit its right password is refused as well.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perEmail; i++) {
      expect((await signIn(CUSTOMER, 'typo' + i, device.deviceToken)).body.error?.code).toBe('auth/invalid-credential');
    }
    expect((await signIn(CUSTOMER, PASSWORD, device.deviceToken)).body.error?.code).toBe('auth/too-many-requests');
  });
});

it('one account signs in successfully only so often: past it, refused unhashed, known device or not, until the window is over', async () => {
  clock = Date.UTC(2026, 0, 1);
  // Three successes per minute. The sign-up does not use one up, since three sign-ins still
  // succeed after it.
  await start({ signInLimits: { successesPerAccount: 3, successWindowMs: 60_000 } });
  const { deviceToken } = await signUp();
  await signUp('other@example.co');
  for (let i = 0; i < 3; i++) expect((await signIn(CUSTOMER, PASSWORD)).status).toBe(200);
  // Clears the count, so that the zero below speaks for the two refused sign-ins alone.
  hashes.reset();
  expect((await signIn(CUSTOMER, PASSWORD)).body.error?.code).toBe('auth/too-many-requests');
  expect((await signIn(CUSTOMER, PASSWORD, deviceToken)).body.error?.code).toBe('auth/too-many-requests');
  expect(hashes.calls).toBe(0);
  // Other accounts have their own.
  expect((await signIn(CUSTOMER, PASSWORD, undefined, 'other@example.co')).status).toBe(200);
  // The clock stood still, so all three successes carry the same time; exactly 60,000 ms later
  // they no longer count.
  clock = (clock as number) + 60_000;
  expect((await signIn(CUSTOMER, PASSWORD)).status).toBe(200);
});
