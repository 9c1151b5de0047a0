/*
 * Paints the Gem Catch field into a recording context and checks the recorded texts, shapes and
 * transforms instead of pixels. Most cases override a few fields of one running state and compare
 * exact coordinates and ARGB colours, so a change of layout shows up here as changed numbers. The
 * last group replaces `OffscreenCanvas` with a stub to follow how bitmaps are made, kept and
 * placed.
 */
import { describe, expect, it, vi } from "vitest";
import { parseCss, RecordingContext, textBoxes } from "../../testing/recording_context";
import { _clearTextCuts, _clearTextWidths } from "../../ui/canvas_text";
import { BASE_ITEM_TYPES } from "./gem_catch_game";
import { _clockText, _GamePainter, type _GamePainterFields } from "./gem_catch_painter";

/**
 * A started run that is neither paused nor over, with no items and no genome, so a case names just
 * the fields it is about.
 */
const base: _GamePainterFields = {
  genome: "",
  stats: {},
  flair: null,
  petX: 150,
  petY: 370,
  items: [],
  particles: [],
  toasts: [],
  score: 0,
  gems: 0,
  seconds: 0,
  petHealth: 80,
  petEnergy: 80,
  level: 1,
  started: true,
  gameOver: false,
  paused: false,
  petName: "Bit",
  phase: 0,
};

/**
 * Expected coordinates in the cases below assume this default size of 300 × 420, where the
 * horizontal centre is 150.
 */
function paint(fields: Partial<_GamePainterFields>, width = 300, height = 420) {
  const rec = new RecordingContext();
  new _GamePainter({ ...base, ...fields }).paint(rec.ctx, width, height);
  return rec;
}

const textsOf = (rec: RecordingContext) => rec.texts.map((t) => t.text);
/**
 * Returns the first text drawn with exactly this string, its style turned into an ARGB number. A
 * miss throws with the list of what was drawn, which says more than a failed match on undefined.
 */
const textAt = (rec: RecordingContext, text: string) => {
  const t = rec.texts.find((r) => r.text === text);
  if (!t) throw new Error(`no text ${text} in ${textsOf(rec).join(" | ")}`);
  return { ...t, color: parseCss(t.style) };
};
/**
 * Keeps shapes whose path begins with a rectangle and whose style is a colour string; one filled
 * with a gradient object is left out, as it has no single colour to parse.
 */
const rects = (rec: RecordingContext) =>
  rec.shapes.flatMap((s) =>
    s.path[0]?.op === "rect" && typeof s.style === "string"
      ? [{ ...(s.path[0] as { x: number; y: number; w: number; h: number }), color: parseCss(s.style) }]
      : [],
  );
/**
 * Recognises the creature by the first transform in force, the move to the top left corner of its
 * square.
 */
const creatureDrawn = (rec: RecordingContext, at: string) => rec.shapes.some((s) => s.transforms[0] === at);

