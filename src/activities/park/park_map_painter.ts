// The park map: background, scenery, material items and the roaming pets,
// painted into a view-sized canvas through the camera; what lies outside the
// view is skipped.
import { CreaturePainter } from "../../core/creature_painter";
import { RarityStyle } from "../../core/genome";
import { fitText, leftWithin, textWidth } from "../../ui/canvas_text";
import type { Painter } from "../../ui/canvas_view";
import { canvasColor, scaleAlpha } from "../../ui/color";
import { type Camera, toCanvas } from "./park_camera";
import { blurredDisc, fillDisc } from "./park_paint_util";
import { type _ParkItem, type _ParkPet, _PetBehavior, CANVAS_SIZE, WORLD_SIZE } from "./park_sim";
import type { ParkConfig } from "./park_tables";

/**
 * Each creature in the park is drawn from these same fixed stats, so its look varies with its
 * genome and the animation phase alone. One frozen object serves all pets and frames.
 */
const PET_STATS = Object.freeze({ hunger: 50, happiness: 50, energy: 50, health: 50 });
/** Names of wild and own pets: set as the same texts every frame. */
const WILD_NAME_FONT = "20px sans-serif";
const NAME_FONT = "26px sans-serif";

/** The part of the map canvas in view, in canvas pixels. */
export interface VisibleRect {
  /**
   * Edges, not a size: x0, y0 is the top left corner and x1, y1 the bottom right. They may lie
   * outside the map, since paintMap clamps them itself for the background.
   */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class _ParkCanvasPainter implements Painter {
  constructor(
    readonly config: ParkConfig,
    readonly pets: readonly _ParkPet[],
    readonly items: readonly _ParkItem[],
    readonly frame: number,
    readonly animPhase: number,
    /** The camera and the view it paints into; none paints the canvas at the origin, unscaled. */
    readonly camera: Camera | null = null,
  ) {}

  /**
   * The pets and items are mutable objects held by reference, so comparing an older painter with
   * this one could not show that they moved or faded.
   */
  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, viewW: number, viewH: number): void {
    const cam = this.camera;
    // Without a camera the whole canvas counts as visible, whatever the size of the view.
    let vis: VisibleRect = { x0: 0, y0: 0, x1: CANVAS_SIZE, y1: CANVAS_SIZE };
    ctx.save();
    if (cam !== null) {
      // The shift comes before the scale, so tx and ty are view pixels: a canvas point p lands at
      // tx + s × p. toCanvas turns the view's corners back into canvas pixels for the skipping;
      // with tx -1000, ty -800, s 1 and a view of 412 × 800 the visible part is 1000..1412 by
      // 800..1600.
      ctx.translate(cam.tx, cam.ty);
      ctx.scale(cam.s, cam.s);
      const [x0, y0] = toCanvas(cam, 0, 0);
      const [x1, y1] = toCanvas(cam, viewW, viewH);
      vis = { x0, y0, x1, y1 };
    }
    this.paintMap(ctx, CANVAS_SIZE, CANVAS_SIZE, vis);
    ctx.restore();
  }

  /** The map in canvas pixels on a canvas of width × height, skipping what lies outside `vis`. */
  paintMap(ctx: CanvasRenderingContext2D, width: number, height: number, vis: VisibleRect): void {
    // Only the background is cut to these clamped edges. The tests for items and pets use the raw
    // `vis`, and a view that misses the map altogether ends the paint here.
    const bx0 = Math.max(0, vis.x0);
    const by0 = Math.max(0, vis.y0);
    const bx1 = Math.min(width, vis.x1);
    const by1 = Math.min(height, vis.y1);
    if (bx1 <= bx0 || by1 <= by0) return;
    ctx.fillStyle = canvasColor(this.config.bgColor);
    ctx.fillRect(bx0, by0, bx1 - bx0, by1 - by0);
    const sx = width / WORLD_SIZE;
    const sy = height / WORLD_SIZE;
    this._drawParkBg(ctx, width, height, sx, sy);
    // m is how far a thing may reach from its centre, so one whose centre is just outside the view
    // still shows its edge. On a 2400 canvas with 1800 world units the scale is 4/3 and an item's
    // margin 53.3 pixels, which covers its glow.
    const inView = (x: number, y: number, m: number) =>
      x + m >= vis.x0 && x - m <= vis.x1 && y + m >= vis.y0 && y - m <= vis.y1;
    for (const it of this.items) {
      if (inView(it.x * sx, it.y * sy, 40 * sx)) this._drawItem(ctx, it, sx, sy);
    }
    // Must stay the same formula as S in _drawParkPet. At scale 4/3 the side is 180 and the margin
    // 270, wide enough for half of a full tag (180) and for the hearts above the pet.
    const S = 135 * Math.max(sx, sy);
    for (const p of this.pets) {
      if (inView(p.x * sx, p.y * sy, S * 1.5)) this._drawParkPet(ctx, p, sx, sy);
    }
  }

