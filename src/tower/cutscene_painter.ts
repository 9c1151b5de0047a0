/**
 * The end-of-fight cut-scene: a zoom-in with speed lines and a title, a
 * close-up of each of the last blows, then the still result picture.
 */

import type { BattleLogEntry, BattleUnit } from "../battle/records";
import { bool, field, int, text } from "../core/answer";
import { CreaturePainter } from "../core/creature_painter";
import { blurredCircle, paintText, TAU, type TextSpan } from "../core/paint_helpers";
import { SeededRandom } from "../platform/random";
import { CanvasText } from "../ui/canvas_text";
import type { Painter } from "../ui/canvas_view";
import { canvasColor, lerpColor, withOpacity } from "../ui/color";
import { TowerColors } from "./tower_records";

/**
 * Opaque ARGB. The result picture's veil reuses it, which is why the veil cannot be seen outside
 * the creatures' squares.
 */
const BG = 0xff050510;
/**
 * The same stats for both creatures in all phases, so the state of a unit in the fight does not
 * change how it is drawn here.
 */
const CUT_STATS = { hunger: 70, happiness: 70, energy: 70, health: 70 };
const clamp01 = (x: number) => Math.max(0, Math.min(1, x));

/**
 * One picture made from a snapshot of the clock. It keeps nothing between frames: movement comes
 * from the frame counters and animPhase, and the random widths and tints from fixed seeds.
 */
export class _BossCutscenePainter implements Painter {
  constructor(
    readonly units: readonly BattleUnit[],
    readonly cutsceneEvents: readonly BattleLogEntry[],
    readonly cutsceneFrame: number,
    readonly cutscenePhase: number,
    readonly cutsceneEventIndex: number,
    readonly cutsceneEventFrame: number,
    readonly cutsceneWon: boolean,
    readonly animPhase: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    // Written as a negation so that a NaN size is turned away as well as zero and negative ones.
    if (!(W > 0 && H > 0)) return;
    ctx.fillStyle = canvasColor(BG);
    ctx.fillRect(0, 0, W, H);
    // The vignette (clear inside half of 0.8 W, the background colour at its
    // rim) lies on a canvas of that same colour before anything else is drawn,
    // so it changes no pixel and is not drawn.

    const tp = new CanvasText(ctx);
    if (this.cutscenePhase === 0) this._paintZoomIn(ctx, tp, W, H);
    else if (this.cutscenePhase === 1) this._paintReplay(ctx, tp, W, H);
    else this._paintResult(ctx, W, H);
  }

