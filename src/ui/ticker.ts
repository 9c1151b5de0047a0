/**
 * The app's one frame loop. Every animation subscribes here; the loop runs only
 * while someone listens. Callbacks get the frame timestamp in milliseconds.
 */
export type FrameCallback = (nowMs: number) => void;

export interface FrameScheduler {
  request(cb: (nowMs: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserScheduler: FrameScheduler = {
  request: (cb) =>
    typeof requestAnimationFrame === "function"
      ? requestAnimationFrame(cb)
      : (setTimeout(() => cb(performance.now()), 16) as unknown as number),
  cancel: (h) => (typeof cancelAnimationFrame === "function" ? cancelAnimationFrame(h) : clearTimeout(h)),
  now: () => performance.now(),
};

export class FrameTicker {
  private readonly _callbacks = new Set<FrameCallback>();
  private _handle: number | null = null;

  constructor(private readonly _scheduler: FrameScheduler = browserScheduler) {}

  /** Subscribes a callback to every frame; returns the unsubscribe function. */
  add(cb: FrameCallback): () => void {
    this._callbacks.add(cb);
    this._ensureRunning();
    return () => {
      this._callbacks.delete(cb);
      if (this._callbacks.size === 0) this._stop();
    };
  }

  get listenerCount(): number {
    return this._callbacks.size;
  }

  now(): number {
    return this._scheduler.now();
  }

  private _ensureRunning(): void {
    if (this._handle !== null) return;
    this._handle = this._scheduler.request(this._frame);
  }

  private _stop(): void {
    if (this._handle === null) return;
    this._scheduler.cancel(this._handle);
    this._handle = null;
  }

  private readonly _frame = (nowMs: number): void => {
    this._handle = null;
    for (const cb of [...this._callbacks]) {
      try {
        cb(nowMs);
      } catch (e) {
        console.error("frame callback failed", e);
      }
    }
    if (this._callbacks.size > 0) this._ensureRunning();
  };
}

/** The shared ticker of the app. */
export const frameTicker = new FrameTicker();
