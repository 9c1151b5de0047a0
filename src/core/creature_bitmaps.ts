/**
 * Offscreen bitmaps of the parts of a creature that only move as a whole: the glow (it only
 * grows and shrinks) and the inner layer of organelles and vitality core (it only turns and
 * pulses). Each is drawn once per genome, care values, size and resolution and then placed with a
 * transform every frame. A least-recently-used cache bounded by bytes keeps them.
 */

/** A bitmap drawn around a centre: `half` is its half side in layout units at the reference radius. */
export interface LayerBitmap {
  readonly image: CanvasImageSource;
  readonly half: number;
  readonly bytes: number;
  /** Its side in pixels. */
  readonly side: number;
  /** The image as a pattern with its pixels at the origin, or null where none can be made. */
  readonly pattern: CanvasPattern | null;
}

export interface LayerCanvas {
  readonly width: number;
  readonly height: number;
  getContext(kind: "2d"): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
}

export type LayerCanvasFactory = (width: number, height: number) => LayerCanvas | null;

/** What a phone can spare for creature bitmaps. */
export const LAYER_CACHE_BYTES = 32 * 1024 * 1024;
/** A side larger than this is painted directly: such a bitmap would cost more than it saves. */
const MAX_SIDE = 2048;
/** Also bounds the entries that hold no bitmap (sizes that are painted directly). */
const MAX_ENTRIES = 4096;

function browserCanvas(width: number, height: number): LayerCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  if (typeof document === "undefined") return null;
  const c = document.createElement("canvas");
  c.width = width;
  c.height = height;
  return c;
}

let factory: LayerCanvasFactory = browserCanvas;
let enabled = true;
interface Entry {
  bitmap: LayerBitmap | null;
  /** `uses` at the entry's last use: the least recently used goes first. */
  used: number;
}
/** A hit only marks its entry's use; an eviction looks for the oldest (evictions are rare). */
const cache = new Map<string, Entry>();
let cachedBytes = 0;
let made = 0;
let uses = 0;

/** Tests and benches: where bitmaps come from, and whether creatures use them at all. */
export function _configureCreatureBitmaps(options: {
  factory?: LayerCanvasFactory;
  enabled?: boolean;
}): void {
  if (options.factory) factory = options.factory;
  if (options.enabled !== undefined) enabled = options.enabled;
  _clearCreatureBitmaps();
}

export function _clearCreatureBitmaps(): void {
  for (const v of cache.values()) (v.bitmap?.image as Partial<ImageBitmap> | undefined)?.close?.();
  cache.clear();
  cachedBytes = 0;
}

/** How many bitmaps have been drawn so far, and how many bytes the cache holds now. */
export function _creatureBitmapStats(): { made: number; bytes: number; entries: number } {
  return { made, bytes: cachedBytes, entries: cache.size };
}

/**
 * The scale from layout units to device pixels of `ctx`'s current transform, or 0 when the
 * context cannot tell or cannot place bitmaps (then the caller paints directly).
 */
export function _deviceScale(ctx: CanvasRenderingContext2D): number {
  const m = _deviceTransform(ctx);
  return m ? _scaleOf(m) : 0;
}

/** `ctx`'s current transform, or null when the context cannot tell it or cannot place bitmaps. */
export function _deviceTransform(ctx: CanvasRenderingContext2D): DOMMatrix | null {
  if (!enabled) return null;
  const c = ctx as Partial<CanvasRenderingContext2D>;
  if (typeof c.getTransform !== "function" || typeof c.drawImage !== "function") return null;
  return c.getTransform.call(ctx);
}

/** The scale from layout units to device pixels of transform `m`, or 0 when it has none. */
export function _scaleOf(m: DOMMatrix): number {
  const s = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
  return Number.isFinite(s) && s > 0 ? s : 0;
}

/**
 * The bitmap under `key` if one has been asked for (null where none could be made), else
 * undefined: `_layerBitmap` without a drawing, for the frames after the first.
 */
export function _layerHit(key: string): LayerBitmap | null | undefined {
  const hit = cache.get(key);
  if (hit === undefined) return undefined;
  hit.used = ++uses;
  return hit.bitmap;
}

/**
 * The bitmap under `key`, drawn by `draw` on first use: a square of half side `half` layout units
 * at `scale` device pixels per unit, with the origin at its centre. Null when no bitmap can be
 * made (the caller then paints directly).
 */
export function _layerBitmap(
  key: string,
  half: number,
  scale: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): LayerBitmap | null {
  const hit = _layerHit(key);
  if (hit !== undefined) return hit;
  const side = Math.ceil(2 * half * scale) + 2;
  let bitmap: LayerBitmap | null = null;
  if (Number.isFinite(side) && side > 2 && side <= MAX_SIDE) {
    const canvas = factory(side, side);
    const ctx = canvas?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
    if (canvas && ctx) {
      ctx.setTransform(scale, 0, 0, scale, side / 2, side / 2);
      draw(ctx);
      made++;
      // An ImageBitmap is drawn without taking a snapshot of its canvas each time.
      const still = (canvas as Partial<OffscreenCanvas>).transferToImageBitmap?.call(canvas);
      const image = still ?? (canvas as CanvasImageSource);
      bitmap = {
        image,
        half: side / 2 / scale,
        bytes: side * side * 4,
        side,
        pattern: typeof ctx.createPattern === "function" ? ctx.createPattern(image, "no-repeat") : null,
      };
    }
  }
  cache.set(key, { bitmap, used: ++uses });
  cachedBytes += bitmap?.bytes ?? 0;
  while (cachedBytes > LAYER_CACHE_BYTES || cache.size > MAX_ENTRIES) {
    let oldest = "";
    let entry: Entry | undefined;
    for (const [k, v] of cache) {
      if (entry === undefined || v.used < entry.used) {
        oldest = k;
        entry = v;
      }
    }
    if (entry === undefined) break;
    cache.delete(oldest);
    cachedBytes -= entry.bitmap?.bytes ?? 0;
    (entry.bitmap?.image as Partial<ImageBitmap> | undefined)?.close?.();
  }
  return bitmap;
}

/** Places `bitmap` centred on (cx, cy), scaled by `k` and turned by `angle` radians. */
export function _placeLayer(
  ctx: CanvasRenderingContext2D,
  bitmap: LayerBitmap,
  cx: number,
  cy: number,
  k: number,
  angle = 0,
): void {
  const h = bitmap.half * k;
  if (angle === 0) {
    ctx.drawImage(bitmap.image, cx - h, cy - h, 2 * h, 2 * h);
    return;
  }
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  ctx.drawImage(bitmap.image, -h, -h, 2 * h, 2 * h);
  ctx.restore();
}
