import { AuthService } from '../../autf/AuthService';

/**
 * Starts the sign-out and returns at once; the authentication gate, when there is one, moves
 * the customer on. A failed sign-out leaves the customer signed in and the screen unchanged.
 */
export function logout(): void {
  new AuthService().signOut().catch((error: unknown) => {
    console.warn('Sign-out failed: ' + String(error));
  });
}
