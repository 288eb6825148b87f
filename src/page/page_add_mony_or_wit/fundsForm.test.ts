/*
 * Pins down two rules of the funds forms: which wallet and amount pairs count as blank, and which
 * errors count as a refusal rather than a failure worth sending again.
 */
import { BackendError, type BackendErrorCode } from '../../backend/port';
import { isBlankForm, sendFailureOf, type SendFailure } from './fundsForm';

describe('isBlankForm', () => {
  // Nothing is trimmed, so a single space already counts as filled in.
  it.each([
    ['', '', true],
    ['T-wallet', '', false],
    ['', '12.5', false],
    [' ', '', false],
    ['', ' ', false],
  ])('wallet %p and amount %p: blank %p', (wallet, amount, blank) => {
    expect(isBlankForm(wallet, amount)).toBe(blank);
  });
});

describe('sendFailureOf', () => {
  it.each<[BackendErrorCode, SendFailure]>([
    ['permission-denied', 'refused'],
    ['invalid-argument', 'refused'],
    ['failed-precondition', 'refused'],
    ['unavailable', 'failed'],
    ['deadline-exceeded', 'failed'],
    ['internal', 'failed'],
    ['unauthenticated', 'failed'],
    ['auth/user-token-expired', 'failed'],
  ])('%s is %s', (code, failure) => {
    expect(sendFailureOf(new BackendError(code))).toBe(failure);
  });

  it('an error that is not the backend\u2019s counts as failed, not refused', () => {
    // The message spells a refusal code, but only a BackendError's `code` is consulted.
    expect(sendFailureOf(new Error('permission-denied'))).toBe('failed');
  });
});
