import type { AuthUser } from '../backend/port';

export type GateView = { readonly page: 'shell' } | { readonly page: 'sign-in'; readonly generation: number };

/**
 * The gate's decision for the latest sign-in state. `undefined` means the stream has not
 * delivered yet. Each decision for "no user" is a new sign-in page (new generation), so text
 * typed into an earlier one is dropped; a further user value keeps the same shell.
 */
export function nextGateView(previous: GateView, user: AuthUser | null | undefined): GateView {
  if (user) return previous.page === 'shell' ? previous : { page: 'shell' };
  const generation = previous.page === 'sign-in' ? previous.generation + 1 : 1;
  return { page: 'sign-in', generation };
}

export const initialGateView: GateView = { page: 'sign-in', generation: 0 };
