import { BackendError } from '../backend/port';
import { AppException } from './AppException';
import { signInFailure, type SignInFailure } from './signInFailure';

describe('signInFailure', () => {
  it.each<[string, unknown, SignInFailure]>([
    ['a wrong password', new AppException('auth/invalid-credential'), 'refused'],
    ['an e-mail the server refuses', new AppException('auth/invalid-email'), 'refused'],
    ['too many tries on the account', new AppException('auth/too-many-requests'), 'refused'],
    ['a disabled account', new AppException('auth/user-disabled'), 'refused'],
    ['no network, a time-out or a refused certificate', new AppException('auth/network-request-failed'), 'unreachable'],
    ['the server failing inside', new AppException('auth/internal-error'), 'unreachable'],
    ['a busy server (503)', new BackendError('unavailable'), 'unreachable'],
    ['a 500 answer', new BackendError('internal'), 'unreachable'],
    ['something that is no backend failure', new TypeError('Failed to fetch'), 'unreachable'],
  ])('%s', (_case, error, kind) => {
    expect(signInFailure(error)).toBe(kind);
  });
});