  _drawParkBg(ctx: CanvasRenderingContext2D, width: number, height: number, sx: number, sy: number): void {
    // Scenery coordinates run 0..216 across and 0..130 down, stretched over the whole map: gx(108)
    // is half the width, 1200 on a 2400 canvas. Offsets around an anchor are in world units
    // instead, hence their plain sx and sy factors.
    const gx = (ax: number) => ((ax * WORLD_SIZE) / 216) * sx;
    const gy = (ay: number) => ((ay * WORLD_SIZE) / 130) * sy;
    const fill = (c: number) => {
      ctx.fillStyle = canvasColor(c);
      ctx.fill();
    };
    const tri = (pts: [number, number][], c: number) => {
      ctx.beginPath();
      ctx.moveTo(pts[0][0], pts[0][1]);
      for (const [x, y] of pts.slice(1)) ctx.lineTo(x, y);
      ctx.closePath();
      fill(c);
    };
    // w and h are full extents, halved here because ellipse takes radii.
    const oval = (cx: number, cy: number, w: number, h: number, c: number) => {
      ctx.beginPath();
      ctx.ellipse(cx, cy, w / 2, h / 2, 0, 0, Math.PI * 2);
      fill(c);
    };
    const anchors = this.config.anchors.map(([ax, ay]) => [gx(ax), gy(ay)] as const);
    switch (this.config.id) {
      case "000001":
        for (const [X, Y] of anchors) {
          fillDisc(ctx, X, Y, 12 * sx, canvasColor(0xff0d3d0d));
          // The strip starts 8 units below the centre, inside the disc of radius 12, so it has to
          // be painted second to show over the disc's lowest 4 units.
          ctx.fillStyle = canvasColor(0xff3a2a1a);
          ctx.fillRect(X - 2 * sx, Y + 8 * sy, 4 * sx, 8 * sy);
        }
        oval(gx(140), gy(70), gx(40), gy(24), 0xff0a1a3a);
        break;
      case "000002":
        for (const [X, Y] of anchors) {
          tri(
            [
              [X, Y - 14 * sy],
              [X + 6 * sx, Y + 8 * sy],
              [X - 6 * sx, Y + 8 * sy],
            ],
            0xff2a2a6a,
          );
          tri(
            [
              [X + 3 * sx, Y - 8 * sy],
              [X + 8 * sx, Y + 6 * sy],
              [X + sx, Y + 6 * sy],
            ],
            0xff4a4a9a,
          );
        }
        oval(gx(130), gy(75), gx(50), gy(20), 0xff1a1a4a);
        break;
      case "000003":
        for (const [X, Y] of anchors) {
          ctx.fillStyle = canvasColor(0xff2a1a3a);
          ctx.fillRect(X - 5 * sx, Y - 12 * sy, 10 * sx, 24 * sy);
          // Colours are ARGB numbers: the leading 0x20 is an opacity of 32/255, so the dark block
          // shows through these patches.
          ctx.fillStyle = canvasColor(0x20ff00ff);
          ctx.fillRect(X - 3 * sx, Y - 8 * sy, 2 * sx, 3 * sy);
          ctx.fillRect(X + sx, Y - 4 * sy, 2 * sx, 3 * sy);
        }
        ctx.beginPath();
        ctx.moveTo(0, 0.8 * height);
        ctx.lineTo(width, 0.8 * height);
        ctx.strokeStyle = canvasColor(0x30ff00ff);
        ctx.lineWidth = 1;
        ctx.stroke();
        break;
      case "000004": {
        // Order matters: the sand starts at 0.45 of the height and the sea, painted over it, ends
        // at 0.48, so the overlap leaves no gap. The wave line at 0.46 then lies on the sea. The
        // spots use their own list, not the config's anchors.
        const sand = ctx.createLinearGradient(0, 0.45 * height, 0, height);
        sand.addColorStop(0, canvasColor(0xff2a2a1a));
        sand.addColorStop(1, canvasColor(0xff3a3520));
        ctx.fillStyle = sand;
        ctx.fillRect(0, 0.45 * height, width, 0.55 * height);
        const sea = ctx.createLinearGradient(0, 0, 0, 0.5 * height);
        sea.addColorStop(0, canvasColor(0xff0a2a4a));
        sea.addColorStop(1, canvasColor(0xff1a4a6a));
        ctx.fillStyle = sea;
        ctx.fillRect(0, 0, width, 0.48 * height);
        ctx.beginPath();
        ctx.moveTo(0, 0.46 * height);
        // Steps and wavelength are in canvas pixels, about 126 per wave, while the height of 3
        // follows the map's scale.
        for (let l = 0; l < width; l += 4) ctx.lineTo(l, 0.46 * height + Math.sin(l * 0.05) * 3 * sy);
        ctx.strokeStyle = canvasColor(0xff3a6a8a);
        ctx.lineWidth = 2;
        ctx.stroke();
        for (const [ax, ay] of [
          [30, 80],
          [90, 95],
          [160, 85],
          [120, 105],
          [50, 110],
        ])
          fillDisc(ctx, gx(ax), gy(ay), 3 * sx, canvasColor(0xff8a7a5a));
        break;
      }
      case "000005":
        ctx.fillStyle = canvasColor(0xff3a0a0a);
        ctx.fillRect(0, 0.75 * height, width, 0.25 * height);
        for (const [X, Y] of anchors) {
          fillDisc(ctx, X, Y, 8 * sx, canvasColor(0xff3a2a2a));
          fillDisc(ctx, X + 2 * sx, Y - 4 * sy, 3 * sx, canvasColor(0xff5a1a0a));
        }
        break;
      default:
        break;
    }
  }

