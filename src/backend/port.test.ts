/*
 * Checks how raw codes are narrowed to the known set, and that an unknown "auth/" code keeps its
 * family through to isAuthError.
 */
import { BackendError, backendErrorCode, isAuthError, type BackendErrorCode } from './port';

describe('backendErrorCode', () => {
  // Matching is exact, so the upper-case spelling is unknown, and a value that is not text, such
  // as 403, is never converted.
  it.each<[unknown, BackendErrorCode]>([
    ['permission-denied', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['auth/user-token-expired', 'auth/user-token-expired'],
    ['auth/too-many-requests', 'auth/too-many-requests'],
    // A code from a newer server or SDK keeps at least its family.
    ['auth/brand-new-code', 'auth/internal-error'],
    ['brand-new-code', 'unknown'],
    ['PERMISSION-DENIED', 'unknown'],
    [403, 'unknown'],
    [undefined, 'unknown'],
  ])('%p is %p', (raw, code) => {
    expect(backendErrorCode(raw)).toBe(code);
  });

  it('an unknown authentication code still counts as an authentication error', () => {
    expect(isAuthError(new BackendError(backendErrorCode('auth/brand-new-code')))).toBe(true);
    expect(isAuthError(new BackendError(backendErrorCode('brand-new-code')))).toBe(false);
  });
});
