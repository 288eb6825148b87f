// The message rate limit of one watch socket, a token bucket: a full burst at first, refilled
// at the steady rate, never above the burst.
import type { SocketLimits } from '../serverConfig';

export interface MessageAllowance {
  left: number;
  at: number;
}

export const fullAllowance = (limits: Pick<SocketLimits, 'messageBurst'>, now: number): MessageAllowance => ({
  left: limits.messageBurst,
  at: now,
});

/** Spends one message at `now` (ms, monotonic); false, and nothing spent, when none is left. */
export function spendMessage(
  allowance: MessageAllowance,
  limits: Pick<SocketLimits, 'messagesPerSecond' | 'messageBurst'>,
  now: number,
): boolean {
  allowance.left = Math.min(limits.messageBurst, allowance.left + ((now - allowance.at) / 1000) * limits.messagesPerSecond);
  allowance.at = now;
  if (allowance.left < 1) return false;
  allowance.left -= 1;
  return true;
}