  _drawItem(ctx: CanvasRenderingContext2D, item: _ParkItem, sx: number, sy: number): void {
    const a = item.alpha;
    // Written as a negated test so that a NaN alpha is dropped as well as 0 and below.
    if (!(a > 0)) return;
    const px = item.x * sx;
    const py = item.y * sy;
    blurredDisc(ctx, px, py, 8 * sx, 6, item.color, 0.3 * a);
    // A consumed item shrinks with its ticks: 5 give 0.75, 14 give 0.3, and later ones stay at
    // 0.3. The glow above keeps its radius and only fades with alpha.
    const v = item.consumed ? Math.min(1, Math.max(0.3, 1 - item.consumedTicks / 20)) : 1;
    fillDisc(ctx, px, py, 4 * sx * v, canvasColor(scaleAlpha(item.color, a)));
    fillDisc(ctx, px - sx, py - sy, 1.5 * sx * v, canvasColor(scaleAlpha(0xffffffff, 0.5 * a)));
    if (!item.consumed) {
      fillDisc(
        ctx,
        px,
        py + Math.sin(this.frame * 0.05 + item.x) * 2 * sy,
        4 * sx,
        canvasColor(scaleAlpha(item.color, 0.15 * a)),
      );
    }
  }

  _drawParkPet(ctx: CanvasRenderingContext2D, pet: _ParkPet, sx: number, sy: number): void {
    const px = pet.x * sx;
    const py = pet.y * sy;
    if (pet.behavior === _PetBehavior.consuming) {
      // The halo shrinks and fades together: at 20 ticks k is 0.5, giving a radius of 6 units at
      // opacity 0.075. From 40 ticks on nothing is drawn.
      const k = 1 - pet.eatTicks / 40;
      if (k > 0) fillDisc(ctx, px, py, 12 * sx * k, canvasColor(scaleAlpha(0xffffffff, 0.15 * k)));
    }
    if (pet.behavior === _PetBehavior.socializing && pet.socialTicks > 90) {
      for (let i = 0; i < 2; i++) {
        // The second remainder keeps f in 0..39 even for a negative frame. The two hearts are half
        // a cycle apart: at frame 10 f is 10 and 30, so their opacities are 0.6 (capped from 0.75)
        // and 0.25.
        const f = (((this.frame + 20 * i) % 40) + 40) % 40;
        const alpha = Math.min(0.6, Math.max(0, 1 - f / 40));
        const hx = px + Math.sin(this.frame * 0.08 + 2 * i) * 15 * sx;
        const hy = py - 40 * sy - f * 0.8 * sy;
        // Shifting an alpha of 128 or more into the top byte makes the number negative; >>> 0
        // turns it back into an unsigned ARGB value.
        fillDisc(ctx, hx, hy, 3 * sx, canvasColor(((Math.round(255 * alpha) << 24) | 0xec4899) >>> 0));
      }
    }
    const S = 135 * Math.max(sx, sy);
    if (pet.genome !== null && pet.genome !== "") {
      new CreaturePainter(pet.genome, PET_STATS, this.animPhase).paintAt(ctx, px - S / 2, py - S / 2, S, S);
    } else {
      fillDisc(ctx, px, py, 20 * sx, canvasColor(0xff4ade80));
    }
    // the tag at most twice the pet's side (cut once per name), kept inside the map
    const font = pet.isWild ? WILD_NAME_FONT : NAME_FONT;
    const name = fitText(ctx, pet.name, font, 2 * S);
    const mapWidth = WORLD_SIZE * sx;
    const w = textWidth(ctx, font, name);
    ctx.font = font;
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    ctx.fillStyle = canvasColor(RarityStyle.color(pet.rarity));
    // leftWithin yields a left edge, but the text is drawn centred, so half the width is added
    // back. This needs w measured in the font set above.
    ctx.fillText(name, leftWithin(px, w, 0, mapWidth) + w / 2, py + S / 2 + 2);
  }
}
