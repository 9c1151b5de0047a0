/**
 * Turns frame timestamps into fixed engine steps: 60 steps per second of
 * elapsed time whatever the display rate, catching up at most `maxCatchUp`
 * steps after a stall (the rest of a long gap is dropped).
 */
export const STEPS_PER_SECOND = 60;
const STEP_MS = 1000 / STEPS_PER_SECOND;

export class FixedSteps {
  private _lastMs: number | null = null;
  private _carryMs = 0;

  constructor(readonly maxCatchUp = 4) {}

  /** The steps to run for the frame at `nowMs`; the first frame runs one. */
  advance(nowMs: number): number {
    if (!Number.isFinite(nowMs)) return 0;
    const last = this._lastMs;
    this._lastMs = nowMs;
    if (last === null) return 1;
    // a clock that goes back restarts the count
    if (nowMs < last) {
      this._carryMs = 0;
      return 0;
    }
    this._carryMs += nowMs - last;
    let steps = Math.floor(this._carryMs / STEP_MS + 1e-9);
    this._carryMs = Math.max(0, this._carryMs - steps * STEP_MS);
    if (steps > this.maxCatchUp) {
      steps = this.maxCatchUp;
      this._carryMs = 0;
    }
    return steps;
  }

  /** Forgets the last frame; the next one counts as a first. */
  reset(): void {
    this._lastMs = null;
    this._carryMs = 0;
  }
}
