import type { Timers } from './timers.ts';

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
  signal: AbortSignal;
}

/**
 * Test twin of the clock: time stands still until `advance` moves it, then every timer that has
 * come due runs, in order of its due time. Timers bound to an aborted signal never run.
 */
export class FakeClock {
  /** Time passed since the clock was made, in ms. */
  elapsed = 0;
  private seq = 0;

  /** `start` is the device clock's time at first (ms since 1970). */
  constructor(private readonly start = Date.UTC(2026, 11, 24, 9)) {}
  private pending: Pending[] = [];

  timers(signal: AbortSignal): Timers {
    return {
      now: () => this.start + this.elapsed,
      after: (ms, fn) => {
        if (signal.aborted) return () => {};
        const entry: Pending = { at: this.elapsed + Math.max(0, ms), seq: this.seq++, fn, signal };
        this.pending.push(entry);
        return () => {
          this.pending = this.pending.filter((p) => p !== entry);
        };
      },
    };
  }

  /** Moves time on by `ms`, running each timer that comes due on the way. */
  advance(ms: number): void {
    const until = this.elapsed + ms;
    for (;;) {
      const due = this.pending.filter((p) => p.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.pending = this.pending.filter((p) => p !== due);
      this.elapsed = due.at;
      if (!due.signal.aborted) due.fn();
    }
    this.elapsed = until;
  }

  /** Timers still waiting (aborted screens' ones excluded). */
  waiting(): number {
    return this.pending.filter((p) => !p.signal.aborted).length;
  }
}
