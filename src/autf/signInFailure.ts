// What a failed sign-in was: the server's answer about the account, or no answer at all (no
// network, a time-out, a refused certificate, the server failing). A customer on a bad network
// must not be told the account does not exist.
import { BackendError } from '../backend/port';
import { AppException } from './AppException';

export type SignInFailure = 'refused' | 'unreachable';

/** Authentication codes that say nothing about the account: the request got no real answer. */
const NO_ANSWER_CODES: ReadonlySet<string> = new Set(['auth/network-request-failed', 'auth/internal-error']);

export function signInFailure(error: unknown): SignInFailure {
  const code = error instanceof AppException ? error.message : error instanceof BackendError ? error.code : null;
  return code !== null && code.startsWith('auth/') && !NO_ANSWER_CODES.has(code) ? 'refused' : 'unreachable';
}
