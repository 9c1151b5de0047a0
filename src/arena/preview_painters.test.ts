/*
 * Runs both preview painters against a recording context and checks what they drew, with no real
 * canvas. Each test builds a painter, passes it to the paint helper and then filters the recorded
 * shapes and texts by geometry, colour or transform to find creatures, bolts, bars, labels and
 * place markers. Expected positions are written as fractions of one fixed canvas size, in step
 * with the painters' own layout. Several checks depend on the order of drawing, so reordering
 * paint calls can fail them even if the picture looks the same.
 */
import { describe, expect, it } from "vitest";
import { hex, parseCss, RecordingContext, type Shape, type TextRecord } from "../testing/recording_context";
import { _BattlePainter, _TeamPreviewPainter, type TeamSlot } from "./preview_painters";
import { ENEMY_GENOME, PET_GENOME } from "./testing";

/**
 * Width and height differ on purpose of the checks: a fraction applied to the wrong side gives
 * another number, such as 0.3 × 400 = 120 against 0.3 × 600 = 180.
 */
const W = 400;
const H = 600;

/**
 * Every call gets a fresh context, so records never carry over from one painting to the next.
 */
function paint(p: _BattlePainter | _TeamPreviewPainter) {
  const rec = new RecordingContext();
  p.paint(rec.ctx, W, H);
  return rec;
}

const colorOf = (s: Shape | TextRecord) => hex(parseCss(s.style));
/** Top-left corners of the creature boxes painted (each under its own translate). */
const creatureBoxes = (rec: RecordingContext) => [
  ...new Set(rec.shapes.filter((s) => s.transforms.length > 0).map((s) => s.transforms[0])),
];
/**
 * Keeps shapes made of one single arc outside any transform, which leaves out bars, bands and the
 * parts of creatures. What remains in a duel is told apart by radius: 5 and 8 for the bolt, 2 for
 * its trail, above 23 for the flash.
 */
const discs = (rec: RecordingContext) =>
  rec.shapes.flatMap((s) => {
    // May be undefined for an empty path; the length test comes first in the condition, so a.op is
    // not read then.
    const a = s.path[0];
    return s.path.length === 1 && a.op === "arc" && s.transforms.length === 0 ? [{ s, ...a }] : [];
  });
const names = (rec: RecordingContext, skip: string[]) => rec.texts.filter((t) => !skip.includes(t.text));

