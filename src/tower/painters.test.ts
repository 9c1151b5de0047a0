/*
 * Checks what the tower's two canvas painters draw, and which colour logLineColor gives a fight
 * log line. The painters run against a RecordingContext, which keeps the texts and shapes they
 * draw so that tests can query them. The helpers battle and paint each build a fresh recorder and
 * painter, draw once and return the recorder, so no drawing carries over between tests. Expected
 * positions are worked out here from the field's width and height, so a change to a painter's
 * layout needs the same change in these sums.
 */
import { describe, expect, it } from "vitest";
import type { BattleUnit } from "../battle/records";
import type { JsonMap } from "../core/answer";
import { parseCss, RecordingContext, type TextRecord, textBoxes } from "../testing/recording_context";
import { _TowerBattlePainter } from "./battle_painter";
import { _BossCutscenePainter } from "./cutscene_painter";
import { logLineColor } from "./tower_fight_view";
import { TowerColors } from "./tower_records";

const W = 400;
const H = 600;
const GENOME = "01101001110010100101101000111100";

/**
 * A living unit at half health with no genome. `over` is spread last, so a test states only the
 * fields it cares about and its values win.
 */
function unit(over: Partial<BattleUnit> = {}): BattleUnit {
  return {
    name: "Ann",
    genome: "",
    pos: 0,
    side: 1,
    hp: 50,
    maxHp: 100,
    atk: 10,
    spd: 10,
    alive: true,
    deathAlpha: 1,
    flash: 0,
    x: 0.5,
    y: 0.75,
    homeX: 0.5,
    homeY: 0.75,
    targetX: 0.5,
    targetY: 0.75,
    idleDx: 0,
    idleDy: 0,
    animStyle: "melee",
    ...over,
  };
}

/**
 * Without `turn` the counter is 0 of 0, which is why a plain battle still records the text "Turn
 * 0/0".
 */
function battle(units: BattleUnit[], opts: { boss?: boolean; turn?: [number, number] } = {}) {
  const ctx = new RecordingContext();
  const [turn, count] = opts.turn ?? [0, 0];
  new _TowerBattlePainter(units, [], [], [], [], [], [], turn, count, 0, opts.boss ?? false).paint(
    ctx.ctx,
    W,
    H,
  );
  return ctx;
}

/**
 * Takes the first number standing before px, so "bold 14px …" gives 14. A font without a px size
 * gives NaN, which fails the comparisons built on it.
 */
const sizeOf = (t: TextRecord) => Number(/(\d+(?:\.\d+)?)px/.exec(t.font)?.[1]);
/** A drawn text's box on the recorder (its texts are 0.6 of their size wide per code point). */
const box = (t: TextRecord) => {
  // Spreading the string counts code points, so an emoji held as two UTF-16 units counts once.
  // Eight characters at 10 px make 8 × 10 × 0.6 = 48 px.
  const w = [...t.text].length * sizeOf(t) * 0.6;
  return { left: t.x, centre: t.x + w / 2, right: t.x + w, top: t.y - sizeOf(t) * 0.1 };
};

/** The shapes drawn by a creature painter moved to the top-left corner (x, y). */
const creatureAt = (ctx: RecordingContext, x: number, y: number) =>
  ctx.shapes.filter((s) => s.transforms.includes(`translate(${x},${y})`));