describe("the Gem Catch painter", () => {
  it("draws only the start screen before the first run, the creature only with a genome", () => {
    const plain = paint({ started: false });
    expect(textsOf(plain)).toEqual([
      "Gem Catch",
      "Bit",
      "Catch 🧬🍖💎🏆 — Dodge ☢\uFE0F💀☣\uFE0F",
      "Swipe or use arrows to move",
      "Tap START to begin!",
    ]);
    expect(textAt(plain, "Bit")).toMatchObject({ x: 150, y: 0.52 * 420, align: "center", baseline: "top" });
    expect(plain.shapes).toHaveLength(1); // the background
    const withPet = paint({ started: false, genome: "0110".repeat(8) });
    expect(creatureDrawn(withPet, "translate(90,84)")).toBe(true);
  });

  it("draws items at their centres, the pet in a 70 px square on its centre, and the status bar", () => {
    const rec = paint({
      genome: "1".repeat(32),
      items: [{ x: 40, y: 60, speed: 2, type: BASE_ITEM_TYPES[5] }],
      score: -15,
      gems: 4,
      seconds: 65,
      level: 3,
    });
    expect(textAt(rec, "💎")).toMatchObject({ x: 40, y: 60, align: "center", baseline: "middle" });
    expect(textAt(rec, "💎").font).toMatch(/^28px /);
    // The pet's centre (150, 370) less half of 70 px gives (115, 335).
    expect(creatureDrawn(rec, "translate(115,335)")).toBe(true);
    expect(textAt(rec, "1:05")).toMatchObject({ x: 150, y: 4, color: 0xffaaaaaa });
    expect(textAt(rec, "-15pts")).toMatchObject({ x: 230, align: "right" });
    expect(textAt(rec, "💎4")).toMatchObject({ x: 292, align: "right", color: 0xffa78bfa });
    expect(textAt(rec, "LVL 3")).toMatchObject({ x: 6, y: 30, color: 0xfffbbf24 });
    // The energy bar starts at 300 - 6 - 90 - 18 = 186, and its label ends 2 px before it, at 184.
    expect(textAt(rec, "EN")).toMatchObject({ x: 300 - 6 - 90 - 18 - 2, align: "right" });
  });

  // The rows sit on the limits: the health bar is green at 31, amber from 30 down to 16 and red at
  // 15. The time keeps its normal colour at health 30 and changes in each row with health at 20 or
  // less.
  it.each([
    [80, 80, 0xff22c55e, 0xffaaaaaa],
    [31, 16, 0xff22c55e, 0xffaaaaaa],
    [30, 50, 0xfff59e0b, 0xffaaaaaa],
    [20, 50, 0xfff59e0b, 0xffff5050],
    [16, 15, 0xfff59e0b, 0xffff5050],
    [15, 90, 0xffef4444, 0xffff5050],
  ])("health %i and energy %i: a health bar of %s and the time in %s", (health, energy, bar, time) => {
    const rec = paint({ petHealth: health, petEnergy: energy });
    // Both bars lie at y 24, each drawn as a dark 90 px track and then its fill, so the order of
    // the four entries matters. Health 30 gives a fill of 90 × 30 / 100 = 27 px.
    const bars = rects(rec).filter((r) => r.y === 24);
    expect(bars.map((r) => [r.x, r.w, r.color])).toEqual([
      [6, 90, 0xff333333],
      [6, (90 * health) / 100, bar],
      [186, 90, 0xff333333],
      [186, (90 * energy) / 100, 0xff3b82f6],
    ]);
    expect(textAt(rec, "0:00").color).toBe(time);
  });

  it("fades sparks over their 15 steps and toasts over their last 20", () => {
    const rec = paint({
      particles: [
        { x: 1, y: 2, vx: 0, vy: 0, life: 15, color: 0xff4ade80 },
        { x: 1, y: 2, vx: 0, vy: 0, life: 3, color: 0xff4ade80 },
      ],
      toasts: [
        { x: 9, y: 9, text: "+10", color: 0xff4ade80, bad: false, life: 38 },
        { x: 9, y: 9, text: "-20", color: 0xffff4444, bad: true, life: 10 },
      ],
    });
    const sparks = rec.shapes.filter((s) => s.path[0]?.op === "arc");
    // The top byte is the alpha: 15 of 15 steps left gives 255, 3 of 15 gives 0.2 × 255 = 51. The
    // unsigned shift matters, as `>>` would turn 0xff into -1.
    expect(sparks.map((s) => parseCss(s.style) >>> 24)).toEqual([255, 51]);
    expect(textAt(rec, "+10")).toMatchObject({ color: 0xff4ade80, font: expect.stringMatching(/^12px /) });
    // With 10 of the last 20 steps left the alpha is half, 0x80. The toast above, at 38, has not
    // begun to fade.
    expect(textAt(rec, "-20")).toMatchObject({
      color: 0x80ff4444,
      font: expect.stringMatching(/^bold 13px /),
    });
  });

  // The third row covers a state the model can reach: `_endGame` leaves `paused` set, and the
  // game-over panel then has to win over the pause overlay. In the second row 320 points rate A,
  // as A starts at 300 and S at 500.
  it.each<[string, Partial<_GamePainterFields>, string[], string[]]>([
    ["paused", { paused: true }, ["PAUSED", "Tap resume below"], []],
    [
      "over",
      { gameOver: true, score: 320, gems: 7, seconds: 65, level: 4 },
      [],
      ["Game Over!", "Score: 320  Rating: A  LVL 4", "Gems earned: +7", "Survived: 1:05"],
    ],
    [
      "over after an exit during a pause",
      { gameOver: true, paused: true },
      [],
      ["Game Over!", "Score: 0  Rating: D  LVL 1", "Gems earned: +0", "Survived: 0:00"],
    ],
  ])("%s: the overlay and panel lines", (_n, fields, pauseLines, overLines) => {
    const rec = paint(fields);
    const all = textsOf(rec);
    for (const t of ["PAUSED", "Tap resume below"]) expect(all.includes(t)).toBe(pauseLines.includes(t));
    // The panel's lines are picked by their y positions, so this also shows that nothing else is
    // drawn at those heights while no panel is up.
    const panel = rec.texts.filter((t) => [55, 80, 105, 130].includes(t.y)).map((t) => t.text);
    expect(panel).toEqual(overLines);
    expect(rects(rec).some((r) => r.y === 40 && r.h === 120 && r.color === 0xbb000000)).toBe(
      overLines.length > 0,
    );
  });

  // the field inside a phone 412, 360 and 320 CSS px wide, and a 412 px one at 200 % zoom
  const longName = "Sir Bartholomew Fluffington the Third of Castle Wobblebottom!";
  // Each field is 2 px narrower than its screen: 412 gives 410, and 412 at 200 % zoom is 206,
  // which gives 204.
  it.each([410, 358, 318, 204])("keeps every text of a %i px field inside it, a long name cut", (width) => {
    _clearTextWidths();
    _clearTextCuts();
    const states: Partial<_GamePainterFields>[] = [
      { started: false },
      { score: 123456, gems: 999, seconds: 3725, level: 12 },
      { paused: true },
      { gameOver: true, score: 123456, gems: 999, seconds: 3725, level: 12 },
    ];
    for (const fields of states) {
      const rec = paint({ ...fields, petName: longName }, width);
      for (const box of textBoxes(rec)) {
        expect(box.left, box.text).toBeGreaterThanOrEqual(0);
        expect(box.right, box.text).toBeLessThanOrEqual(width);
      }
      const name = textBoxes(rec).find((b) => b.text.startsWith("Sir "));
      // Some of the name must survive even in the narrowest field: at least "Sir B", one more
      // character and the ellipsis.
      expect(name?.text).toMatch(/^Sir B.+\u2026$/u);
      // The start screen has no status bar, so there is no clock to compare with.
      if (fields.started === false) continue;
      // in the status bar the name ends before the clock
      const clock = textBoxes(rec).find((b) => b.text === _clockText(fields.seconds ?? 0));
      expect(name!.right).toBeLessThanOrEqual(clock!.left);
      if (fields.paused || fields.gameOver) continue;
      // the score lies between the clock and the gems
      const score = textBoxes(rec).find((b) => b.text.startsWith("12"));
      const gems = textBoxes(rec).find((b) => b.text.startsWith("💎"));
      expect(score!.left).toBeGreaterThanOrEqual(clock!.right);
      expect(score!.right).toBeLessThanOrEqual(gems!.left);
    }
    // a short name is drawn whole
    expect(textsOf(paint({ started: false, petName: "Bit" }, width))).toContain("Bit");
  });

  // Minutes are not padded and seconds always take two digits: 605 = 10 × 60 + 5 reads 10:05.
  it.each([
    [0, "0:00"],
    [9, "0:09"],
    [60, "1:00"],
    [605, "10:05"],
  ])("%i seconds read %s", (s, text) => expect(_clockText(s)).toBe(text));
});

