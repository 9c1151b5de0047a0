import { SeededRandom } from "../platform/random";
import { textHash } from "../platform/text_hash";
import type { Painter } from "../ui/canvas_view";
import { canvasColor as css, cutAlpha, hsl, nonNeg, withOpacity as opacity, TRANSPARENT } from "../ui/color";
import { asMap, field, type JsonMap } from "./answer";
import {
  _deviceTransform,
  _layerBitmap,
  _layerHit,
  _placeLayer,
  _scaleOf,
  type LayerBitmap,
} from "./creature_bitmaps";
import { _drawFlair, _drawFlairStamped, _drawOrbital, _drawOrbitalStamped } from "./creature_flair";
import { _creatureLook, type CreatureLook } from "./creature_look";
import { _alpha, _alphaPaint, _shapes, _solidPaint, _stamp, _stampBase, _unstamp } from "./creature_stamps";
import { Genome, type TraitValues } from "./genome";
import { fillRadialCircle } from "./paint_gradient";

export type OrganelleType = "nucleus" | "energy" | "vitality" | "spirit";

/** One organelle dot of a creature. */
export interface _Organelle {
  /** Place on the circle, radians. */
  readonly angle: number;
  /** Distance of its centre from the creature's centre, as a fraction of the body radius. */
  readonly dist: number;
  /** Radius as a fraction of the body radius. */
  readonly size: number;
  readonly type: OrganelleType;
}

export interface PaintSize {
  width: number;
  height: number;
}

export const ORGANELLE_COLORS: Readonly<Record<string, number>> = Object.freeze({
  nucleus: 0xffffbbcc,
  energy: 0xffffffaa,
  vitality: 0xffaaffbb,
  spirit: 0xffccaaff,
});
const OTHER_ORGANELLE_COLOR = 0xffccccdd;

const TAU = Math.PI * 2;

/** Traits and organelles depend on the genome text alone; painters are made every frame, so keep them. */
const LAYOUT_CACHE_SIZE = 512;
interface Layout {
  traits: TraitValues;
  organelles: readonly _Organelle[];
  /** The colours that depend on the traits alone, filled in at the first paint. */
  colors: GlowColors | null;
  /** The bitmap keys and look of the last paint, kept while size, scale and care values stay. */
  keys: FrameKeys | null;
  /** The paints of the last paint's look, whatever its size. */
  paints: LookPaints | null;
}
interface GlowColors {
  base: number;
  glowInner: string;
  glowMid: string;
  /** The glow at radius 1, made at the first paint that fills it through the transform. */
  glowGradient?: CanvasGradient;
}

function unitGlow(ctx: CanvasRenderingContext2D, colors: GlowColors): CanvasGradient {
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
  g.addColorStop(0, colors.glowInner);
  g.addColorStop(0.6, colors.glowMid);
  g.addColorStop(1, css(TRANSPARENT));
  return g;
}

interface FrameKeys {
  u: number;
  scale: number;
  energy: number;
  health: number;
  inner: string;
  /** The inner layer with the body under it. */
  innerBody: string;
  glow: string;
  look: CreatureLook | null;
  /** The inner bitmap as a fill of the unit circle in the body's frame, and the bitmap it was made of. */
  innerFill: CanvasPattern | null;
  innerFor: LayerBitmap | null;
  /** The antennae at rest (radius `look.radius`), about the centre in layout units: stalks and tips. */
  stalks: Path2D | null;
  tips: Path2D | null;
}
/** The ring's, outline's, stalks' and tips' colours of a look as paints (`_solidPaint`). */
interface LookPaints {
  look: CreatureLook;
  ring: CanvasGradient;
  outline: CanvasGradient;
  stalk: CanvasGradient;
  tip: CanvasGradient;
}
const layoutCache = new Map<string, Layout>();

