// Password hashes are memory-hard on purpose, so only a few run at once; the rest wait. A waiting
// place costs no hash memory, so waiting is bounded by time, not by a count a flood could fill:
// a newcomer who could not have a turn within `maxWaitMs` is told at once, and a place that has
// waited that long is given up. Turns go to whoever has had (or been refused) the fewest lately (by client address,
// or by account for known devices), so a flood that keeps one place per address only makes
// itself wait, and known devices have a lane of their own that takes every other turn.
// Waiting counts too: a place is charged its share of each turn it watched go to others, so
// holders that keep a place waiting all the time (a flood does, at the real cost a turn each
// round) weigh more than a customer with a few sign-ins in a row, who then goes first.
import { BusyRefusal, type ApiError } from '../errors';
import { MAX_KEYS } from './AttemptBudget';

export interface HashQueueLimits {
  /** Hashes computed at the same time. */
  readonly running: number;
  /** Places waiting in all; only a bound on memory, set above the connections that could hold them. */
  readonly waiting: number;
  /** Of those, what one holder (an address, or an account's known devices) may hold; one more is refused with 503. */
  readonly waitingPerAddress: number;
  /** No place waits longer than this: past it the answer is 503, before the app stops waiting. */
  readonly maxWaitMs: number;
}

export const DEFAULT_HASH_QUEUE: HashQueueLimits = { running: 2, waiting: 16_384, waitingPerAddress: 4, maxWaitMs: 10_000 };

/** The lane a hash waits in: known devices have their own share of the turns. */
export type HashLane = 'known-device' | 'other';

/** Why a place was refused; the log counts refusals by it. */
export type Refusal = 'holder full' | 'wait too long' | 'gave way' | 'waited too long' | 'queue full';

// Turns had long ago count for less: half as much after this long. Long against a round of a
// flood (seconds), so a flood's addresses stay behind a customer's few sign-ins.
const SERVICE_HALF_LIFE_MS = 10 * 60_000;
// How much one newly measured hash moves the running average of a hash's time.
const AVERAGE_WEIGHT = 0.2;

interface Waiter {
  readonly since: number;
  /** The lane's turns watched when the place was taken. */
  readonly watchedFrom: number;
  readonly holder: Holder;
  readonly turn: () => void;
  readonly refuse: (error: ApiError) => void;
}

interface Holder {
  readonly key: string;
  readonly places: Waiter[];
}

interface Service {
  amount: number;
  at: number;
}

class Lane {
  readonly holders = new Map<string, Holder>();
  /** Turns (and refusals) each key has had, decaying; kept after its places are gone, so coming back is no fresh start. */
  private readonly service = new Map<string, Service>();
  count = 0;
  /** Turns given in this lane, each shared out over the places waiting for it. */
  watched = 0;

  constructor(private readonly now: () => number) {}

  served(key: string): number {
    const entry = this.service.get(key);
    return entry === undefined ? 0 : entry.amount * 2 ** (-(this.now() - entry.at) / SERVICE_HALF_LIFE_MS);
  }

  addTurn(key: string): void {
    this.charge(key, 1);
  }

  /** A turn is about to be given: each place waiting watches its share of it go by. */
  turnGiven(): void {
    this.watched += 1 / this.count;
  }

  private charge(key: string, turns: number): void {
    const amount = this.served(key) + turns;
    this.service.delete(key);
    if (this.service.size >= MAX_KEYS) this.forgetOldest();
    this.service.set(key, { amount, at: this.now() });
  }

  /** The place ends (its turn, or refused), and its holder is charged what it watched while it waited. */
  remove(waiter: Waiter): void {
    const { places, key } = waiter.holder;
    this.charge(key, this.watched - waiter.watchedFrom);
    places.splice(places.indexOf(waiter), 1);
    if (places.length === 0) this.holders.delete(key);
    this.count--;
  }

  /** The holder whose turn is next: fewest turns lately, then the longest waiting. */
  next(): Holder | undefined {
    let best: Holder | undefined;
    let bestServed = Infinity;
    for (const holder of this.holders.values()) {
      const served = this.served(holder.key);
      if (served < bestServed || (served === bestServed && best !== undefined && holder.places[0].since < best.places[0].since)) {
        best = holder;
        bestServed = served;
      }
    }
    return best;
  }

  /** Places that would have their turn before the `own + 1`-th place of `key`. */
  ahead(key: string, own: number): number {
    const level = this.served(key) + own;
    let ahead = own;
    for (const holder of this.holders.values()) {
      if (holder.key === key) continue;
      // A holder's places come at its turns so far, plus one for each place before them.
      ahead += Math.min(holder.places.length, Math.max(0, Math.floor(level - this.served(holder.key)) + 1));
    }
    return ahead;
  }

