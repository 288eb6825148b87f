// For server tests: the real scrypt run, counted, and held back on demand so a test can look at
// what a burst has started before any of it finishes.
import { scryptDerive, type Derive } from '../auth/passwords';

export class HeldDerive {
  calls = 0;
  running = 0;
  peak = 0;
  private gate: Promise<void> | null = null;
  private open: () => void = () => undefined;

  readonly derive: Derive = async (password, salt, cost) => {
    this.calls++;
    this.running++;
    this.peak = Math.max(this.peak, this.running);
    try {
      if (this.gate !== null) await this.gate;
      return await scryptDerive(password, salt, cost);
    } finally {
      this.running--;
    }
  };

  /** Hashes started from now on wait until `release`. */
  hold(): void {
    this.gate = new Promise((done) => {
      this.open = done;
    });
  }

  release(): void {
    this.gate = null;
    this.open();
  }

  reset(): void {
    this.calls = 0;
    this.peak = this.running;
  }
}
