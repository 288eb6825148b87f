// Another process taking the database's write lock again and again: every sign-up still ends
// with its own account and its own live session, never "email already in use" for itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { holdLockAgainAndAgain } from '../testing/lockHolder';
import { sendJson } from '../testing/sendJson';
import { startTestServer } from '../testing/startTestServer';

const SIGN_UPS = 40;
const AT_ONCE = 4;

it('sign-ups while another process keeps taking the write lock each get their own session', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'signup-lock-'));
  const databasePath = join(folder, 'db.sqlite');
  // Long enough a wait that every sign-up gets through: what is looked at is what it gets.
  const env = await startTestServer({ databasePath, databaseBusyMs: 120_000, signUpsPerHour: 1000 });
  // Held longer than the driver's own wait, so statements fail busy and routes are tried again.
  const locker = holdLockAgainAndAgain(databasePath, 30, 4, 120_000);
  try {
    const answers: { email: string; status: number; code?: string; uid?: unknown; token?: unknown }[] = [];
    for (let i = 0; i < SIGN_UPS; i += AT_ONCE) {
      const batch = Array.from({ length: AT_ONCE }, (_, j) => `locked${i + j}@example.co`);
      answers.push(
        ...(await Promise.all(
          batch.map(async (email) => {
            const answer = await sendJson(env.url, '/v1/auth/signUp', { email, password: 'secret1' });
            return { email, status: answer.status, code: answer.body.error?.code, uid: answer.body.uid, token: answer.body.token };
          }),
        )),
      );
    }
    await locker.stop();
    expect(answers.filter((answer) => answer.status !== 200)).toEqual([]);
    for (const { token, uid } of answers) {
      const session = await sendJson(env.url, '/v1/auth/session', undefined, { authorization: `Bearer ${String(token)}` });
      expect(session.body.uid).toBe(uid);
    }
    expect(await env.office.client.users()).toHaveLength(SIGN_UPS);
  } finally {
    await locker.stop();
    await env.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}, 120_000);