describe("_BattlePainter", () => {
  it("puts five enemy creatures on top and five of the pet below, each box 0.12w centred on its place", () => {
    const rec = paint(new _BattlePainter(PET_GENOME, ENEMY_GENOME, 0));
    const e = 0.12 * W;
    const centres = creatureBoxes(rec).map((t) => {
      // If the transform has another form the match fails, x and y become undefined and the
      // centres NaN, so the comparison below fails instead of passing by accident.
      const [x, y] = /translate\(([-\d.e]+),([-\d.e]+)\)/.exec(t)?.slice(1).map(Number) ?? [];
      // Adding half a box turns the corner back into a centre: for the first creature (96 + 24) /
      // 400 = 0.3 and (144 + 24) / 600 = 0.28. Rounding to two decimals removes floating-point
      // noise.
      return [Math.round(((x + e / 2) / W) * 100) / 100, Math.round(((y + e / 2) / H) * 100) / 100];
    });
    expect(centres).toEqual([
      [0.3, 0.28],
      [0.7, 0.28],
      [0.2, 0.13],
      [0.5, 0.13],
      [0.8, 0.13],
      [0.3, 0.58],
      [0.7, 0.58],
      [0.2, 0.75],
      [0.5, 0.75],
      [0.8, 0.75],
    ]);
    expect(rec.texts.map((t) => [t.text, colorOf(t), t.font.startsWith("bold 12px")])).toEqual([
      ["ENEMY", "0xFFEF4444", true],
      ["YOU", "0xFF22C55E", true],
    ]);
  });

  it.each([
    // 2 × phase mod 2π below π: the green bolt rises from 0.68h; else the red one falls from 0.22h
    ["at phase 0", 0, "0xFF22C55E", 0.68 * H],
    ["halfway up", Math.PI / 4, "0xFF22C55E", 0.68 * H - 0.5 * 0.46 * H],
    ["at the turn", Math.PI / 2, "0xFFEF4444", 0.22 * H],
    ["halfway down", (3 * Math.PI) / 4, "0xFFEF4444", 0.22 * H + 0.5 * 0.46 * H],
  ])("the bolt %s", (_n, phase, color, y) => {
    const rec = paint(new _BattlePainter("", ENEMY_GENOME, phase));
    const bolt = discs(rec).find((d) => d.r === 5);
    // The first four characters, "0x" and the two alpha digits, are cut off because the bolt fades
    // as it travels; only its red, green and blue are compared.
    expect(bolt && [colorOf(bolt.s).slice(4), bolt.x, bolt.y]).toEqual([
      color.slice(4),
      0.5 * W,
      expect.closeTo(y, 6),
    ]);
    // Progress within the current flight, worked out apart from the painter. Phase 3π/4 doubles to
    // 3π/2, leaves π/2 after the second modulo and gives 0.5.
    const t = (((2 * phase) % (2 * Math.PI)) % Math.PI) / Math.PI;
    const trail = discs(rec).filter((d) => d.r === 2);
    expect(trail).toHaveLength(4);
    // trailing dots behind the bolt, 6 apart; t < 0.5 below it, from 0.5 above it
    expect(Math.sign(trail[0].y - (bolt?.y ?? 0))).toBe(t < 0.5 ? 1 : -1);
  });

  it("flashes white at the far side while sin(8 × phase) is above 0.8", () => {
    const phase = Math.PI / 16; // sin(8 × phase) = 1, the green bolt flying
    const flash = discs(paint(new _BattlePainter("", "", phase))).find((d) => d.r === 25);
    // The alpha is spelled (1 - 0.8) * 2 to repeat the painter's floating-point steps: the product
    // lands just under 102 and is floored to 101, while a plain 0.4 would give 102. The unsigned
    // shift keeps the colour a positive number.
    expect(flash && [flash.x, flash.y, colorOf(flash.s)]).toEqual([
      0.5 * W,
      0.22 * H,
      hex((Math.floor((1 - 0.8) * 2 * 255) * 0x1000000 + 0xffffff) >>> 0),
    ]);
    expect(discs(paint(new _BattlePainter("", "", 0))).some((d) => d.r >= 15 && d.r !== 8)).toBe(false);
  });

  it("a pet without a genome leaves only the five enemy creatures, the bolt and the flash", () => {
    const rec = paint(new _BattlePainter("", ENEMY_GENOME, 1));
    expect(creatureBoxes(rec)).toHaveLength(5);
    const bars = rec.shapes.filter((s) => s.path[0]?.op === "rect" && s.path[0].h === 3);
    // a frame and a fill per creature; the sway keeps v within 0.2 to 0.8
    expect(bars).toHaveLength(10);
  });
});