/** A care value read leniently: a number, else 50. */
function careValue(stats: JsonMap, key: string): number {
  const v = field(stats, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 50;
}

/** Reads the width and height of `paint(ctx, size)` or `paint(ctx, width, height)`. */
export function _paintSize(sizeOrWidth: PaintSize | number, height?: number): [number, number] {
  if (typeof sizeOrWidth === "number") return [sizeOrWidth, height ?? sizeOrWidth];
  if (sizeOrWidth && typeof sizeOrWidth === "object") return [sizeOrWidth.width, sizeOrWidth.height];
  return [0, 0];
}

/** True when (w, h) can be painted: finite and a positive width. */
export function _paintable(w: number, h: number): boolean {
  return Number.isFinite(w) && Number.isFinite(h) && w > 0;
}

export interface CreaturePainterOptions {
  /** Flair id; none (null or absent) draws no flair layers. */
  flair?: string | null;
}

/**
 * Draws one creature from strand A, its care health and energy, an animation
 * phase (radians) and an optional flair. Cheap to make; hosts make one per frame.
 */
export class CreaturePainter implements Painter {
  readonly genome: string;
  readonly stats: JsonMap;
  readonly flair: string | null;
  readonly animPhase: number;
  readonly traits: TraitValues;
  readonly organelles: readonly _Organelle[];
  private readonly _layout: Layout;

  constructor(genome: unknown, stats: unknown, animPhase: unknown, options?: CreaturePainterOptions) {
    this.genome = typeof genome === "string" ? genome : "";
    this.stats = asMap(stats);
    const flair = options?.flair;
    this.flair = typeof flair === "string" ? flair : null;
    this.animPhase = typeof animPhase === "number" && Number.isFinite(animPhase) ? animPhase : 0;
    const cached = layoutCache.get(this.genome);
    if (cached) {
      this.traits = cached.traits;
      this.organelles = cached.organelles;
      this._layout = cached;
    } else {
      this.traits = Object.freeze(Genome.expressTraits(this.genome));
      this.organelles = Object.freeze(this._generateOrganelles().map((o) => Object.freeze(o)));
      this._layout = {
        traits: this.traits,
        organelles: this.organelles,
        colors: null,
        keys: null,
        paints: null,
      };
      if (layoutCache.size >= LAYOUT_CACHE_SIZE) layoutCache.clear();
      layoutCache.set(this.genome, this._layout);
    }
  }

  private _trait(name: string): number {
    const v = this.traits[name];
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  }

  /** The organelle list: always the same for the same genome text. */
  _generateOrganelles(): _Organelle[] {
    const n = Math.floor(this._trait("Appetite") * 6) + 2;
    const rng = new SeededRandom(textHash(this.genome));
    const list: _Organelle[] = [];
    for (let i = 0; i < n; i++) {
      const f1 = rng.nextDouble();
      const f2 = rng.nextDouble();
      const type: OrganelleType =
        i === 0 ? "nucleus" : i < 0.3 * n ? "energy" : i < 0.6 * n ? "vitality" : "spirit";
      list.push({ angle: (i / n) * TAU, dist: 0.2 + f1 * 0.45, size: 0.1 + f2 * 0.16, type });
    }
    return list;
  }

  /** The opaque body colour. */
  _getBaseColor(): number {
    const charm = this._trait("Charm");
    return hsl(1, (280 + charm * 80) % 360, 0.45 + charm * 0.35, 0.4 + this._trait("Vitality") * 0.25);
  }

  shouldRepaint(old: Painter): boolean {
    if (!(old instanceof CreaturePainter)) return true;
    return !(old.animPhase === this.animPhase && old.genome === this.genome && old.flair === this.flair);
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  paint(ctx: CanvasRenderingContext2D, sizeOrWidth: PaintSize | number, height?: number): void {
    const [w, h] = _paintSize(sizeOrWidth, height);
    this._paint(ctx, 0, 0, w, h, false);
  }

  /**
   * `paint` into the `w` × `h` box with its top-left at (x, y) of `ctx`'s frame, leaving `ctx`'s
   * transform and alpha as they were: a host needs no save, translate and restore around it.
   */
  paintAt(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this._paint(ctx, x, y, w, h, true);
  }

  /**
   * The layers drawn in the frame of their own, or (bitmaps and shapes placed through the
   * transform) in `ctx`'s frame at (x, y). `isolate`: where drawn straight, in a translated frame
   * within a save and restore, as the host would.
   */
  private _paint(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    w: number,
    h: number,
    isolate: boolean,
  ): void {
    if (!_paintable(w, h)) return;
    const t = this.animPhase;
    const u = w / 80;
    let cx = x + w / 2;
    let cy = y + h / 2;
    const energy = careValue(this.stats, "energy") / 100;
    const health = careValue(this.stats, "health") / 100;
    const vitality = this._trait("Vitality");
    const stamina = this._trait("Stamina");
    const charm = this._trait("Charm");
    const play = this._trait("Playfulness");
    const curiosity = this._trait("Curiosity");
    const spirit = this._trait("Spirit");

    let colors = this._layout.colors;
    if (!colors) {
      const a = 0.06 + spirit * 0.18;
      colors = {
        base: this._getBaseColor(),
        glowInner: css(hsl(a, 270, 0.7, 0.6)),
        glowMid: css(hsl(a * 0.4, 270, 0.6, 0.5)),
      };
      this._layout.colors = colors;
    }

    const r0 = (8 + stamina * 6) * u;
    const r = r0 * (1 + Math.sin(2 * t) * (0.04 + play * 0.06));
    const m = _deviceTransform(ctx);
    const scale = m ? _scaleOf(m) : 0;
    const organelleAlpha = 0.55 + energy * 0.25;
    // Placed through the transform, the bitmap also holds the body: a circle scales and turns into
    // itself, and the outline drawn over it hides its rim.
    const stamped = m !== null && typeof Path2D === "function";
    const keys = scale > 0 ? this._keys(u, scale, energy, health) : null;
    const innerKey = keys === null ? "" : stamped ? keys.innerBody : keys.inner;
    const inner = keys
      ? (_layerHit(innerKey) ??
        _layerBitmap(innerKey, stamped ? r0 + u : r0 * 0.92 + u, scale, (b) => {
          if (stamped) {
            b.fillStyle = css(opacity(colors.base, 0.3 + health * 0.45));
            b.beginPath();
            b.arc(0, 0, r0, 0, TAU);
            b.fill();
          }
          this._drawOrganelles(b, 0, 0, r0, 0, organelleAlpha);
          if (vitality > 0.4) this._drawCore(b, 0, 0, r0, vitality, health);
        }))
      : null;
    if (m && inner && stamped) {
      this._paintInFrame(ctx, m, cx, cy, r, u, scale, inner, energy, health, colors);
      return;
    }
    if (isolate) {
      ctx.save();
      ctx.translate(x, y);
      cx -= x;
      cy -= y;
    }
    this._glow(ctx, cx, cy, r, r0, u, scale, colors);
    this._drawBody(ctx, cx, cy, r, u, health);

    // Organelles and the vitality core turn and pulse as one: a bitmap drawn once and placed each
    // frame. The core then lies under the antennae and sparkles, which barely reach its faded rim.
    if (inner) _placeLayer(ctx, inner, cx, cy, r / r0, 0.25 * t);
    else this._drawOrganelles(ctx, cx, cy, r, 0.25 * t, organelleAlpha);

    if (curiosity > 0.4) {
      const k = Math.floor(curiosity * 4) + 2;
      const reach = r + (3 + curiosity * 8) * u;
      const lineColor = css(cutAlpha(0xfff97316, curiosity * 0.65));
      const tipColor = css(cutAlpha(0xfff97316, curiosity * 0.8));
      // The stalks share one stroke and the tips one fill: they never overlap.
      ctx.lineWidth = 0.8 * u;
      ctx.strokeStyle = lineColor;
      ctx.beginPath();
      for (let j = 0; j < k; j++) {
        const th = 0.4 * t + (j * TAU) / k;
        const c = Math.cos(th);
        const s = Math.sin(th);
        ctx.moveTo(cx + c * r, cy + s * r);
        ctx.lineTo(cx + c * reach, cy + s * reach);
      }
      ctx.stroke();
      ctx.fillStyle = tipColor;
      ctx.beginPath();
      for (let j = 0; j < k; j++) {
        const th = 0.4 * t + (j * TAU) / k;
        const x = cx + Math.cos(th) * reach;
        const y = cy + Math.sin(th) * reach;
        ctx.moveTo(x + u, y);
        ctx.arc(x, y, u, 0, TAU);
      }
      ctx.fill();
    }

    if (charm > 0.5) {
      const k = Math.floor(charm * 4);
      for (let j = 0; j < k; j++) {
        const th = 0.8 * t + (j * TAU) / k;
        const d = r * (0.8 + Math.sin(2 * t + j) * 0.3);
        ctx.fillStyle = css(cutAlpha(0xffc084fc, 0.3 + Math.sin(3 * t + 1.5 * j) * 0.4));
        fillCircleInCurrentStyle(ctx, cx + Math.cos(th) * d, cy + Math.sin(th) * d, 0.8 * u);
      }
    }

    if (!inner && vitality > 0.4) this._drawCore(ctx, cx, cy, r, vitality, health);

    if (this.flair !== null) {
      this._drawFlair(ctx, cx, cy, r, u);
      this._drawOrbital(ctx, cx, cy, r, u, scale);
    }
    if (isolate) ctx.restore();
  }

  /**
   * The bitmap keys at unit `u`, `scale` and care values (the glow's depend on the first two only):
   * made again only when one changes, as hosts paint the same creature frame after frame.
   */
  private _keys(u: number, scale: number, energy: number, health: number): FrameKeys {
    const k = this._layout.keys;
    if (k && k.u === u && k.scale === scale && ((k.energy === energy && k.health === health) || energy < 0))
      return k;
    const made: FrameKeys = {
      u,
      scale,
      energy,
      health,
      inner: `i|${this.genome}|${u}|${scale}|${energy}|${health}`,
      innerBody: `b|${this.genome}|${u}|${scale}|${energy}|${health}`,
      glow: `g|${this.genome}|${u}|${scale}`,
      look: null,
      innerFill: null,
      innerFor: null,
      stalks: null,
      tips: null,
    };
    this._layout.keys = made;
    return made;
  }

  /** The spirit glow: a bitmap placed scaled as it breathes, where one can be made. */
  private _glow(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    r: number,
    r0: number,
    u: number,
    scale: number,
    colors: GlowColors,
  ): void {
    const spirit = this._trait("Spirit");
    if (!(spirit > 0.3)) return;
    const g = r * (1.6 + spirit * 0.8 + Math.sin(0.5 * this.animPhase) * 0.2);
    const glowRef = r0 * (1.8 + spirit * 0.8);
    const glow =
      scale > 0
        ? // a smooth gradient: half the resolution is enough
          _layerBitmap(this._keys(u, scale, -1, -1).glow, glowRef, scale / 2, (b) =>
            fillRadialCircle(
              b,
              0,
              0,
              glowRef,
              glowRef,
              colors.glowInner,
              css(TRANSPARENT),
              0.6,
              colors.glowMid,
            ),
          )
        : null;
    if (glow) _placeLayer(ctx, glow, cx, cy, g / glowRef);
    else fillRadialCircle(ctx, cx, cy, g, g, colors.glowInner, css(TRANSPARENT), 0.6, colors.glowMid);
  }

  /**
   * Everything above the glow, on a canvas that places bitmaps: each layer is a shape made once
   * (`_shapes`) placed through the transform, or the antennae's two paths, so a layer costs a
   * transform, its styles and one fill or stroke. `m` is the context's transform, set back at the end.
   */
  private _paintInFrame(
    ctx: CanvasRenderingContext2D,
    m: DOMMatrix,
    cx: number,
    cy: number,
    r: number,
    u: number,
    scale: number,
    inner: LayerBitmap,
    energy: number,
    health: number,
    colors: GlowColors,
  ): void {
    const keys = this._keys(u, scale, energy, health);
    keys.look ??= _creatureLook(this.genome, energy, health);
    const look = keys.look;
    const sh = _shapes();
    const t = this.animPhase;
    _stampBase(m, ctx.globalAlpha);
    const spirit = look.spirit;
    if (spirit > 0.3) {
      // a gradient of radius 1 made once, filled through the transform: cheaper than placing a bitmap
      colors.glowGradient ??= unitGlow(ctx, colors);
      const g = r * (1.6 + spirit * 0.8 + Math.sin(0.5 * t) * 0.2);
      _stamp(ctx, cx, cy, 1, 0, g, g);
      ctx.fillStyle = colors.glowGradient;
      ctx.fill(sh.circle);
    }
    let paints = this._layout.paints;
    if (paints?.look !== look) {
      paints = {
        look,
        ring: _solidPaint(ctx, cutAlpha(0xff14b8a6, look.resilience * 0.55)),
        outline: _solidPaint(ctx, look.base),
        stalk: _solidPaint(ctx, cutAlpha(0xfff97316, look.curiosity * 0.65)),
        tip: _solidPaint(ctx, cutAlpha(0xfff97316, look.curiosity * 0.8)),
      };
      this._layout.paints = paints;
    }
    if (look.ring !== "") {
      const ring = r + 2 * u;
      _stamp(ctx, cx, cy, 1, 0, ring, ring);
      ctx.lineWidth = (look.ringWidth * u) / ring;
      ctx.strokeStyle = paints.ring;
      ctx.stroke(sh.circle);
    }
    // The body and the organelles turn with the phase: in a frame turned with them and scaled by
    // the radius, the inner bitmap (which holds the body) as the fill of the unit circle. The ring
    // lies outside the body, and the organelles inside the outline, so the outline can follow them;
    // a circle turned is the same circle.
    const phi = 0.25 * t;
    _stamp(ctx, cx, cy, Math.cos(phi), Math.sin(phi), r, r);
    const half = inner.half / (look.radius * u);
    if (keys.innerFor !== inner) {
      keys.innerFor = inner;
      keys.innerFill = innerPattern(inner, half);
    }
    if (keys.innerFill) {
      ctx.fillStyle = keys.innerFill;
      ctx.fill(sh.circle);
    } else ctx.drawImage(inner.image, -half, -half, 2 * half, 2 * half);
    ctx.lineWidth = (look.outlineWidth * u) / r;
    ctx.strokeStyle = paints.outline;
    ctx.stroke(sh.circle);

    const n = look.antennae;
    if (n > 0) {
      // Made once at the rest radius and placed turned and scaled so that the tips lie where they
      // belong; the stalks' inner ends move by a fraction of the pulse, over the outline. The
      // stalks share one stroke and the tips one fill: they never overlap.
      const r0 = look.radius * u;
      const reach = look.reach * u;
      if (!keys.stalks || !keys.tips) {
        const stalks = new Path2D();
        const tips = new Path2D();
        for (let j = 0; j < n; j++) {
          const c = Math.cos((j * TAU) / n);
          const s = Math.sin((j * TAU) / n);
          stalks.moveTo(c * r0, s * r0);
          stalks.lineTo(c * (r0 + reach), s * (r0 + reach));
          tips.moveTo(c * (r0 + reach) + u, s * (r0 + reach));
          tips.arc(c * (r0 + reach), s * (r0 + reach), u, 0, TAU);
        }
        keys.stalks = stalks;
        keys.tips = tips;
      }
      const turn = 0.4 * t;
      const size = (r + reach) / (r0 + reach);
      _stamp(ctx, cx, cy, Math.cos(turn), Math.sin(turn), size, size);
      ctx.lineWidth = (0.8 * u) / size;
      ctx.strokeStyle = paints.stalk;
      ctx.stroke(keys.stalks);
      ctx.fillStyle = paints.tip;
      ctx.fill(keys.tips);
    }

    const sparkles = look.sparkles;
    for (let j = 0; j < sparkles; j++) {
      const paint = _alphaPaint(ctx, 0xffc084fc, 0.3 + Math.sin(3 * t + 1.5 * j) * 0.4);
      if (paint === null) continue;
      const th = 0.8 * t + (j * TAU) / sparkles;
      const d = r * (0.8 + Math.sin(2 * t + j) * 0.3);
      _stamp(ctx, cx + Math.cos(th) * d, cy + Math.sin(th) * d, 1, 0, 0.8 * u, 0.8 * u);
      ctx.fillStyle = paint;
      ctx.fill(sh.circle);
    }

    if (this.flair !== null) {
      _drawFlairStamped(ctx, this.flair, t, cx, cy, r, u, scale);
      _drawOrbitalStamped(ctx, this.flair, t, cx, cy, r, u, scale);
    }
    _alpha(ctx, 1);
    _unstamp(ctx);
  }

  /** The resilience ring, the body and its outline. */
  _drawBody(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    r: number,
    u: number,
    health: number,
  ): void {
    const resilience = this._trait("Resilience");
    const stamina = this._trait("Stamina");
    const base = this._layout.colors?.base ?? this._getBaseColor();
    if (resilience > 0.35) {
      ctx.lineWidth = (0.8 + resilience * 2.5) * u;
      ctx.strokeStyle = css(cutAlpha(0xff14b8a6, resilience * 0.55));
      strokeCircle(ctx, cx, cy, r + 2 * u);
    }
    ctx.fillStyle = css(opacity(base, 0.3 + health * 0.45));
    fillCircleInCurrentStyle(ctx, cx, cy, r);
    ctx.lineWidth = (0.8 + stamina * 1.5) * u;
    ctx.strokeStyle = css(base);
    strokeCircle(ctx, cx, cy, r);
  }

  _drawOrganelles(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    r: number,
    turn: number,
    alpha: number,
  ): void {
    let fill = "";
    for (const o of this.organelles) {
      const a = o.angle + turn;
      const color = css(opacity(ORGANELLE_COLORS[o.type] ?? OTHER_ORGANELLE_COLOR, alpha));
      // Neighbours of one type share a colour: set it once.
      if (color !== fill) ctx.fillStyle = fill = color;
      fillCircleInCurrentStyle(ctx, cx + Math.cos(a) * r * o.dist, cy + Math.sin(a) * r * o.dist, r * o.size);
    }
  }

  _drawCore(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    r: number,
    vitality: number,
    health: number,
  ): void {
    const core = 0.6 * r;
    const inner = css(cutAlpha(0xff22c55e, vitality * 0.25 * health));
    fillRadialCircle(ctx, cx, cy, core, core, inner, css(TRANSPARENT));
  }

  _drawFlair(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, u: number): void {
    _drawFlair(ctx, this.flair ?? "", this.animPhase, cx, cy, r, u);
  }

  _drawOrbital(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, u: number, scale = 0): void {
    _drawOrbital(ctx, this.flair ?? "", this.animPhase, cx, cy, r, u, scale);
  }
}

/**
 * `bitmap`'s pattern spanning -half..half in both directions (where `drawImage` would place it), or
 * null when it has none.
 */
function innerPattern(bitmap: LayerBitmap, half: number): CanvasPattern | null {
  const pattern = bitmap.pattern;
  if (!pattern || typeof pattern.setTransform !== "function" || !(bitmap.side > 0)) return null;
  const k = (2 * half) / bitmap.side;
  pattern.setTransform({ a: k, b: 0, c: 0, d: k, e: -half, f: -half });
  return pattern;
}

/** Fills a circle in the context's current fill style (a negative radius reads 0). */
export function fillCircleInCurrentStyle(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, nonNeg(radius), 0, TAU);
  ctx.fill();
}

export function strokeCircle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, nonNeg(radius), 0, TAU);
  ctx.stroke();
}
