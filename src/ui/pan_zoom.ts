// Pan, pinch and wheel zoom on pointer events, with taps told apart from drags.
// The owner keeps the transform; this only reports what the fingers did.

export interface PanZoomCallbacks {
  /** Scale by `factor` about view point (fx, fy), then pan by (dx, dy). */
  onTransform(factor: number, fx: number, fy: number, dx: number, dy: number): void;
  /** A tap at view point (x, y). */
  onTap?(x: number, y: number): void;
}

/** A press that moves less than this (CSS pixels) and lifts within TAP_MS is a tap. */
export const TAP_SLOP = 10;
export const TAP_MS = 500;
/** Wheel zoom: the scale factor per pixel of wheel movement. */
export const WHEEL_RATE = 0.0015;

interface Pointer {
  x: number;
  y: number;
}

/**
 * Tracks the pointers on one element. Feed it the element's pointer and wheel
 * events with view coordinates (relative to the element's top-left corner).
 */
export class PanZoomGestures {
  private readonly _pointers = new Map<number, Pointer>();
  private _tap: { id: number; x: number; y: number; t: number } | null = null;

  constructor(private readonly _cb: PanZoomCallbacks) {}

  get activePointers(): number {
    return this._pointers.size;
  }

  /**
   * A pointer touches down. `primary` marks the first finger of a new touch (or
   * a mouse press): pointers whose lift was never seen are forgotten then.
   */
  down(id: number, x: number, y: number, t: number, primary = false): void {
    if (primary) this._pointers.clear();
    this._pointers.set(id, { x, y });
    this._tap = this._pointers.size === 1 ? { id, x, y, t } : null;
  }

  move(id: number, x: number, y: number): void {
    const p = this._pointers.get(id);
    if (!p) return;
    const tap = this._tap;
    if (tap && tap.id === id && Math.hypot(x - tap.x, y - tap.y) > TAP_SLOP) this._tap = null;
    if (this._pointers.size === 1) {
      const dx = x - p.x;
      const dy = y - p.y;
      p.x = x;
      p.y = y;
      if (!this._tap && (dx !== 0 || dy !== 0)) this._cb.onTransform(1, x, y, dx, dy);
      return;
    }
    const others = [...this._pointers.entries()].filter(([k]) => k !== id);
    const [, q] = others[0];
    const before = Math.hypot(p.x - q.x, p.y - q.y);
    const midX0 = (p.x + q.x) / 2;
    const midY0 = (p.y + q.y) / 2;
    p.x = x;
    p.y = y;
    const after = Math.hypot(p.x - q.x, p.y - q.y);
    const midX = (p.x + q.x) / 2;
    const midY = (p.y + q.y) / 2;
    const factor = before > 0 && after > 0 ? after / before : 1;
    this._cb.onTransform(factor, midX0, midY0, midX - midX0, midY - midY0);
  }

  up(id: number, x: number, y: number, t: number): void {
    if (!this._pointers.has(id)) return;
    this._pointers.delete(id);
    const tap = this._tap;
    this._tap = null;
    if (tap && tap.id === id && t - tap.t <= TAP_MS && Math.hypot(x - tap.x, y - tap.y) <= TAP_SLOP) {
      this._cb.onTap?.(x, y);
    }
  }

  cancel(id: number): void {
    this._pointers.delete(id);
    this._tap = null;
  }

  wheel(deltaY: number, x: number, y: number): void {
    if (!Number.isFinite(deltaY) || deltaY === 0) return;
    this._cb.onTransform(Math.exp(-deltaY * WHEEL_RATE), x, y, 0, 0);
  }
}
