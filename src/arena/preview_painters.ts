/** The result screen's duel scene and the team set-up's formation preview. */
import {
  BATTLE_CARE,
  barColor,
  cutName,
  disc,
  ENEMY_RED,
  ENEMY_TINT,
  PLAYER_GREEN,
  PLAYER_TINT,
  paintCreature,
  paintDashes,
  paintField,
} from "../battle/field_painter";
import { field, int, isMap, type JsonMap, text } from "../core/answer";
import { CanvasText } from "../ui/canvas_text";
import type { Painter } from "../ui/canvas_view";
import { canvasColor, clamp01, cutAlpha, withOpacity } from "../ui/color";

const TAU = Math.PI * 2;

/** Centre (as fractions of the canvas) and phase offset of each duel creature, enemies first. */
const DUEL_PLACES: readonly { x: number; y: number; phase: number; enemy: boolean }[] = [
  { x: 0.3, y: 0.28, phase: 0, enemy: true },
  { x: 0.7, y: 0.28, phase: 0.5, enemy: true },
  { x: 0.2, y: 0.13, phase: 1, enemy: true },
  { x: 0.5, y: 0.13, phase: 1.5, enemy: true },
  { x: 0.8, y: 0.13, phase: 2, enemy: true },
  { x: 0.3, y: 0.58, phase: 0.3, enemy: false },
  { x: 0.7, y: 0.58, phase: 0.8, enemy: false },
  { x: 0.2, y: 0.75, phase: 1.3, enemy: false },
  { x: 0.5, y: 0.75, phase: 1.8, enemy: false },
  { x: 0.8, y: 0.75, phase: 2.3, enemy: false },
];

/**
 * Draws one frame of a looping duel, with all movement derived from animPhase: the sway of the
 * creatures, the bolt, the flash and the bars. The painter keeps no state between frames, so the
 * same phase gives the same picture. Each genome is repeated over the five places of its side.
 */
export class _BattlePainter implements Painter {
  constructor(
    readonly genome: string,
    readonly enemyGenome: string,
    readonly animPhase: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    // Written as a negated test so that NaN is refused as well; w <= 0 || h <= 0 would let it
    // through.
    if (!(w > 0 && h > 0)) return;
    paintField(ctx, w, h);
    paintDashes(ctx, w, 0.45 * h);
    ctx.fillStyle = canvasColor(ENEMY_TINT);
    ctx.fillRect(0, 0, w, 0.45 * h);
    ctx.fillStyle = canvasColor(PLAYER_TINT);
    ctx.fillRect(0, 0.45 * h, w, 0.55 * h);
    const tp = new CanvasText(ctx);
    tp.layout("ENEMY", { size: 12, bold: true, color: ENEMY_RED }).paint(8, 8);
    tp.layout("YOU", { size: 12, bold: true, color: PLAYER_GREEN }).paint(8, h - 20);
    for (const p of DUEL_PLACES) {
      const genome = p.enemy ? this.enemyGenome : this.genome;
      this._drawTeamCreature(ctx, genome, p.x * w, p.y * h, this.animPhase + p.phase, w);
    }
    // The remainder in JavaScript keeps the sign of its left side, so a full turn is added and the
    // modulo taken again to land in 0 to 2π. A phase of -π/4 gives -π/2 and then 3π/2. Because the
    // phase is doubled, one exchange of both bolts takes π of phase.
    const m = (((2 * this.animPhase) % TAU) + TAU) % TAU;
    const up = m < Math.PI;
    if (up) {
      // Runs from 0 to 1 over the first half turn, lifting the green bolt from 0.68h to 0.22h. The
      // other branch takes the same path downwards, so the two meet without a jump.
      const t = m / Math.PI;
      this._drawProjectile(ctx, PLAYER_GREEN, 0.5 * w, 0.68 * h - t * 0.46 * h, t);
    } else {
      const t = (m - Math.PI) / Math.PI;
      this._drawProjectile(ctx, ENEMY_RED, 0.5 * w, 0.22 * h + t * 0.46 * h, t);
    }
    // The flash follows its own faster sine and not the bolt's progress. Above the threshold its
    // alpha factor grows from 0 to 0.4 and its radius from 23 to 25, so it fades in and out
    // softly. The flight direction only decides at which end it appears.
    const s = Math.sin(8 * this.animPhase);
    if (s > 0.8) {
      ctx.fillStyle = canvasColor(cutAlpha(0xffffffff, (s - 0.8) * 2));
      disc(ctx, 0.5 * w, (up ? 0.22 : 0.68) * h, 15 + 10 * s);
      ctx.fill();
    }
  }

