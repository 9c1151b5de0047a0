/**
 * Bitmaps of what the Gem Catch field draws unchanged from frame to frame: the
 * item glyphs and the background gradient, rendered once at the canvas's device
 * scale and placed each frame. Where no offscreen canvas can be made (tests),
 * callers draw directly instead.
 */

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Surface2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeSurface(width: number, height: number): { surface: Surface; ctx: Surface2D } | null {
  let surface: Surface | null = null;
  if (typeof OffscreenCanvas === "function") surface = new OffscreenCanvas(width, height);
  else if (typeof document !== "undefined") {
    const c = document.createElement("canvas");
    c.width = width;
    c.height = height;
    surface = c;
  }
  const ctx = surface?.getContext("2d") as Surface2D | null | undefined;
  return surface && ctx ? { surface, ctx } : null;
}

/** The device scale of a context: its current x scale, or null when it cannot be read. */
export function deviceScale(ctx: CanvasRenderingContext2D): number | null {
  const m = typeof ctx.getTransform === "function" ? ctx.getTransform() : null;
  if (!m || !(m.a > 0) || m.b !== 0 || m.c !== 0 || m.a !== m.d) return null;
  return m.a;
}

/** Half the side of a glyph's bitmap, in layout pixels: room for a 28 px emoji. */
export const GLYPH_HALF = 22;

const glyphs = new Map<string, Surface | null>();

/**
 * A glyph centred in a square of 2 × GLYPH_HALF layout pixels at `scale`
 * device pixels per layout pixel, or null when none can be made.
 */
export function glyphBitmap(glyph: string, font: string, scale: number): Surface | null {
  const key = `${scale}|${font}|${glyph}`;
  let s = glyphs.get(key);
  if (s !== undefined) return s;
  const side = Math.ceil(2 * GLYPH_HALF * scale);
  const made = makeSurface(side, side);
  s = null;
  if (made) {
    const { surface, ctx } = made;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.font = font;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = "#ffffff";
    ctx.fillText(glyph, GLYPH_HALF, GLYPH_HALF);
    s = surface;
  }
  if (glyphs.size > 64) glyphs.clear();
  glyphs.set(key, s);
  return s;
}

let background: { key: string; surface: Surface | null } | null = null;

/** A vertical two-stop gradient of the given layout size at `scale`, the last one kept. */
export function gradientBitmap(
  width: number,
  height: number,
  scale: number,
  top: string,
  bottom: string,
): Surface | null {
  const key = `${width}|${height}|${scale}|${top}|${bottom}`;
  if (background?.key === key) return background.surface;
  const made = makeSurface(Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
  let surface: Surface | null = null;
  if (made) {
    const { ctx } = made;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const g = ctx.createLinearGradient(0, 0, 0, height);
    g.addColorStop(0, top);
    g.addColorStop(1, bottom);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, width, height);
    surface = made.surface;
  }
  background = { key, surface };
  return surface;
}
