// The creature painter's straight painting as it was before its paths and styles were cached: every
// layer drawn each frame with plain canvas paths and no bitmaps. The gallery's browser test compares
// the app's painter with it. Not part of the app.
import { asMap, field, type JsonMap } from "../core/answer";
// The flair is drawn by the app's own straight flair painting (the moons drawn, not placed as bitmaps),
// which is still the one for contexts that cannot tell their transform.
import { _drawFlair, _drawOrbital } from "../core/creature_flair";
import { Genome, type TraitValues } from "../core/genome";
import { fillRadialCircle } from "../core/paint_gradient";
import { SeededRandom } from "../platform/random";
import { textHash } from "../platform/text_hash";
import { canvasColor as css, cutAlpha, hsl, nonNeg, withOpacity as opacity, TRANSPARENT } from "../ui/color";

type OrganelleType = "nucleus" | "energy" | "vitality" | "spirit";

/** One organelle dot of a creature. */
interface _Organelle {
  /** Place on the circle, radians. */
  readonly angle: number;
  /** Distance of its centre from the creature's centre, as a fraction of the body radius. */
  readonly dist: number;
  /** Radius as a fraction of the body radius. */
  readonly size: number;
  readonly type: OrganelleType;
}

interface PaintSize {
  width: number;
  height: number;
}

const ORGANELLE_COLORS: Readonly<Record<string, number>> = Object.freeze({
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
  colors: { base: number; glowInner: string; glowMid: string } | null;
}
const layoutCache = new Map<string, Layout>();

/** A care value read leniently: a number, else 50. */
function careValue(stats: JsonMap, key: string): number {
  const v = field(stats, key);
  return typeof v === "number" && Number.isFinite(v) ? v : 50;
}

/** Reads the width and height of `paint(ctx, size)` or `paint(ctx, width, height)`. */
function _paintSize(sizeOrWidth: PaintSize | number, height?: number): [number, number] {
  if (typeof sizeOrWidth === "number") return [sizeOrWidth, height ?? sizeOrWidth];
  if (sizeOrWidth && typeof sizeOrWidth === "object") return [sizeOrWidth.width, sizeOrWidth.height];
  return [0, 0];
}

/** True when (w, h) can be painted: finite and a positive width. */
function _paintable(w: number, h: number): boolean {
  return Number.isFinite(w) && Number.isFinite(h) && w > 0;
}

interface CreaturePainterOptions {
  /** Flair id; none (null or absent) draws no flair layers. */
  flair?: string | null;
}

/**
 * Draws one creature from strand A, its care health and energy, an animation
 * phase (radians) and an optional flair. Cheap to make; hosts make one per frame.
 */
export class ReferenceCreaturePainter {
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
      this._layout = { traits: this.traits, organelles: this.organelles, colors: null };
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

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void;
  paint(ctx: CanvasRenderingContext2D, sizeOrWidth: PaintSize | number, height?: number): void {
    const [w, h] = _paintSize(sizeOrWidth, height);
    if (!_paintable(w, h)) return;
    const t = this.animPhase;
    const u = w / 80;
    const cx = w / 2;
    const cy = h / 2;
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

    if (spirit > 0.3) {
      const g = r * (1.6 + spirit * 0.8 + Math.sin(0.5 * t) * 0.2);
      fillRadialCircle(ctx, cx, cy, g, g, colors.glowInner, css(TRANSPARENT), 0.6, colors.glowMid);
    }

    this._drawBody(ctx, cx, cy, r, u, health);

    const organelleAlpha = 0.55 + energy * 0.25;
    this._drawOrganelles(ctx, cx, cy, r, 0.25 * t, organelleAlpha);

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

    if (vitality > 0.4) this._drawCore(ctx, cx, cy, r, vitality, health);

    if (this.flair !== null) {
      this._drawFlair(ctx, cx, cy, r, u);
      this._drawOrbital(ctx, cx, cy, r, u);
    }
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

  _drawOrbital(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, u: number): void {
    _drawOrbital(ctx, this.flair ?? "", this.animPhase, cx, cy, r, u);
  }
}

function fillCircleInCurrentStyle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, nonNeg(radius), 0, TAU);
  ctx.fill();
}

function strokeCircle(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, nonNeg(radius), 0, TAU);
  ctx.stroke();
}
