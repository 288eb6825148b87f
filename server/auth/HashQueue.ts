// Password hashes are memory-hard on purpose, so only a few run at once; the rest wait, or past a
// bound are turned away at once. The waiting places are shared out by client address: each may
// hold only a few, turns go round the addresses (so a wait is as long as the number of clients
// waiting, not of their requests), and when the queue is full a newcomer takes the newest place
// of whichever address holds the most. One client's flood so only makes that client wait.
import { ApiError } from '../errors';

export interface HashQueueLimits {
  /** Hashes computed at the same time. */
  readonly running: number;
  /** Hashes waiting for a turn, from all addresses together. */
  readonly waiting: number;
  /** Of those, what one client address may hold; one more is refused with 503 `unavailable`. */
  readonly waitingPerAddress: number;
  /** A place that has waited this long is given up with 503, before the app stops waiting for it. */
  readonly maxWaitMs: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = { running: 2, waiting: 256, waitingPerAddress: 4, maxWaitMs: 10_000 };

const busy = (): ApiError => new ApiError(503, 'unavailable', 'The server is busy; try again shortly');

interface Waiter {
  readonly since: number;
  readonly turn: () => void;
  readonly refuse: (error: ApiError) => void;
}

export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  /** Waiters by address; the map's order is the order turns go round in. */
  private readonly waiting = new Map<string, Waiter[]>();

  constructor(private readonly limits: HashQueueLimits) {}

  /** Runs the task for the client `who` (its address group) once it has a turn. */
  async run<T>(who: string, task: () => Promise<T>): Promise<T> {
    if (this.running < this.limits.running) this.running++;
    // The finishing task hands its turn over, so `running` stays as it is.
    else await this.place(who);
    try {
      return await task();
    } finally {
      this.handOver();
    }
  }

  private place(who: string): Promise<void> {
    const own = this.waiting.get(who)?.length ?? 0;
    if (own >= this.limits.waitingPerAddress) throw busy();
    if (this.waitingCount >= this.limits.waiting) this.takeFromLargest(own);
    return new Promise<void>((turn, refuse) => {
      const waiter = { since: performance.now(), turn, refuse };
      const list = this.waiting.get(who);
      if (list === undefined) this.waiting.set(who, [waiter]);
      else list.push(waiter);
      this.waitingCount++;
    });
  }

  /** Frees a place from the address holding the most, if it would still hold as many as the newcomer; else refuses. */
  private takeFromLargest(own: number): void {
    let largest: Waiter[] | undefined;
    let largestKey = '';
    for (const [key, list] of this.waiting) {
      if (largest === undefined || list.length > largest.length) {
        largest = list;
        largestKey = key;
      }
    }
    if (largest === undefined || largest.length <= own + 1) throw busy();
    const newest = largest.pop() as Waiter;
    if (largest.length === 0) this.waiting.delete(largestKey);
    this.waitingCount--;
    newest.refuse(busy());
  }

  private handOver(): void {
    for (;;) {
      const first = this.waiting.entries().next();
      if (first.done === true) {
        this.running--;
        return;
      }
      const [key, list] = first.value;
      const waiter = list.shift() as Waiter;
      this.waitingCount--;
      // The address goes to the back of the round, behind every other one waiting.
      this.waiting.delete(key);
      if (list.length > 0) this.waiting.set(key, list);
      if (performance.now() - waiter.since <= this.limits.maxWaitMs) {
        waiter.turn();
        return;
      }
      waiter.refuse(busy());
    }
  }
}
