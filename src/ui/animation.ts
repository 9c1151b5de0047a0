import { type FrameTicker, frameTicker } from "./ticker";

export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface AnimationOptions {
  /** Length of one run from 0 to 1, in milliseconds. */
  duration: number;
  /** Start value (0). */
  value?: number;
  ticker?: FrameTicker;
}

/**
 * A value running between 0 and 1 over `duration`, advanced by the frame
 * ticker. Listeners hear every change. `dispose` releases the ticker.
 */
export class AnimationController {
  duration: number;
  private _value: number;
  private _status: AnimationStatus;
  private _direction: 1 | -1 = 1;
  private _repeating = false;
  private _reverseOnRepeat = false;
  private _lastMs: number | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _disposed = false;
  private readonly _ticker: FrameTicker;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(s: AnimationStatus) => void>();
  private _done: (() => void)[] = [];

  constructor(options: AnimationOptions) {
    this.duration = Math.max(0, options.duration);
    this._value = clamp01(options.value ?? 0);
    this._status = this._value >= 1 ? "completed" : "dismissed";
    this._ticker = options.ticker ?? frameTicker;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this._setValue(clamp01(v));
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._unsubscribe !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs to 1 from the current value; resolves when it gets there or is stopped. */
  forward(options?: { from?: number }): Promise<void> {
    return this._run(1, false, false, options?.from);
  }

  /** Runs back to 0 from the current value. */
  reverse(options?: { from?: number }): Promise<void> {
    return this._run(-1, false, false, options?.from);
  }

  /**
   * Runs forever: 0 to 1 and again from 0, or, with `reverse`, forth and back.
   * The promise resolves only when the controller is stopped or disposed.
   */
  repeat(options?: { reverse?: boolean }): Promise<void> {
    return this._run(this._direction, true, options?.reverse ?? false);
  }

  /** Halts where it is; pending promises resolve. */
  stop(): void {
    if (this._unsubscribe) {
      this._unsubscribe();
      this._unsubscribe = null;
    }
    this._lastMs = null;
    this._repeating = false;
    const done = this._done;
    this._done = [];
    for (const d of done) d();
  }

  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  addStatusListener(l: (s: AnimationStatus) => void): () => void {
    this._statusListeners.add(l);
    return () => this._statusListeners.delete(l);
  }

  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  /** Advances by `elapsedMs`; the ticker calls this, tests may too. */
  advance(elapsedMs: number): void {
    if (!this.isAnimating && !this._repeating) return;
    const step = this.duration > 0 ? elapsedMs / this.duration : Number.POSITIVE_INFINITY;
    let v = this._value + this._direction * step;
    if (this._repeating) {
      // whole runs folded in, so a long frame gap never stalls the loop
      while (v > 1 || v < 0) {
        if (this._reverseOnRepeat) {
          if (v > 1) {
            v = 2 - v;
            this._direction = -1;
          } else {
            v = -v;
            this._direction = 1;
          }
          this._setStatus(this._direction === 1 ? "forward" : "reverse");
        } else if (v > 1) {
          v -= 1;
          if (this.duration === 0) v = 0;
        } else {
          v += 1;
        }
        if (!Number.isFinite(v) || this.duration === 0) {
          v = this._direction === 1 ? 1 : 0;
          break;
        }
      }
      this._setValue(v);
      return;
    }
    if (v >= 1 || v <= 0) {
      const end = this._direction === 1 ? 1 : 0;
      this._setValue(end);
      this.stop();
      this._setStatus(end === 1 ? "completed" : "dismissed");
      return;
    }
    this._setValue(v);
  }

  private _run(
    direction: 1 | -1,
    repeating: boolean,
    reverseOnRepeat: boolean,
    from?: number,
  ): Promise<void> {
    if (this._disposed) return Promise.resolve();
    this.stop();
    if (from !== undefined) this._setValue(clamp01(from));
    this._direction = direction;
    this._repeating = repeating;
    this._reverseOnRepeat = reverseOnRepeat;
    const target = direction === 1 ? 1 : 0;
    if (!repeating && this._value === target) {
      this._setStatus(target === 1 ? "completed" : "dismissed");
      return Promise.resolve();
    }
    this._setStatus(direction === 1 ? "forward" : "reverse");
    const p = new Promise<void>((resolve) => this._done.push(resolve));
    this._lastMs = null;
    this._unsubscribe = this._ticker.add(this._onFrame);
    return p;
  }

  private readonly _onFrame = (nowMs: number): void => {
    const last = this._lastMs;
    this._lastMs = nowMs;
    if (last === null) return;
    this.advance(Math.max(0, nowMs - last));
  };

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this._statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 0;
  return Math.max(0, Math.min(1, v));
}
