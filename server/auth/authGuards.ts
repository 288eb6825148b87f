// The server options that set how accounts are guarded, and the guards made from them.
import { AttemptBudget } from './AttemptBudget';
import type { AuthGuards } from './AuthStore';
import { DeviceTokens } from './DeviceTokens';
import { DEFAULT_HASH_QUEUE, HashQueue, type HashQueueLimits } from './HashQueue';
import { PasswordHasher, RECOMMENDED_COST, scryptDerive, type Derive, type ScryptCost } from './passwords';
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, type SignInLimits } from './SignInThrottle';

export const DEFAULT_SIGNUPS_PER_HOUR = 30;
const HOUR_MS = 60 * 60 * 1000;

export interface AuthOptions {
  /** scrypt cost of new hashes; tests lower it to stay quick. */
  readonly passwordCost?: ScryptCost;
  /** The scrypt run itself; tests wrap it to count or hold hashes. */
  readonly derive?: Derive;
  readonly hashQueue?: Partial<HashQueueLimits>;
  readonly signInLimits?: Partial<SignInLimits>;
  /** Accounts one client address may create per hour. */
  readonly signUpsPerHour?: number;
}

/** `deviceKey` signs device tokens: the server's own secret, kept in its data folder. */
export function authGuards(options: AuthOptions, now: () => number, deviceKey: string): AuthGuards {
  return {
    devices: new DeviceTokens(deviceKey, now),
    passwords: new PasswordHasher(
      options.passwordCost ?? RECOMMENDED_COST,
      new HashQueue({ ...DEFAULT_HASH_QUEUE, ...options.hashQueue }),
      options.derive ?? scryptDerive,
    ),
    signIns: new SignInThrottle({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now),
    signUps: new AttemptBudget(options.signUpsPerHour ?? DEFAULT_SIGNUPS_PER_HOUR, HOUR_MS, now),
  };
}
