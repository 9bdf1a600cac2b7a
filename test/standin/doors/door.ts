// One door of the secure mode an attacker would try: the attempt, made against a secure stand-in in
// this process on a clock the test turns, and what the stand-in must answer.
import type { TestStandin } from '../harness.ts';

export interface DoorWorld {
  standin: TestStandin;
  /** Turns the stand-in's clock on. */
  later(ms: number): void;
  now(): number;
}

export interface Door {
  /** What the attacker tries, in a user's words. */
  door: string;
  /** Makes the attempt; gives the reply to the request that must be refused. */
  attempt(world: DoorWorld): Promise<Response | { status: number; text: string }>;
  /** The status the stand-in must answer with. */
  refused: number;
  /** What else must hold afterwards (nothing leaked, nothing recorded), when the status alone is not enough. */
  after?(world: DoorWorld, reply: { status: number; text: string }): void | Promise<void>;
}
