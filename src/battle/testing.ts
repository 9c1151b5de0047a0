/** Test helpers for the replay engine: a scripted random source, fake stats, tick counting. */
import type { RandomSource } from "../platform/random";
import type { BattleReplay } from "./engine";
import type { BattleUnit } from "./records";

/**
 * Random source with fixed answers. With the default fraction 0.5 units never
 * drift (their drift is (0.5 − 0.5) × k) and damage numbers are not jittered.
 */
export class FixedRandom implements RandomSource {
  constructor(
    public fraction = 0.5,
    public int = 0,
  ) {}
  nextDouble(): number {
    return this.fraction;
  }
  nextInt(max: number): number {
    return this.int % max;
  }
  nextBool(): boolean {
    return false;
  }
}

/** Stats by genome text; unknown genomes give an empty map (defaults apply). */
export function fakeStats(table: Record<string, object> = {}): (strand: string) => unknown {
  return (strand) => table[strand] ?? {};
}

/** Ticks until `done` holds after a tick; returns the number of ticks (throws past `limit`). */
export function ticksUntil(replay: BattleReplay, done: () => boolean, limit = 5000): number {
  for (let n = 1; n <= limit; n++) {
    replay.tick();
    if (done()) return n;
  }
  throw new Error(`not reached within ${limit} ticks`);
}

/** The first unit of that name (test fixtures use unique names). */
export function unit(replay: BattleReplay, name: string): BattleUnit {
  const u = replay.units.find((v) => v.name === name);
  if (!u) throw new Error(`no unit ${name}`);
  return u;
}
