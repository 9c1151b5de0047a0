/*
 * Draws one frame of the game on a 2D canvas from a read-only set of fields, keeping nothing of
 * its own between frames. The background comes first; before the run has started the start screen
 * follows and painting ends there. Otherwise the floor, items, creature, particles, toasts and
 * status bar are layered in that order, with the pause or game-over panel on top. When the device
 * scale is known, the background and item glyphs can come from bitmaps; without a scale or a
 * bitmap they are drawn directly. Font, alignment and baseline stay set on the context from one
 * step to the next, so the order of steps matters.
 */
import type { JsonMap } from "../../core/answer";
import { CreaturePainter } from "../../core/creature_painter";
import { canvasFont, drawText, type TextSpan } from "../../core/paint_helpers";
import { textWidth } from "../../ui/canvas_text";
import type { Painter } from "../../ui/canvas_view";
import { accent, amber, background, blue, canvasColor, green, grey, red, withAlpha } from "../../ui/color";
import { fontFamily } from "../../ui/theme";
import { deviceScale, GLYPH_HALF, glyphBitmap, gradientBitmap } from "./field_bitmaps";
import { type _FallingItem, type _Particle, _ratingOf, type _Toast } from "./gem_catch_game";

/**
 * What one frame needs of the run. petX and petY are the creature's centre, petHealth and
 * petEnergy fill their bars at 100, and an empty genome leaves the creature out.
 */
export interface _GamePainterFields {
  genome: string;
  stats: JsonMap;
  flair: string | null;
  petX: number;
  petY: number;
  items: readonly _FallingItem[];
  particles: readonly _Particle[];
  toasts: readonly _Toast[];
  score: number;
  gems: number;
  seconds: number;
  petHealth: number;
  petEnergy: number;
  level: number;
  started: boolean;
  gameOver: boolean;
  paused: boolean;
  petName: string;
  phase: number;
}

const FONT = `${fontFamily}, "Noto Color Emoji"`;
/** Item glyphs in the emoji font first, so "⚡" is drawn as an emoji too. */
const EMOJI_FONT = `"Noto Color Emoji", ${fontFamily}`;

