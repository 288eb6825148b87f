/*
 * Checks, as a table over a pure function, how the sign-in state, the latest watch event and the
 * time limit together select the view. The signed-out rows show that having no user outranks the
 * other inputs.
 */
import { text } from '../../backend/fieldValue';
import { accountView, waitingForAccount, type AccountEvent } from './accountView';

const fields = { email: text('a@b.c') };
const existing: AccountEvent = { kind: 'snapshot', snapshot: { id: 'u1', exists: true, fields } };
const absent: AccountEvent = { kind: 'snapshot', snapshot: { id: 'u1', exists: false, fields: {} } };
const failed: AccountEvent = { kind: 'error' };

describe('accountView', () => {
  // After the name come signedIn, event, late and the expected kind. The late flag matters only
  // while waiting: it turns 'loading' into 'error', but a snapshot with late set still gives
  // 'content'.
  it.each<[string, boolean, AccountEvent, boolean, string]>([
    ['no user, nothing delivered', false, waitingForAccount, false, 'signed-out'],
    ['no user beats a stray error', false, failed, false, 'signed-out'],
    ['no user beats a stray snapshot', false, existing, false, 'signed-out'],
    ['no user beats the time limit', false, waitingForAccount, true, 'signed-out'],
    ['error', true, failed, false, 'error'],
    ['nothing delivered yet', true, waitingForAccount, false, 'loading'],
    ['nothing delivered within the time limit', true, waitingForAccount, true, 'error'],
    ['document missing', true, absent, false, 'missing'],
    ['document present', true, existing, false, 'content'],
    ['a snapshot after the time limit', true, existing, true, 'content'],
  ])('%s', (_name, signedIn, event, late, kind) => {
    expect(accountView(signedIn, event, late).kind).toBe(kind);
  });

  it('hands the snapshot fields to the content', () => {
    // With late left out it defaults to false. The whole-object comparison also shows that the
    // snapshot's id and exists flag are not passed on.
    expect(accountView(true, existing)).toEqual({ kind: 'content', fields });
  });
});
