// Sign-up takes e-mails and passwords up to the lengths in src/backend/limits.ts, the ones the
// account pages' fields allow, and not a character past them.
import { FIELD_LIMITS, PASSWORD_LIMITS } from '../../src/backend/limits';
import { sendJson } from '../testing/sendJson';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * Starts one server for the whole file and sends each sign-up to it as a client would, so the
 * bounds are tested through the route. The rows share that server and its accounts, so each needs
 * its own e-mail: a repeated one would be refused as already in use.
 */
let env: TestServer;

beforeAll(async () => {
  env = await startTestServer();
});
afterAll(() => env.stop());

/**
 * Pads with "a" to the exact length: 20 with tag "e1" gives 2 + 7 + 11 characters. A length too
 * short for tag and domain makes `repeat` throw.
 */
const emailOf = (length: number, tag: string): string => `${tag}${'a'.repeat(length - tag.length - '@example.co'.length)}@example.co`;

describe('sign-up at the limits', () => {
  it.each<[string, string, string, string | null]>([
    ['the longest e-mail', emailOf(FIELD_LIMITS.email, 'e1'), 'secret1', null],
    ['an e-mail one character longer', emailOf(FIELD_LIMITS.email + 1, 'e2'), 'secret1', 'auth/invalid-email'],
    ['the shortest password', 'p1@example.co', 'x'.repeat(PASSWORD_LIMITS.min), null],
    ['a password one character shorter', 'p2@example.co', 'x'.repeat(PASSWORD_LIMITS.min - 1), 'auth/weak-password'],
    ['the longest password', 'p3@example.co', 'x'.repeat(PASSWORD_LIMITS.max), null],
    ['a password one character longer', 'p4@example.co', 'x'.repeat(PASSWORD_LIMITS.max + 1), 'auth/invalid-password'],
  ])('%s', async (_name, email, password, refusal) => {
    const answer = await sendJson(env.url, '/v1/auth/signUp', { email, password });
    // An accepted sign-up carries no error code, so it becomes null here and matches the rows that
    // expect none.
    expect(answer.body.error?.code ?? null).toBe(refusal);
  });
});