  _drawTeamCreature(
    ctx: CanvasRenderingContext2D,
    genome: string,
    cx: number,
    cy: number,
    phase: number,
    w: number,
  ): void {
    // Leaves before the bar is drawn too, so a side without a genome has bare places.
    if (genome === "") return;
    const e = 0.12 * w;
    paintCreature(ctx, genome, BATTLE_CARE, phase, cx - e / 2, cy - e / 2, e);
    const left = cx - 0.05 * w;
    const top = cy - e / 2 - 6;
    ctx.fillStyle = canvasColor(0xff222222);
    ctx.fillRect(left, top, 0.1 * w, 3);
    // The bar is decoration: its level comes from the phase alone and swings between 0.2 and 0.8,
    // so it is never empty or full. At phase 0 and a width of 400 the frame is 40 wide and the
    // fill 20.
    const v = clamp01(0.5 + 0.3 * Math.sin(0.3 * phase));
    ctx.fillStyle = canvasColor(barColor(v));
    ctx.fillRect(left, top, 0.1 * w * v, 3);
  }

  _drawProjectile(ctx: CanvasRenderingContext2D, c: number, x: number, y: number, t: number): void {
    // The bolt loses strength along the way, from 1 at the start to 0.7 at the end; the halo and
    // the trail are scaled by the same value.
    const o = clamp01(1 - 0.3 * t);
    ctx.fillStyle = canvasColor(withOpacity(c, o));
    disc(ctx, x, y, 5);
    ctx.fill();
    ctx.fillStyle = canvasColor(withOpacity(c, 0.3 * o));
    disc(ctx, x, y, 8);
    ctx.fill();
    const dir = t < 0.5 ? 1 : -1;
    // Four dots at steps of 6 pixels, with 0.8, 0.6, 0.4 and 0.2 of the bolt's opacity. The sine
    // shifts each sideways by at most 3 pixels, and adding i keeps them from moving in line.
    for (let i = 1; i <= 4; i++) {
      ctx.fillStyle = canvasColor(withOpacity(c, o * (1 - 0.2 * i)));
      disc(ctx, x + 3 * Math.sin(10 * t + i), y + dir * 6 * i, 2);
      ctx.fill();
    }
  }
}

/** One slot of a team being set up: a roster index and a formation place 0 to 4. */
export interface TeamSlot {
  /**
   * Index into the roster given to the painter, so it is meaningful only together with that same
   * list. The type does not enforce the range; paint skips a slot that falls outside.
   */
  petIdx: number;
  /**
   * Places 0 and 1 form the front row, 2 to 4 the back row.
   */
  pos: number;
}

/**
 * Shows the player's chosen formation and, when attacking a known team, the enemy's above it.
 * Enemy rows carry their own genome and name, whereas the player's slots only point into the
 * roster and are resolved while painting.
 */
