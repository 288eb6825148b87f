import { text } from '../../backend/fieldValue';
import { accountView, waitingForAccount, type AccountEvent } from './accountView';

const fields = { email: text('a@b.c') };
const existing: AccountEvent = { kind: 'snapshot', snapshot: { id: 'u1', exists: true, fields } };
const absent: AccountEvent = { kind: 'snapshot', snapshot: { id: 'u1', exists: false, fields: {} } };
const failed: AccountEvent = { kind: 'error' };

describe('accountView', () => {
  it.each<[string, boolean, AccountEvent, string]>([
    ['no user, nothing delivered', false, waitingForAccount, 'signed-out'],
    ['no user beats a stray error', false, failed, 'signed-out'],
    ['no user beats a stray snapshot', false, existing, 'signed-out'],
    ['error', true, failed, 'error'],
    ['nothing delivered yet', true, waitingForAccount, 'loading'],
    ['document missing', true, absent, 'missing'],
    ['document present', true, existing, 'content'],
  ])('%s', (_name, signedIn, event, kind) => {
    expect(accountView(signedIn, event).kind).toBe(kind);
  });

  it('hands the snapshot fields to the content', () => {
    expect(accountView(true, existing)).toEqual({ kind: 'content', fields });
  });
});
