/**
 * Turns frame timestamps into a whole number of fixed-length steps, so an
 * engine runs at the same speed whatever the display's refresh rate. After a
 * stall it catches up at most `maxSteps` steps and drops the rest.
 */
export class FixedStep {
  private _lastMs: number | null = null;
  private _pendingMs = 0;

  constructor(
    readonly stepMs: number,
    readonly maxSteps = 4,
  ) {}

  /** The steps due at the frame at `nowMs`; the first frame after a reset gives none. */
  advance(nowMs: number): number {
    if (!Number.isFinite(nowMs)) return 0;
    const last = this._lastMs;
    this._lastMs = nowMs;
    if (last === null || nowMs < last) return 0;
    this._pendingMs += nowMs - last;
    // a frame that lands a hair early still counts (timestamps jitter)
    let n = Math.floor((this._pendingMs + SLACK_MS) / this.stepMs);
    if (n > this.maxSteps) {
      n = this.maxSteps;
      this._pendingMs = 0;
    } else {
      this._pendingMs -= n * this.stepMs;
    }
    return n;
  }

  /** Forgets the time seen so far (after a pause, before a new run). */
  reset(): void {
    this._lastMs = null;
    this._pendingMs = 0;
  }
}

const SLACK_MS = 0.5;
