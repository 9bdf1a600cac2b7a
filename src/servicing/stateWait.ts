// Back from the checkout: the bounded wait for the server's final answer on a payment, asking again
// after longer pauses each time until the wait is over. Pay and the early-repayment screens share it.
import type { Timers } from '../platform/timers.ts';

/** How long a screen keeps asking until the answer is final, and the pauses between its asks. */
export const STATE_WAIT_MS = 120_000;
const STATE_PAUSES_MS = [2000, 4000, 8000, 15_000, 30_000];

export interface StateWait {
  /** Not final yet: asks again after the next pause, or gives up when that would pass the wait. */
  later(): void;
  /** The answer is final (or asked afresh): no ask is left waiting and the next wait starts over. */
  end(): void;
}

export function stateWait(timers: Timers, ask: () => void, gaveUp: () => void): StateWait {
  let since: number | null = null;
  let pauses = 0;
  let nextAsk: (() => void) | null = null;
  const end = () => {
    nextAsk?.();
    nextAsk = null;
    since = null;
    pauses = 0;
  };
  return {
    end,
    later() {
      const start = since ?? timers.now();
      since = start;
      const pause = STATE_PAUSES_MS[Math.min(pauses, STATE_PAUSES_MS.length - 1)] as number;
      nextAsk?.();
      nextAsk = null;
      if (timers.now() + pause - start > STATE_WAIT_MS) {
        end();
        gaveUp();
        return;
      }
      pauses += 1;
      nextAsk = timers.after(pause, () => {
        nextAsk = null;
        ask();
      });
    },
  };
}
