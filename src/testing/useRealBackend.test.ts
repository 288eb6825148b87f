/*
 * Runs one client against a live local server: it signs up, watches its own user document and
 * receives a balance written from the office side as a second snapshot.
 */
import { AuthService } from '../autf/AuthService';
import { getBackend } from '../backend/defaultBackend';
import { integer } from '../backend/fieldValue';
import type { DocumentSnapshot } from '../backend/port';
import { bigintsAsText } from './bigintsAsText';
import { collector } from './collect';
import { startRealBackend } from './useRealBackend';

it('runs a real server behind the default backend, and an office change reaches a watch', async () => {
  const env = await startRealBackend();
  try {
    expect(getBackend()).toBe(env.backend);
    const { user } = await new AuthService().signUpWithEmailPassword('screen@test.co', 'secret1', '');
    const snapshots = collector<DocumentSnapshot>();
    const cancel = getBackend().db.watchDocument('users', user.uid, snapshots.push, () => undefined);
    // The first snapshot must be in before the office writes; otherwise it could already carry 250
    // and no second one would follow.
    await snapshots.until(1);
    await env.office.set('screen@test.co', 'accountBalance', integer(250));
    const [, changed] = await snapshots.until(2);
    expect(bigintsAsText(changed.fields.accountBalance)).toEqual(bigintsAsText(integer(250)));
    cancel();
  } finally {
    await env.stop();
  }
  expect(() => getBackend()).toThrow();
});