  _paintZoomIn(ctx: CanvasRenderingContext2D, tp: CanvasText, W: number, H: number): void {
    const cx = W / 2;
    const cy = H / 2;
    // The 40 has to match the clock's ZOOM_FRAMES. The clock leaves phase 0 on reaching it, so the
    // last zoom picture has t = 39/40.
    const t = clamp01(this.cutsceneFrame / 40);
    // Seeded anew on each paint, so a line keeps its tint and width from frame to frame instead of
    // flickering.
    const rng = new SeededRandom(77);
    // The lines shrink into a ring as t grows: they run from radius 40 to 320 at t = 0, 70 to 220
    // at t = 0.5, and nearly 100 to 120 at the end.
    const inner = 40 + 60 * t;
    const outer = 120 + 200 * (1 - t);
    const alpha = Math.min(0.3 + 0.4 * t, 0.7);
    for (let i = 0; i < 24; i++) {
      const u = rng.nextDouble();
      const v = rng.nextDouble();
      const a = (i / 24) * TAU;
      const base = this.cutsceneWon
        ? lerpColor(TowerColors.gold, TowerColors.purple, u)
        : lerpColor(TowerColors.red, 0xff8b0000, u);
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * inner, cy + Math.sin(a) * inner);
      ctx.lineTo(cx + Math.cos(a) * outer, cy + Math.sin(a) * outer);
      ctx.strokeStyle = canvasColor(withOpacity(base, alpha));
      ctx.lineWidth = 1.5 + v;
      ctx.stroke();
    }
    // The creatures grow from half to full size; with W = 400 they go from 56 to 112 px.
    const size = 0.28 * W * (0.5 + 0.5 * t);
    this._drawCreature(ctx, 1, cx - 0.22 * W, cy, size);
    this._drawCreature(ctx, 2, cx + 0.22 * W, cy, size);
    ctx.save();
    ctx.globalAlpha = t;
    ctx.letterSpacing = "4px";
    paintText(
      tp,
      this.cutsceneWon ? "FINISHING BLOW" : "FINAL MOMENTS",
      cx,
      0.08 * H,
      this.cutsceneWon ? TowerColors.gold : TowerColors.red,
      14,
      { bold: true },
    );
    ctx.restore();
  }

  _paintReplay(ctx: CanvasRenderingContext2D, tp: CanvasText, W: number, H: number): void {
    const n = this.cutsceneEvents.length;
    // A fight without blows still passes through this phase; it then shows the bare background.
    if (n === 0) return;
    const index = Math.max(0, Math.min(this.cutsceneEventIndex, n - 1));
    const e = this.cutsceneEvents[index];
    const cx = W / 2;
    const cy = H / 2;
    // The motion takes 35 of the blow's 55 frames. For the rest t stays at 1: the attacker is back
    // in place, the numbers have faded out and only a KO stays up.
    const t = clamp01(this.cutsceneEventFrame / 35);
    const heal = text(e, "type", "attack") === "heal";
    const damage = int(e, "damage");
    const healed = int(e, "heal");
    const selfHeal = int(e, "selfHeal");
    const attacker = text(e, "attacker", "");
    const target = text(e, "target", "");
    const crit = bool(e, "crit");
    const killed = bool(e, "killed");

    // Sways the scene by at most 0.04 radians and also turns the rays; the index term gives each
    // blow a different starting angle.
    const rho = 0.02 * this.animPhase + 0.15 * this.cutsceneEventIndex;
    ctx.save();
    // Moves the origin to the centre and back around the rotation; otherwise the scene would turn
    // about the top left corner.
    ctx.translate(cx, cy);
    ctx.rotate(0.04 * Math.sin(rho));
    ctx.translate(-cx, -cy);

    const m = 0.5 + 0.5 * Math.sin(Math.PI * t);
    // The seed depends on the blow, so ray widths hold still during one blow and change with the
    // next.
    const rng = new SeededRandom(7 * this.cutsceneEventIndex + 13);
    const rayColor = withOpacity(
      heal ? TowerColors.green : crit ? TowerColors.gold : TowerColors.purple,
      0.15 + 0.2 * m,
    );
    for (let j = 0; j < 16; j++) {
      const a = (j / 16) * TAU + rho;
      const r0 = 50 + 20 * m;
      const r1 = 150 + 80 * m;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * r0, cy + Math.sin(a) * r0);
      ctx.lineTo(cx + Math.cos(a) * r1, cy + Math.sin(a) * r1);
      ctx.strokeStyle = canvasColor(rayColor);
      ctx.lineWidth = 1 + rng.nextDouble();
      ctx.stroke();
    }

    // names and numbers from the answer are cut to the field, 8 px inside its sides
    const within: TextSpan = [8, W - 8];
    const sa = this._findSide(attacker);
    const st = this._findSide(target);
    let xA = cx - 0.22 * W;
    let xV = cx + 0.22 * W;
    // Side 1 stands on the left and side 2 on the right, whoever attacks; only the roles of the
    // two places swap.
    if (sa === 2) [xA, xV] = [xV, xA];
    const D = 0.28 * W;
    // A heal may name the healer as its own target, so the second creature is taken from the
    // opposite side, not from the target's name.
    const other = sa === 1 ? 2 : 1;

    if (heal) {
      this._drawCreature(ctx, sa, xA, cy, D);
      this._drawCreature(ctx, other, xV, cy, D);
      const s = Math.sin(Math.PI * t);
      blurredCircle(ctx, xA, cy, 40 + 20 * s, withOpacity(TowerColors.green, 0.4 * s), 15);
      if (t > 0.3) {
        this._withAlpha(ctx, fadeOut(t), () =>
          paintText(tp, `+${healed}`, xA, cy - 60, TowerColors.green, 20, { bold: true, within }),
        );
      }
    } else {
      // The lunge: out until t = 0.4, held until 0.6, back by 1. At its full reach the attacker
      // has covered 0.4 of the gap, 0.176 W, and is 10% larger.
      const k = t < 0.4 ? t / 0.4 : t < 0.6 ? 1 : 1 - (t - 0.6) / 0.4;
      this._drawCreature(ctx, sa, xA + 0.4 * k * (xV - xA), cy, D * (1 + 0.1 * k));
      this._drawCreature(ctx, st, xV, cy, D);
      // The flash lies around the held part of the lunge and peaks at t = 0.5 with radius 40 and
      // opacity 0.8.
      if (t > 0.35 && t < 0.65) {
        const q = (t - 0.35) / 0.3;
        const s = 0.8 * Math.sin(Math.PI * q);
        blurredCircle(
          ctx,
          xV,
          cy,
          20 + 40 * q,
          withOpacity(crit ? TowerColors.gold : TowerColors.red, s),
          12,
        );
        if (crit) {
          ctx.fillStyle = canvasColor(withOpacity(TowerColors.gold, 0.15 * s));
          ctx.fillRect(0, 0, W, H);
        }
      }
      if (t > 0.4) {
        const f = fadeOut(t);
        this._withAlpha(ctx, f, () => {
          paintText(
            tp,
            `${crit ? "CRIT " : ""}-${damage}`,
            xV,
            cy - 50 - 30 * (t - 0.4),
            crit ? TowerColors.gold : TowerColors.red,
            crit ? 24 : 20,
            { bold: true, within },
          );
          if (selfHeal > 0) {
            paintText(tp, `+${selfHeal}`, xA, cy - 50 - 20 * (t - 0.4), TowerColors.green, 16, {
              bold: true,
              within,
            });
          }
        });
      }
      // Unlike the numbers, this fades in and stays, reaching full opacity at t = 1.
      if (killed && t > 0.5) {
        this._withAlpha(ctx, clamp01((t - 0.5) / 0.5), () =>
          paintText(tp, "KO!", xV, cy - 80, TowerColors.red, 32, { bold: true, within }),
        );
      }
    }
    // Ends the tilt here, so the caption and the dots below stay level.
    ctx.restore();

    const skill = field(e, "skillName");
    const skillName = typeof skill === "string" ? skill : heal ? "Heal" : "Attack";
    paintText(tp, `${attacker} — ${skillName}`, cx, H - 20, TowerColors.grey, 11, { within });
    for (let i = 0; i < n; i++) {
      const c = i < index ? TowerColors.grey : i === index ? TowerColors.gold : 0xff333333;
      ctx.beginPath();
      // Dots 12 px apart, centred as a row: six of them run from cx - 30 to cx + 30.
      ctx.arc(cx - 6 * (n - 1) + 12 * i, H - 36, 3, 0, TAU);
      ctx.fillStyle = canvasColor(c);
      ctx.fill();
    }
  }

  _paintResult(ctx: CanvasRenderingContext2D, W: number, H: number): void {
    const cx = W / 2;
    const cy = H / 2;
    const size = 0.26 * W;
    this._drawCreature(ctx, 1, cx - 0.22 * W, cy, size);
    this._drawCreature(ctx, 2, cx + 0.22 * W, cy, size);
    // The veil of the background colour changes only the creatures' squares:
    // elsewhere it lies on that same colour.
    ctx.fillStyle = canvasColor(withOpacity(BG, 0.65));
    for (const x of [cx - 0.22 * W, cx + 0.22 * W]) ctx.fillRect(x - size / 2, cy - size / 2, size, size);
    const glow = withOpacity(
      this.cutsceneWon ? TowerColors.gold : TowerColors.red,
      0.15 + 0.05 * Math.sin(0.5 * this.animPhase),
    );
    // Drawn after the veil, so the glow is not dimmed by it.
    blurredCircle(ctx, cx, cy - 0.1 * H, 0.35 * W, glow, 40);
  }

  /** The first unit of that side draws its creature in the square centred on (x, y). */
  _drawCreature(ctx: CanvasRenderingContext2D, side: number, x: number, y: number, size: number): void {
    const u = this.units.find((v) => v.side === side);
    // An absent side, an empty genome or a size that is not positive leaves the place blank.
    if (!u || u.genome === "" || !(size > 0)) return;
    ctx.save();
    // The creature is painted from the origin, so the origin moves to the square's top left
    // corner.
    ctx.translate(x - size / 2, y - size / 2);
    new CreaturePainter(u.genome, CUT_STATS, this.animPhase).paint(ctx, size, size);
    ctx.restore();
  }

  /** The side of the first unit of that name; 1 when there is none. */
  _findSide(name: string): number {
    const u = this.units.find((v) => v.name === name);
    return u && Number.isInteger(u.side) ? u.side : 1;
  }

  private _withAlpha(ctx: CanvasRenderingContext2D, a: number, draw: () => void): void {
    ctx.save();
    // A canvas ignores an alpha outside 0 to 1 and keeps the old one, hence the clamp. The value
    // replaces the alpha in force, it does not multiply it.
    ctx.globalAlpha = clamp01(a);
    draw();
    ctx.restore();
  }
}

/** Full opacity up to t = 0.8, then fading out by t = 1. */
function fadeOut(t: number): number {
  // For example, t = 0.9 gives 0.5.
  return t <= 0.8 ? 1 : 1 - (t - 0.8) / 0.2;
}
