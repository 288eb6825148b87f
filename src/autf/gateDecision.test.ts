/*
 * Checks the gate's decision as a plain function of the previous view and the latest user value,
 * including the page it starts from and when the very same object must come back.
 */
import { initialGateView, nextGateView, type GateView } from './gateDecision';

const user = { uid: 'u1', email: 'a@b.c' };

describe('nextGateView', () => {
  // The generation counts on from a sign-in page, 3 to 4, but starts at 1 after the shell, which
  // carries no number.
  it.each<[string, GateView, typeof user | null | undefined, GateView]>([
    ['a user while signed out shows the shell', initialGateView, user, { page: 'shell' }],
    ['no user shows a new sign-in page', initialGateView, null, { page: 'sign-in', generation: 1 }],
    ['each no-user value makes yet another sign-in page', { page: 'sign-in', generation: 3 }, null, { page: 'sign-in', generation: 4 }],
    ['sign-out from the shell shows a sign-in page', { page: 'shell' }, null, { page: 'sign-in', generation: 1 }],
  ])('%s', (_name, previous, value, expected) => {
    expect(nextGateView(previous, value)).toEqual(expected);
  });

  it('keeps the same shell object for a further user value', () => {
    const shell: GateView = { page: 'shell' };
    // Identity matters, not just equality: the gate store compares by reference, and an equal copy
    // would redraw the gate and replace the draft.
    expect(nextGateView(shell, user)).toBe(shell);
  });

  it('shows the sign-in page before the stream has delivered', () => {
    expect(initialGateView.page).toBe('sign-in');
  });
});
