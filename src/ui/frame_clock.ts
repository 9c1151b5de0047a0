/**
 * A repeating clock read at frame times, for frame-counted engines: it tells
 * how many fixed steps (60 per second) are due at each frame and gives the
 * clock's value, 0 to 1 over its period. Whoever paints a frame asks it with
 * the ticker's timestamp; asking twice for the same frame gives no new steps.
 */
import { FixedStep } from "./fixed_step";

export const STEPS_PER_SECOND = 60;
/** Steps run at most in one frame: after a stall the engine catches up this far and no further. */
export const MAX_CATCH_UP_STEPS = 4;

export class FrameClock {
  private _startMs: number | null = null;
  private _lastMs: number | null = null;
  private readonly _steps = new FixedStep(1000 / STEPS_PER_SECOND, MAX_CATCH_UP_STEPS);
  private _value = 0;
  private _disposed = false;

  constructor(readonly period: number) {}

  /** 0 to 1: the part of the current period that has passed at the last frame read. */
  get value(): number {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /**
   * Moves the clock to the frame at `nowMs`; returns the number of fixed steps
   * due since the previous frame (none at the first frame, at most
   * `MAX_CATCH_UP_STEPS`, none once disposed).
   */
  tick(nowMs: number): number {
    if (this._disposed || !Number.isFinite(nowMs)) return 0;
    if (this._startMs === null || this._lastMs === null || nowMs < this._lastMs) {
      this._startMs = nowMs;
      this._value = 0;
    }
    this._lastMs = nowMs;
    const p = this.period > 0 ? this.period : 1;
    this._value = ((nowMs - this._startMs) % p) / p;
    return this._steps.advance(nowMs);
  }

  /** Stops the clock: its value stays and no more steps come. */
  dispose(): void {
    this._disposed = true;
  }
}