  /** Of those holding the most places, the one served most lately; when it holds more than `own`, it gives one up. */
  largestAbove(own: number): Holder | undefined {
    let largest: Holder | undefined;
    for (const holder of this.holders.values()) {
      const more = largest === undefined || holder.places.length > largest.places.length;
      const sameButServedMore =
        largest !== undefined && holder.places.length === largest.places.length && this.served(holder.key) > this.served(largest.key);
      if (more || sameButServedMore) largest = holder;
    }
    return largest !== undefined && largest.places.length > own ? largest : undefined;
  }

  private forgetOldest(): void {
    for (const [key] of this.service) {
      if (this.service.size < MAX_KEYS) return;
      this.service.delete(key);
    }
  }
}

export class HashQueue {
  private running = 0;
  private readonly lanes: Record<HashLane, Lane>;
  /** The lane that had the last turn, so two lanes with waiters take turns. */
  private lastLane: HashLane = 'other';
  /** A hash's running time, averaged; 0 until one has been measured. */
  private hashMs = 0;

  constructor(
    private readonly limits: HashQueueLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.lanes = { 'known-device': new Lane(now), other: new Lane(now) };
  }

  /** Runs the task for the holder `who` (an address group, or an account in the known-device lane) once it has a turn. */
  async run<T>(who: string, task: () => Promise<T>, lane: HashLane = 'other'): Promise<T> {
    if (this.running < this.limits.running) this.running++;
    // The finishing task hands its turn over, so `running` stays as it is.
    else await this.place(who, lane);
    this.lanes[lane].addTurn(who);
    const started = this.now();
    try {
      return await task();
    } finally {
      const took = this.now() - started;
      this.hashMs = this.hashMs === 0 ? took : this.hashMs + AVERAGE_WEIGHT * (took - this.hashMs);
      this.handOver();
    }
  }

  private waitingCount(): number {
    return this.lanes['known-device'].count + this.lanes.other.count;
  }

  private refused(kind: Refusal): ApiError {
    return new BusyRefusal(`hash queue, ${kind}`);
  }

  private refusedTo(lane: Lane, who: string, kind: Refusal): ApiError {
    lane.addTurn(who);
    return this.refused(kind);
  }

  private place(who: string, laneName: HashLane): Promise<void> {
    const lane = this.lanes[laneName];
    const holder = lane.holders.get(who);
    const own = holder?.places.length ?? 0;
    // A refusal counts against the holder as a turn does: one that keeps coming back is heavy.
    if (own >= this.limits.waitingPerAddress) throw this.refusedTo(lane, who, 'holder full');
    // While the other lane has waiters too, this one has every other turn.
    const share = this.lanes[laneName === 'other' ? 'known-device' : 'other'].count > 0 ? 2 : 1;
    const waitMs = ((lane.ahead(who, own) + 1) * share * this.hashMs) / this.limits.running;
    if (waitMs > this.limits.maxWaitMs) throw this.refusedTo(lane, who, 'wait too long');
    if (this.waitingCount() >= this.limits.waiting) this.giveWay(own);
    return new Promise<void>((turn, refuse) => {
      const mine = holder ?? { key: who, places: [] };
      if (holder === undefined) lane.holders.set(who, mine);
      mine.places.push({ since: this.now(), watchedFrom: lane.watched, holder: mine, turn, refuse });
      lane.count++;
    });
  }

  /** The queue is full: the largest holder of either lane gives up its newest place, unless the newcomer would then hold as many. */
  private giveWay(own: number): void {
    let from: Lane | undefined;
    let largest: Holder | undefined;
    for (const lane of Object.values(this.lanes)) {
      const candidate = lane.largestAbove(own + 1);
      if (candidate !== undefined && (largest === undefined || candidate.places.length > largest.places.length)) {
        from = lane;
        largest = candidate;
      }
    }
    if (from === undefined || largest === undefined) throw this.refused('queue full');
    const newest = largest.places[largest.places.length - 1];
    from.remove(newest);
    newest.refuse(this.refused('gave way'));
  }

  private handOver(): void {
    this.giveUpTheLongWaiting();
    const known = this.lanes['known-device'];
    const other = this.lanes.other;
    const laneName: HashLane | null =
      known.count > 0 && (this.lastLane === 'other' || other.count === 0) ? 'known-device' : other.count > 0 ? 'other' : null;
    if (laneName === null) {
      this.running--;
      return;
    }
    const lane = this.lanes[laneName];
    const waiter = (lane.next() as Holder).places[0];
    lane.turnGiven();
    lane.remove(waiter);
    this.lastLane = laneName;
    waiter.turn();
  }

  private giveUpTheLongWaiting(): void {
    const at = this.now();
    for (const lane of Object.values(this.lanes)) {
      for (const holder of [...lane.holders.values()]) {
        // A holder's places wait in the order they came, so the first is its longest waiting.
        while (holder.places.length > 0 && at - holder.places[0].since > this.limits.maxWaitMs) {
          const waiter = holder.places[0];
          lane.remove(waiter);
          waiter.refuse(this.refused('waited too long'));
        }
      }
    }
  }
}