describe("the battle painter", () => {
  it("draws the field's labels and the turn counter, gold on a boss floor", () => {
    const plain = battle([], { turn: [3, 9] });
    expect(plain.texts.map((t) => [t.text, parseCss(t.style)])).toEqual([
      ["ENEMY", TowerColors.red],
      ["YOU", TowerColors.green],
      ["Turn 3/9", 0xff444444],
    ]);
    expect(box(plain.texts[2]).right).toBeCloseTo(W - 4, 10);
    expect(box(plain.texts[2]).top).toBeCloseTo(H - 14, 10);
    const boss = battle([unit({ side: 2, name: "Rex" })], { boss: true });
    expect(boss.texts.map((t) => t.text)).toContain("BOSS");
    expect(parseCss(boss.texts.find((t) => t.text === "Rex")!.style)).toBe(TowerColors.gold);
  });

  // Half opacity is expected as 127/255, which is 127.5 cut down to a whole byte; alphaByte in
  // paint_helpers would round it to 128. At opacity 0 the name must not be drawn at all, not
  // merely drawn invisibly.
  it.each([
    ["alive", {}, 1, true],
    ["fading", { alive: false, deathAlpha: 0.5 }, 127 / 255, true],
    ["gone", { alive: false, deathAlpha: 0 }, 0, false],
  ])("a unit %s is drawn at its opacity", (_n, over, alpha, drawn) => {
    const ctx = battle([unit(over)]);
    const name = ctx.texts.find((t) => t.text === "Ann");
    expect(name !== undefined).toBe(drawn);
    if (name) expect(name.alpha).toBeCloseTo(alpha, 10);
  });

  it("draws a creature only for a genome, and the bar, name and hit points either way", () => {
    // The unit stands at (200, 450) and S is 72, so the creature's corner is (164, 414).
    // creatureAt compares the transform as text, so the sums must give exactly the painter's
    // numbers. The second case, with a genome, proves the corner right; otherwise the 0 of the
    // first could come from looking in the wrong place.
    const S = 0.18 * W;
    const ux = 0.5 * W;
    const uy = 0.75 * H;
    const bare = battle([unit()]);
    expect(creatureAt(bare, ux - S / 2, uy - S / 2)).toHaveLength(0);
    expect(bare.texts.map((t) => t.text)).toEqual(["ENEMY", "YOU", "Ann", "50/100", "Turn 0/0"]);
    const withCreature = battle([unit({ genome: GENOME })]);
    expect(creatureAt(withCreature, ux - S / 2, uy - S / 2).length).toBeGreaterThan(0);
  });

  // The rows sit on the edges of the rule: exactly 0.5 is still gold and exactly 0.25 already red,
  // 150 of 100 is held at a full bar, and a maximum of 0 gives an empty bar instead of a division
  // by zero.
  it.each([
    [50, 100, 0.5, TowerColors.gold],
    [51, 100, 0.51, TowerColors.green],
    [25, 100, 0.25, TowerColors.red],
    [150, 100, 1, TowerColors.green],
    [10, 0, 0, TowerColors.red],
  ])("hp %i of %i fills %f of the bar", (hp, maxHp, r, color) => {
    const ctx = battle([unit({ hp, maxHp })]);
    // The bar is 64 px wide at full health and its top lies at 450 - 36 - 10 = 404. That top edge
    // picks the fill out of the other shapes, and even an empty fill must be recorded, with width
    // 0.
    const B = 0.16 * W;
    const T = 0.75 * H - (0.18 * W) / 2 - 10;
    const bars = ctx.shapes.filter((s) => s.path[0]?.op === "rect" && (s.path[0] as { y: number }).y === T);
    expect(bars).toHaveLength(1);
    expect((bars[0].path[0] as { w: number }).w).toBeCloseTo(B * r, 10);
    expect(parseCss(bars[0].style)).toBe(color);
  });
});

