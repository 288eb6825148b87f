// Password hashes with scrypt and a random salt per account, stored as one self-describing text
// `scrypt$N$r$p$salt$key`, so a hash made at an older cost still verifies and can be redone.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { HashLane, HashQueue } from './HashQueue';

export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** Of the recommended settings of equal strength, the one needing the least memory: 16 MiB a hash. */
export const RECOMMENDED_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

/** One scrypt run; tests wrap it to count or hold hashes. */
export type Derive = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

export type Verdict = 'right' | 'right-outdated' | 'wrong';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
/** Exactly what scrypt allocates for a cost (its block buffer plus its table). */
export const scryptMemory = (cost: ScryptCost): number => 128 * cost.r * (cost.N + 2) + 128 * cost.r * cost.p;

/** The work of one run, in block mixes. */
export const scryptWork = (cost: ScryptCost): number => cost.N * cost.r * cost.p;

// What a stored text may ask for: at most four times today's cost in memory and in work, so one
// edited row cannot hold a hash slot for seconds nor take hundreds of MiB.
const STORED_COST_FACTOR = 4;
export const MAX_STORED_MEMORY = STORED_COST_FACTOR * scryptMemory(RECOMMENDED_COST);
export const MAX_STORED_WORK = STORED_COST_FACTOR * scryptWork(RECOMMENDED_COST);
// Each part on its own first, so the products above are taken of small numbers only.
const MAX_PART = 2 ** 24;

export const scryptDerive: Derive = (password, salt, cost) =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: scryptMemory(cost) }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });

interface StoredHash {
  readonly cost: ScryptCost;
  readonly salt: Buffer;
  readonly key: Buffer;
}

const format = (cost: ScryptCost, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');

const whole = (text: string, max: number): number | null => {
  const n = /^[1-9]\d{0,7}$/.test(text) ? Number(text) : NaN;
  return n <= max ? n : null;
};

function parse(stored: string): StoredHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || key === undefined || rest.length > 0) return null;
  const N = whole(n, MAX_PART);
  const R = whole(r, MAX_PART);
  const P = whole(p, MAX_PART);
  if (N === null || N < 2 || (N & (N - 1)) !== 0 || R === null || P === null) return null;
  const cost = { N, r: R, p: P };
  if (scryptMemory(cost) > MAX_STORED_MEMORY || scryptWork(cost) > MAX_STORED_WORK) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

const sameCost = (a: ScryptCost, b: ScryptCost): boolean => a.N === b.N && a.r === b.r && a.p === b.p;

export class PasswordHasher {
  // Checked when an e-mail has no account, so that answer takes a real check's time. Its key is
  // no scrypt output, so no password matches it.
  private readonly dummy: StoredHash;

  constructor(
    private readonly cost: ScryptCost,
    private readonly queue: HashQueue,
    private readonly derive: Derive = scryptDerive,
  ) {
    this.dummy = { cost, salt: randomBytes(SALT_LENGTH), key: Buffer.alloc(KEY_LENGTH) };
  }

  /** `who` is the client's address group: the hash waits its turn among that client's. */
  async hash(password: string, who: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await this.queue.run(who, () => this.derive(password, salt, this.cost));
    return format(this.cost, salt, key);
  }

  /** `stored` undefined (no such account) runs the same work and is always wrong. */
  async check(password: string, stored: string | undefined, who: string, lane: HashLane = 'other'): Promise<Verdict> {
    const hash = stored === undefined ? this.dummy : parse(stored);
    if (hash === null) return 'wrong';
    const actual = await this.queue.run(who, () => this.derive(password, hash.salt, hash.cost), lane);
    const right = stored !== undefined && actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
    if (!right) return 'wrong';
    return sameCost(hash.cost, this.cost) ? 'right' : 'right-outdated';
  }
}
