// Password hashes are memory-hard on purpose, so only a few run at once and only a few more may
// wait; past that a request is turned away at once instead of piling up memory and latency.
import { ApiError } from '../errors';

export interface HashQueueLimits {
  /** Hashes computed at the same time. */
  readonly running: number;
  /** Hashes waiting for a turn; one more is refused with 503 `unavailable`. */
  readonly waiting: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = { running: 2, waiting: 32 };

export class HashQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limits: HashQueueLimits) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.running) {
      this.running++;
    } else {
      if (this.waiting.length >= this.limits.waiting) {
        throw new ApiError(503, 'unavailable', 'The server is busy; try again shortly');
      }
      // The finishing task hands its turn over, so `running` stays as it is.
      await new Promise<void>((turn) => this.waiting.push(turn));
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next === undefined) this.running--;
      else next();
    }
  }
}