describe("the cut-scene painter", () => {
  const units = [unit({ genome: GENOME }), unit({ name: "Rex", side: 2, genome: GENOME, y: 0.25 })];
  // Takes the phase before the frame, the reverse of the constructor, which receives the same
  // frame twice.
  const paint = (phase: number, frame: number, events: JsonMap[], index = 0, won = true) => {
    const ctx = new RecordingContext();
    new _BossCutscenePainter(units, events, frame, phase, index, frame, won, 0).paint(ctx.ctx, W, H);
    return ctx;
  };

  it("zooms in with the same speed lines each frame and fades the title in", () => {
    const a = paint(0, 20, []);
    const b = paint(0, 20, []);
    // Strokes without a transform are the speed lines. Only their style and width are compared, so
    // lines with equal looks but moved ends would still pass.
    const lines = (c: RecordingContext) =>
      c.shapes
        .filter((s) => s.kind === "stroke" && s.transforms.length === 0)
        .map((s) => [s.style, s.lineWidth]);
    expect(lines(a)).toHaveLength(24);
    expect(lines(a)).toEqual(lines(b));
    expect(a.texts).toEqual([
      expect.objectContaining({ text: "FINISHING BLOW", alpha: 0.5, letterSpacing: "4px" }),
    ]);
    expect(paint(0, 20, [], 0, false).texts[0]).toMatchObject({ text: "FINAL MOMENTS" });
  });

  it("a blow of the right-hand side lunges from the right, its number over the left", () => {
    const hit = { type: "attack", attacker: "Rex", target: "Ann", damage: 12, killed: true };
    const ctx = paint(1, 30, [hit]);
    const number = ctx.texts.find((t) => t.text === "-12");
    // Ann is hit, so the number is centred over her side: 200 - 88 = 112.
    expect(number && box(number).centre).toBeCloseTo(W / 2 - 0.22 * W, 10);
    expect(ctx.texts.find((t) => t.text === "KO!")).toBeTruthy();
    const caption = ctx.texts.find((t) => t.text === "Rex — Attack");
    expect(caption && box(caption)).toMatchObject({ centre: W / 2, top: H - 20 });
    // before the second half of the motion no KO
    expect(paint(1, 17, [hit]).texts.find((t) => t.text === "KO!")).toBeUndefined();
  });

  it("with no blows the close-up shows only the background; past the end it keeps the last blow", () => {
    const empty = paint(1, 10, []);
    expect(empty.texts).toEqual([]);
    expect(empty.shapes).toHaveLength(1);
    // Index 5 lies beyond the single event, so the painter has to fall back to the last one. The
    // event has no type and must still show its damage.
    const past = paint(1, 30, [{ attacker: "Ann", target: "Rex", damage: 3 }], 5);
    expect(past.texts.map((t) => t.text)).toContain("-3");
  });
});

describe("the cut-scene's server texts", () => {
  // 61 characters, which at the recorder's 0.6 come to 366 px in a 10 px font: wider than three of
  // the four fields tested below.
  const long = "Sir Bartholomew Fluffington the Third of Castle Wobblebottom!";
  const units = [unit({ name: long }), unit({ name: "Rex", side: 2, y: 0.25 })];
  const big = 1234567890;
  const blows: [string, JsonMap][] = [
    [
      "a crit that heals its striker",
      {
        type: "attack",
        attacker: long,
        target: "Rex",
        damage: big,
        crit: true,
        selfHeal: big,
        killed: true,
        skillName: long,
      },
    ],
    [
      "a blow from the right",
      {
        type: "attack",
        attacker: "Rex",
        target: long,
        damage: big,
        crit: true,
        killed: true,
        skillName: long,
      },
    ],
    ["a heal", { type: "heal", attacker: long, target: long, heal: big, skillName: long }],
  ];
  // Each of the three blows is paired with each of the four widths, giving 12 cases.
  const cases = blows.flatMap(([n, e]) => [412, 360, 320, 206].map((w) => [n, w, e] as const));
  it.each(cases)("%s: names, skill and numbers stay inside a field %i px wide", (_n, w, e) => {
    const ctx = new RecordingContext();
    new _BossCutscenePainter(units, [e], 20, 1, 0, 20, true, 0).paint(ctx.ctx, w, H);
    // Guards the loop below, which would pass without checking anything if no text had been drawn.
    expect(ctx.texts.length).toBeGreaterThanOrEqual(2);
    for (const b of textBoxes(ctx)) {
      expect(b.left, b.text).toBeGreaterThanOrEqual(0);
      expect(b.right, b.text).toBeLessThanOrEqual(w);
    }
  });
});

// The rows fix which mark wins when a line carries several: a KO stays red even with a "+3" drain
// after it, and a crit turns the line gold although it also shows plain damage.
describe("log line colours", () => {
  it.each([
    ["Ann Bite → Rex -5 KO", TowerColors.red],
    ["Ann Bite → Rex -5 KO [drain +3]", TowerColors.red],
    ["Ann Heal → Ann +5", TowerColors.green],
    ["Ann Bite → Rex -9 CRIT!", TowerColors.gold],
    ["Ann Bite → Rex -5", TowerColors.grey],
  ])("%s", (line, color) => {
    expect(logLineColor(line)).toBe(color);
  });
});
