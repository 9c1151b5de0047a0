/**
 * Seeded pseudo-random generator: mulberry32 over a 32-bit unsigned state.
 * The sequence for a given seed is frozen (golden-value tests): derived strands
 * and creature layouts depend on it, so it must never change.
 */
export class SeededRandom {
  private _state: number;

  constructor(seed?: number) {
    const s = seed ?? Math.floor(Math.random() * 0x1_0000_0000);
    this._state = s >>> 0;
  }

  /** Next raw 32-bit unsigned value. */
  nextUint32(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A fraction uniform in [0, 1). */
  nextDouble(): number {
    return this.nextUint32() / 0x1_0000_0000;
  }

  /** An integer uniform in [0, max); max must be at least 1. */
  nextInt(max: number): number {
    if (!(max >= 1)) throw new RangeError(`max must be at least 1, got ${max}`);
    return Math.floor(this.nextDouble() * Math.floor(max));
  }

  nextBool(): boolean {
    return this.nextUint32() >= 0x8000_0000;
  }
}

/** The source of randomness the pure engines take, so tests can inject their own. */
export interface RandomSource {
  nextDouble(): number;
  nextInt(max: number): number;
  nextBool(): boolean;
}
