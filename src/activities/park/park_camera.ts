// Camera maths of the park map: a uniform scale and a translation that put a
// canvas point (cx, cy) at (cx × s + tx, cy × s + ty) in the map viewport.
import { type _ParkPet, CANVAS_SIZE, PX_PER_UNIT } from "./park_sim";

export interface Camera {
  readonly tx: number;
  readonly ty: number;
  readonly s: number;
}

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 3;
export const IDENTITY_CAMERA: Camera = Object.freeze({ tx: 0, ty: 0, s: 1 });

export function clampScale(s: number): number {
  if (!Number.isFinite(s)) return 1;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/**
 * A translation on one axis kept so the canvas covers the view: between
 * −(2400 s − view) and 0. When the scaled canvas is narrower than the view,
 * the canvas is centred on that axis instead.
 */
export function clampAxis(t: number, s: number, view: number): number {
  const span = CANVAS_SIZE * s;
  if (span <= view) return (view - span) / 2;
  return Math.min(0, Math.max(-(span - view), t)) + 0;
}

export function clampCamera(c: Camera, w: number, h: number): Camera {
  const s = clampScale(c.s);
  return { tx: clampAxis(c.tx, s, w), ty: clampAxis(c.ty, s, h), s };
}

/** The camera that centres canvas point (px, py) in a w × h view at scale s, clamped. */
export function centreOn(px: number, py: number, s: number, w: number, h: number): Camera {
  return { tx: clampAxis(-(px * s - w / 2), s, w), ty: clampAxis(-(py * s - h / 2), s, h), s };
}

/** Centres a pet (world units) at scale s. */
export function focusOnPet(pet: _ParkPet, s: number, w: number, h: number): Camera {
  return centreOn(pet.x * PX_PER_UNIT, pet.y * PX_PER_UNIT, s, w, h);
}

/** A zoom step: the canvas point under the view's centre stays there (unless clamped). */
export function zoomTo(c: Camera, target: number, w: number, h: number): Camera {
  const cx = (-c.tx + w / 2) / c.s;
  const cy = (-c.ty + h / 2) / c.s;
  return centreOn(cx, cy, target, w, h);
}

/** The first centring: the canvas centre in the view's centre at scale 1. */
export function firstCentring(w: number, h: number): Camera {
  return { tx: -(CANVAS_SIZE - w) / 2, ty: -(CANVAS_SIZE - h) / 2, s: 1 };
}

/** A view point in canvas pixels. */
export function toCanvas(c: Camera, vx: number, vy: number): [number, number] {
  return [(vx - c.tx) / c.s, (vy - c.ty) / c.s];
}

/**
 * Scales by `factor` about view point (fx, fy) (a pinch or the wheel), then
 * pans by (dx, dy); the result is clamped.
 */
export function zoomAbout(
  c: Camera,
  factor: number,
  fx: number,
  fy: number,
  dx: number,
  dy: number,
  w: number,
  h: number,
): Camera {
  const s = clampScale(c.s * factor);
  const k = s / c.s;
  return clampCamera({ tx: fx - (fx - c.tx) * k + dx, ty: fy - (fy - c.ty) * k + dy, s }, w, h);
}

/** A zoom button is lit when the scale lies within 0.3 of its target. */
export const zoomButtonActive = (s: number, target: number): boolean => Math.abs(s - target) < 0.3;

/** The first pet (list order) closer than 120 canvas pixels to canvas point (cx, cy). */
export function hitTest(pets: readonly _ParkPet[], cx: number, cy: number): _ParkPet | null {
  for (const p of pets) {
    if (Math.hypot(p.x * PX_PER_UNIT - cx, p.y * PX_PER_UNIT - cy) < 120) return p;
  }
  return null;
}

/** The camera value with change listeners (the map viewer's controller). */
export class TransformController {
  private _value: Camera = IDENTITY_CAMERA;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  get value(): Camera {
    return this._value;
  }

  set value(c: Camera) {
    if (this._disposed) return;
    if (c.tx === this._value.tx && c.ty === this._value.ty && c.s === this._value.s) return;
    this._value = c;
    for (const l of [...this._listeners]) l();
  }

  addListener(l: () => void): () => void {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