describe("the field's bitmaps", () => {
  it("places item glyphs from one bitmap per glyph on whole device pixels, and the gradient from one", () => {
    const made: { w: number; h: number; texts: string[] }[] = [];
    // `makeSurface` looks the global up on each call, so a stub set after the import still takes
    // effect.
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        readonly record: { w: number; h: number; texts: string[] };
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          this.record = { w: width, h: height, texts: [] };
          made.push(this.record);
        }
        getContext() {
          const texts = this.record.texts;
          // Every property reads as a function that does nothing, except that `fillText` records
          // its text and `createLinearGradient` returns an object taking colour stops, since the
          // caller uses that result.
          return new Proxy({} as Record<string, unknown>, {
            get: (_t, key) =>
              key === "fillText"
                ? (t: string) => texts.push(t)
                : key === "createLinearGradient"
                  ? () => ({ addColorStop() {} })
                  : () => {},
            // A set trap has to return true: in strict mode a falsy result makes assignments such
            // as `ctx.font = font` throw.
            set: () => true,
          });
        }
      },
    );
    const drawn: unknown[][] = [];
    const rec = new RecordingContext();
    Object.assign(rec, {
      // An even scale without skew, the only kind `deviceScale` accepts; for others it returns
      // null.
      getTransform: () => ({ a: 2.5, b: 0, c: 0, d: 2.5 }),
      drawImage: (...args: unknown[]) => drawn.push(args),
    });
    const gem = BASE_ITEM_TYPES[5];
    const items = [
      { x: 40.1, y: 60, speed: 2, type: gem },
      { x: 100, y: 200.33, speed: 2, type: gem },
    ];
    // The second pass uses a new painter, so reuse has to come from the bitmaps kept at module
    // level.
    for (let i = 0; i < 2; i++) new _GamePainter({ ...base, items }).paint(rec.ctx, 300, 420);
    // Two paints of two gems make just two surfaces: the background at 300 × 2.5 by 420 × 2.5, and
    // one glyph square of 2 × 22 × 2.5 = 110.
    expect(made.map((m) => [m.w, m.h, m.texts])).toEqual([
      [750, 1050, []],
      [110, 110, ["💎"]],
    ]);
    const [bg, first, second] = drawn.slice(0, 3);
    expect(bg.slice(1)).toEqual([0, 0, 300, 420]);
    // The left edge 40.1 - 22 = 18.1 is 45.25 device pixels, rounded to 45 and divided by 2.5
    // again: 18. The size stays 44 layout pixels.
    expect(first.slice(1)).toEqual([18, 38, 44, 44]);
    expect(second[1]).toBe(78);
    // 200.33 - 22 = 178.33 is 445.825 device pixels, rounded to 446, and 446 / 2.5 = 178.4.
    expect(second[2]).toBeCloseTo(178.4, 9);
    expect(first[0]).toBe(second[0]);
    // The glyph must come from its bitmap alone and not be drawn as text on the field as well.
    expect(rec.texts.some((t) => t.text === "💎")).toBe(false);
    vi.unstubAllGlobals();
  });
});