/** "m:ss" of a count of seconds. */
export function _clockText(seconds: number): string {
  // Fractions are dropped and negatives become 0, so 75.9 reads "1:15" and -3 reads "0:00".
  // Minutes do not roll over into hours: 3600 reads "60:00".
  const s = Math.max(0, Math.trunc(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** The field's width less the status bar's 8 px at each side: where a line of text must fit. */
const inset = (width: number): TextSpan => [8, width - 8];

/**
 * An alpha from 0 to 255: full while life is at least `over`, then falling in a straight line, so
 * life 5 over 15 gives 85. The clamp keeps a negative life at 0.
 */
const fade = (life: number, over: number) => Math.round(255 * Math.min(1, Math.max(0, life / over)));

/** Paints the Gem Catch field from the run's state; made anew for every frame. */
export class _GamePainter implements Painter {
  constructor(readonly f: _GamePainterFields) {}

  /**
   * No fields are compared, so a change made inside the same items or particles array still
   * reaches the canvas.
   */
  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const f = this.f;
    const scale = deviceScale(ctx);
    const top = canvasColor(background);
    const bottom = canvasColor(0xff1a0a2a);
    const bgBitmap = scale === null ? null : gradientBitmap(width, height, scale, top, bottom);
    if (bgBitmap) {
      // Dividing by the scale maps one bitmap pixel to one device pixel: 800 bitmap pixels at
      // scale 2 cover 400 units. The casts hold because a null scale leaves bgBitmap null.
      ctx.drawImage(bgBitmap, 0, 0, bgBitmap.width / (scale as number), bgBitmap.height / (scale as number));
    } else {
      const bg = ctx.createLinearGradient(0, 0, 0, height);
      bg.addColorStop(0, top);
      bg.addColorStop(1, bottom);
      ctx.fillStyle = bg;
      ctx.fillRect(0, 0, width, height);
    }
    if (!f.started) {
      this._drawStartScreen(ctx, width, height);
      return;
    }

    ctx.fillStyle = canvasColor(0xff1a1a2a);
    ctx.fillRect(0, height - 10, width, 10);

    this._drawItems(ctx, scale);

    // Half of the 70 px side comes off both coordinates: a pet at x 200 spans 165 to 235.
    if (f.genome !== "") this._creature(ctx, f.petX - 35, f.petY - 35, 70);

    for (const p of f.particles) {
      ctx.fillStyle = canvasColor(withAlpha(p.color, fade(p.life, 15)));
      ctx.beginPath();
      ctx.arc(p.x, p.y, 2, 0, Math.PI * 2);
      ctx.fill();
    }

    ctx.textAlign = "center";
    // _drawItems leaves the baseline at "middle"; with "top" a toast's y is its upper edge.
    ctx.textBaseline = "top";
    for (const t of f.toasts) {
      ctx.font = t.bad ? `bold 13px ${FONT}` : `12px ${FONT}`;
      ctx.fillStyle = canvasColor(withAlpha(t.color, fade(t.life, 20)));
      ctx.fillText(t.text, t.x, t.y);
    }

    this._drawHUD(ctx, width);

    // Once the game is over the pause panel stays away, even if the run is still marked paused.
    if (f.paused && !f.gameOver) {
      ctx.fillStyle = canvasColor(0xaa000000);
      ctx.fillRect(0, 0, width, height);
      const within = inset(width);
      drawText(ctx, "PAUSED", width / 2, height / 2 - 20, 0xffffffff, 20, { bold: true, within });
      drawText(ctx, "Tap resume below", width / 2, height / 2 + 10, 0xffaaaaaa, 12, { within });
    }

    if (f.gameOver) {
      ctx.fillStyle = canvasColor(0xbb000000);
      ctx.fillRect(0, 40, width, 120);
      const cx = width / 2;
      const within = inset(width);
      for (const [i, line] of _gameOverLines(f).entries()) {
        const [color, size, bold] = GAME_OVER_STYLES[i];
        drawText(ctx, line, cx, 55 + 25 * i, color, size, { bold, within });
      }
    }
  }

  /** Each item's glyph centred on its place: from its bitmap, placed on whole device pixels. */
  _drawItems(ctx: CanvasRenderingContext2D, scale: number | null): void {
    const font = `28px ${EMOJI_FONT}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.font = font;
    ctx.fillStyle = canvasColor(0xffffffff);
    for (const item of this.f.items) {
      const bitmap = scale === null ? null : glyphBitmap(item.type.emoji, font, scale);
      if (bitmap && scale !== null) {
        const side = bitmap.width / scale;
        // Snapping the corner to the device grid keeps the glyph from being resampled and blurred:
        // at scale 2 a left edge of 50.3 becomes 101 device pixels, drawn at 50.5.
        const x = Math.round((item.x - GLYPH_HALF) * scale) / scale;
        const y = Math.round((item.y - GLYPH_HALF) * scale) / scale;
        ctx.drawImage(bitmap, x, y, side, side);
      } else {
        ctx.fillText(item.type.emoji, item.x, item.y);
      }
    }
  }

  _drawHUD(ctx: CanvasRenderingContext2D, width: number): void {
    const f = this.f;
    ctx.fillStyle = canvasColor(0x99000000);
    ctx.fillRect(0, 0, width, 44);
    ctx.textBaseline = "top";
    const clock = _clockText(f.seconds);
    // the name ends a little before the clock
    const clockLeft = width / 2 - textWidth(ctx, canvasFont(14), clock) / 2;
    drawText(ctx, f.petName, 8, 4, accent, 14, { bold: true, align: "left", within: [8, clockLeft - 6] });
    // The clock's warning has its own thresholds, apart from the bar's colours: at health 18 the
    // clock is already red while the bar still has its middle colour.
    const warn = f.petHealth <= 20 || f.petEnergy <= 15;
    drawText(ctx, clock, width / 2, 4, warn ? 0xffff5050 : 0xffaaaaaa, 14);
    // the score keeps between the clock and the gems, cut on a narrow field
    const gems = `💎${f.gems}`;
    const gemsLeft = width - 8 - textWidth(ctx, canvasFont(14), gems);
    // The clock is centred, so its right end is width - clockLeft: on a field 400 wide a 30 px
    // clock runs from 185 to 215, and the score may start at 221.
    drawText(ctx, `${f.score}pts`, width - 70, 4, 0xffaaaaaa, 14, {
      align: "right",
      within: [width - clockLeft + 6, gemsLeft - 6],
    });
    drawText(ctx, gems, width - 8, 4, 0xffa78bfa, 14, { align: "right" });

    const len = 0.3 * width;
    ctx.fillStyle = canvasColor(0xff333333);
    ctx.fillRect(6, 24, len, 10);
    ctx.fillStyle = canvasColor(f.petHealth > 30 ? green : f.petHealth > 15 ? 0xfff59e0b : red);
    // Health is read as a percentage: at width 400 the track is 120 long and health 50 fills 60 of
    // it.
    ctx.fillRect(6, 24, (len * f.petHealth) / 100, 10);
    drawText(ctx, "HP", 8 + len, 24, 0xffaaaaaa, 8, { align: "left" });

    const e = width - 6 - len - 18;
    ctx.fillStyle = canvasColor(0xff333333);
    ctx.fillRect(e, 24, len, 10);
    ctx.fillStyle = canvasColor(blue);
    ctx.fillRect(e, 24, (len * f.petEnergy) / 100, 10);
    drawText(ctx, "EN", e - 2, 24, 0xffaaaaaa, 8, { align: "right" });

    drawText(ctx, `LVL ${f.level}`, 6, 30, amber, 10, { bold: true, align: "left" });
  }

  _drawStartScreen(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const f = this.f;
    const cx = width / 2;
    const within = inset(width);
    ctx.textBaseline = "top";
    drawText(ctx, "Gem Catch", cx, 40, accent, 22, { bold: true, within });
    if (f.genome !== "") this._creature(ctx, cx - 0.2 * width, 0.2 * height, 0.4 * width);
    drawText(ctx, f.petName, cx, 0.52 * height, 0xffaaaaaa, 16, { within });
    drawText(ctx, "Catch 🧬🍖💎🏆 — Dodge ☢\uFE0F💀☣\uFE0F", cx, 0.6 * height, grey, 15, { within });
    drawText(ctx, "Swipe or use arrows to move", cx, 0.66 * height, 0xff666666, 13, { within });
    drawText(ctx, "Tap START to begin!", cx, 0.74 * height, 0xff4ade80, 15, { within });
  }

  private _creature(ctx: CanvasRenderingContext2D, left: number, top: number, side: number): void {
    const f = this.f;
    // The creature is painted from the origin, so the origin is moved to its corner; restoring
    // undoes the shift for whatever is drawn next.
    ctx.save();
    ctx.translate(left, top);
    new CreaturePainter(f.genome, f.stats, f.phase, { flair: f.flair }).paint(ctx, side, side);
    ctx.restore();
  }
}

/**
 * Colour, size and boldness by line index, matching _gameOverLines entry for entry. A line added
 * there needs a row here, or unpacking its style in paint throws.
 */
const GAME_OVER_STYLES: readonly [number, number, boolean][] = [
  [accent, 18, true],
  [0xffffffff, 14, false],
  [0xffa78bfa, 14, false],
  [grey, 12, false],
];

/** The four lines of the game-over panel. */
export function _gameOverLines(
  f: Pick<_GamePainterFields, "score" | "level" | "gems" | "seconds">,
): string[] {
  return [
    "Game Over!",
    `Score: ${f.score}  Rating: ${_ratingOf(f.score)}  LVL ${f.level}`,
    `Gems earned: +${f.gems}`,
    `Survived: ${_clockText(f.seconds)}`,
  ];
}