export class _TeamPreviewPainter implements Painter {
  constructor(
    readonly team: readonly TeamSlot[],
    readonly roster: readonly JsonMap[],
    readonly enemyTeam: readonly unknown[],
    readonly isDefense: boolean,
    readonly animPhase: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    if (!(w > 0 && h > 0)) return;
    const tp = new CanvasText(ctx);
    const showEnemy = !this.isDefense && this.enemyTeam.length > 0;
    // The enemy band ends at a and the player's starts at b: 270 and 300 for a height of 600. With
    // no enemy shown both are 0, and the player's rows spread over the full canvas without a
    // separate layout.
    const a = showEnemy ? 0.45 * h : 0;
    const b = showEnemy ? 0.5 * h : 0;
    paintField(ctx, w, h);
    if (showEnemy) {
      ctx.fillStyle = canvasColor(ENEMY_TINT);
      ctx.fillRect(0, 0, w, a);
      paintDashes(ctx, w, a);
      tp.layout("ENEMY", { size: 10, bold: true, color: ENEMY_RED }).paint(6, 4);
      const places = [
        [0.3 * w, 0.6 * a],
        [0.7 * w, 0.6 * a],
        [0.2 * w, 0.25 * a],
        [0.5 * w, 0.25 * a],
        [0.8 * w, 0.25 * a],
      ];
      this.enemyTeam.slice(0, 5).forEach((row, i) => {
        const rawPos = field(row, "pos");
        // Only an absent pos falls back to the index. One that is present but unusable is given -1
        // as its fallback, which the next check rejects, so the row is dropped and not put on a
        // guessed place.
        const pos = rawPos === undefined || rawPos === null ? i : int(row, "pos", -1);
        if (pos < 0 || pos > 4) return;
        const [px, py] = places[pos];
        const genome = text(row, "genome", "");
        const side = 0.09 * w;
        if (genome !== "")
          paintCreature(
            ctx,
            genome,
            BATTLE_CARE,
            this.animPhase + 0.5 * i,
            px - side / 2,
            py - side / 2,
            side,
          );
        // Layout has to come before tp.width is read, as the same text object is reused for every
        // label. The name is drawn even when the genome is empty.
        tp.layout(cutName(text(row, "name", ""), 7), { size: 6, color: 0xffcc8888 });
        tp.paint(px - tp.width / 2, py + 0.045 * w + 1);
      });
    }
    ctx.fillStyle = canvasColor(PLAYER_TINT);
    ctx.fillRect(0, b, w, h - b);
    tp.layout(this.isDefense ? "DEFENSE TEAM" : "YOUR TEAM", { size: 10, bold: true, color: PLAYER_GREEN });
    tp.paint(6, h - 14);
    // The rows are placed relative to the player's own band: with b = 300 and h = 600 the front is
    // at 405 and the back at 510; with b = 0 they are at 210 and 420.
    const front = b + 0.35 * (h - b);
    const back = b + 0.7 * (h - b);
    const places = [
      [0.3 * w, front],
      [0.7 * w, front],
      [0.2 * w, back],
      [0.5 * w, back],
      [0.8 * w, back],
    ];
    // Built from every slot, including those whose pet is not in the roster. Such a place gets no
    // free marker, and the loop over the team below draws no pet there either.
    const taken = new Set(this.team.map((s) => s.pos));
    for (let u = 0; u < 5; u++) {
      if (taken.has(u)) continue;
      const [px, py] = places[u];
      ctx.strokeStyle = canvasColor(0xff333333);
      ctx.lineWidth = 1;
      disc(ctx, px, py, 0.05 * w);
      ctx.stroke();
      tp.layout(u < 2 ? "Front" : "Back", { size: 7, color: 0xff444444 });
      tp.paint(px - tp.width / 2, py - 4);
    }
    for (const slot of this.team) {
      if (!(slot.petIdx >= 0 && slot.petIdx < this.roster.length)) continue;
      if (!(slot.pos >= 0 && slot.pos <= 4)) continue;
      const pet = this.roster[slot.petIdx];
      const [px, py] = places[slot.pos];
      const genome = text(pet, "genome", "");
      const side = 0.1 * w;
      // A pet without a stats map is painted with the shared battle values instead.
      const stats = isMap(field(pet, "stats")) ? field(pet, "stats") : BATTLE_CARE;
      if (genome !== "")
        paintCreature(
          ctx,
          genome,
          stats,
          this.animPhase + 0.5 * slot.pos,
          px - side / 2,
          py - side / 2,
          side,
        );
      // Cut to 8 characters, one more than on the enemy side.
      tp.layout(cutName(text(pet, "name", ""), 8), { size: 7, color: 0xff88cc88 });
      tp.paint(px - tp.width / 2, py + 0.05 * w + 2);
    }
  }
}