describe("_TeamPreviewPainter", () => {
  // Three kinds of pet: complete, without a genome, and with a genome but no stats.
  const roster = [
    { name: "Pipsqueak", genome: PET_GENOME, stats: { energy: 10, health: 20 } },
    { name: "Nogenome" },
    { name: "Abcdefgh", genome: PET_GENOME },
  ];
  // Each row tries a different rule: two share place 1, Moss has no pos and lands there too
  // through its index, Far points outside the formation, Fifth has no genome, and Sixth has a
  // valid place but comes after the fifth row.
  const enemy = [
    { name: "Fangtooth", genome: ENEMY_GENOME, pos: 1 },
    { name: "Moss", genome: ENEMY_GENOME },
    { name: "Twin", genome: ENEMY_GENOME, pos: 1 },
    { name: "Far", genome: ENEMY_GENOME, pos: 7 },
    { name: "Fifth", genome: "" },
    { name: "Sixth", genome: ENEMY_GENOME, pos: 0 },
  ];
  const LABELS = ["ENEMY", "YOUR TEAM", "DEFENSE TEAM", "Front", "Back"];

  it.each([
    ["a defence set-up", true, enemy],
    ["an attack on an empty team", false, []],
  ])("in %s the player's band fills the canvas, with no enemy part", (_n, isDefense, enemyTeam) => {
    const rec = paint(new _TeamPreviewPainter([], roster, enemyTeam, isDefense, 0));
    expect(rec.texts.some((t) => t.text === "ENEMY")).toBe(false);
    expect(rec.shapes.some((s) => s.kind === "stroke" && colorOf(s) === "0xFF1A1A2A")).toBe(false);
    // Index 1 relies on the background being recorded as a single shape just before the band.
    const band = rec.shapes[1];
    expect([colorOf(band), band.path[0]]).toEqual(["0x0522C55E", { op: "rect", x: 0, y: 0, w: W, h: H }]);
    expect(rec.texts.find((t) => t.text.endsWith("TEAM"))?.text).toBe(
      isDefense ? "DEFENSE TEAM" : "YOUR TEAM",
    );
    // five empty places: the front row at 0.35h, the back row at 0.7h
    const empty = rec.texts.filter((t) => t.text === "Front" || t.text === "Back");
    expect(empty.map((t) => t.text)).toEqual(["Front", "Front", "Back", "Back", "Back"]);
  });

  it("places the enemy rows by their pos, else their index; skips places outside 0 to 4 and rows past the fifth", () => {
    const rec = paint(new _TeamPreviewPainter([], roster, enemy, false, 0));
    const a = 0.45 * H;
    // Names are drawn centred, so half the text width, at 3.6 per character here, is added to get
    // back to the centre of the place.
    const shown = names(rec, LABELS).map((t) => [
      t.text,
      Math.round(t.x + (t.text.length * 3.6) / 2),
      colorOf(t),
    ]);
    expect(shown).toEqual([
      ["Fangtoo", 0.7 * W, "0xFFCC8888"],
      ["Moss", 0.7 * W, "0xFFCC8888"],
      ["Twin", 0.7 * W, "0xFFCC8888"],
      ["Fifth", 0.8 * W, "0xFFCC8888"],
    ]);
    // three creatures on place 1 (0.7w, 0.6a); "Fifth" has no genome
    const side = 0.09 * W;
    // Identical translates collapse into one entry, so this proves where the creatures stand and
    // not how many there are.
    expect(creatureBoxes(rec)).toEqual([`translate(${0.7 * W - side / 2},${0.6 * a - side / 2})`]);
    expect(rec.texts[0].text).toBe("ENEMY");
  });

  it("draws the team's pets on their places and marks only the free places; a slot past the roster is neither", () => {
    const team: TeamSlot[] = [
      { petIdx: 0, pos: 3 },
      { petIdx: 1, pos: 0 },
      { petIdx: 9, pos: 1 },
      { petIdx: 2, pos: 6 },
    ];
    const rec = paint(new _TeamPreviewPainter(team, roster, [], true, 0));
    // Places 0, 1 and 3 are claimed, the second of them by a slot whose pet does not exist. That
    // leaves 2 and 4, both in the back row.
    expect(rec.texts.filter((t) => t.text === "Front" || t.text === "Back").map((t) => t.text)).toEqual([
      "Back",
      "Back",
    ]);
    expect(names(rec, LABELS).map((t) => [t.text, colorOf(t)])).toEqual([
      ["Pipsquea", "0xFF88CC88"],
      ["Nogenome", "0xFF88CC88"],
    ]);
    // one creature: Pipsqueak at place 3 (0.5w, 0.7h) in a 0.1w box
    expect(creatureBoxes(rec)).toEqual([`translate(${0.5 * W - 20},${0.7 * H - 20})`]);
    const markers = rec.shapes.filter((s) => s.kind === "stroke" && colorOf(s) === "0xFF333333");
    expect(markers).toHaveLength(2);
  });
});
