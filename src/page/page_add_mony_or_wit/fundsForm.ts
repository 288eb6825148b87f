import { BackendError, type BackendErrorCode } from '../../backend/port';

/** A funds form is refused only when wallet and amount are both empty; one filled field is enough. */
export function isBlankForm(wallet: string, amount: string): boolean {
  return wallet === '' && amount === '';
}

/** Why a request was not sent: the database refused it as it stands, or it did not get there. */
export type SendFailure = 'refused' | 'failed';

/** How a send ended. */
export type SendOutcome = 'sent' | SendFailure;

// Refused by the access rules or as invalid: sending the same again cannot help.
const REFUSED: ReadonlySet<BackendErrorCode> = new Set<BackendErrorCode>([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'already-exists',
]);

/** Anything but a refusal (unreachable, timed out, a server fault) may pass when sent again. */
export function sendFailureOf(error: unknown): SendFailure {
  return error instanceof BackendError && REFUSED.has(error.code) ? 'refused' : 'failed';
}
