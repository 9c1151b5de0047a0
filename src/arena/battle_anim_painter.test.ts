/*
 * Paints battle frames onto a recording context and checks the recorded shapes and texts: their
 * colours, fonts, positions and order. A painter comes either from hand-made lists, to try one
 * kind of record alone, or from a scripted replay ticked up to the moment of interest. Small
 * helpers then pick shapes out by their geometry, since the recording carries no names. Many
 * checks lean on the paint order: the field gives the first four shapes and the first two texts,
 * and the turn counter is the last text.
 */
import { describe, expect, it } from "vitest";
import { createArenaReplay } from "../battle/arena_replay";
import type { BattleReplay } from "../battle/engine";
import type { BattleUnit, Projectile, SkillBadge, WaveArc } from "../battle/records";
import { FixedRandom, ticksUntil, unit } from "../battle/testing";
import { hex, parseCss, RecordingContext, type Shape, type TextRecord } from "../testing/recording_context";
import { _BattleAnimPainter, battleAnimPainterOf } from "./battle_anim_painter";
import { PET_GENOME, scriptedFight } from "./testing";

/**
 * Width and height differ, so a horizontal fraction scaled by the wrong side shows up. Unit sizes
 * come from the width: 0.09 × 400 makes a health bar 36 wide.
 */
const W = 400;
const H = 800;

/**
 * Each call records into a new context, so two paints in one test never mix their shapes.
 */
function paint(p: _BattleAnimPainter) {
  const rec = new RecordingContext();
  p.paint(rec.ctx, W, H);
  return rec;
}

/**
 * The phase is held at 0, so the frame depends on the replay's state alone.
 */
const painterOf = (r: BattleReplay) => battleAnimPainterOf(r, 0);

/**
 * Positions are fractions of the canvas, so x 0.5 lands at 200 and y 0.5 at 400. Colours are
 * 0xAARRGGBB numbers.
 */
type Lists = {
  units?: BattleUnit[];
  badges?: SkillBadge[];
  projectiles?: Projectile[];
  waves?: WaveArc[];
  texts?: { x: number; y: number; text: string; color: number; alpha: number; size: number }[];
};
/**
 * The arguments are positional and must keep the order of the frame that the painter's constructor
 * spreads. The fourth and sixth lists stay empty in these tests.
 */
const painterWith = (l: Lists, turnIndex = 0, turnCount = 0) =>
  new _BattleAnimPainter(
    l.units ?? [],
    l.texts ?? [],
    l.badges ?? [],
    [],
    l.projectiles ?? [],
    [],
    l.waves ?? [],
    turnIndex,
    turnCount,
    0,
  );

/**
 * The defaults give a living unit at full hit points in the middle of the canvas, pixel (200,
 * 400). The overrides are spread last and therefore win.
 */
function fighter(over: Partial<BattleUnit> = {}): BattleUnit {
  return {
    name: "Ann",
    genome: "",
    pos: 0,
    side: 1,
    hp: 100,
    maxHp: 100,
    atk: 10,
    spd: 10,
    alive: true,
    deathAlpha: 1,
    flash: 0,
    x: 0.5,
    y: 0.5,
    homeX: 0.5,
    homeY: 0.5,
    targetX: 0.5,
    targetY: 0.5,
    idleDx: 0,
    idleDy: 0,
    animStyle: "melee",
    ...over,
  };
}

const colorOf = (s: Shape | TextRecord) => hex(parseCss(s.style));
/**
 * A font without a pixel size gives NaN, which equals no expected size, so the check fails instead
 * of passing by chance.
 */
const fontSize = (t: TextRecord) => Number(/(\d+(?:\.\d+)?)px/.exec(t.font)?.[1]);
/**
 * Matches only a path made of one single rect. The length is tested before the operation is read,
 * so an empty path gives null as well.
 */
const rectOf = (s: Shape) => {
  const r = s.path[0];
  if (s.path.length !== 1 || r.op !== "rect") return null;
  return r;
};
/**
 * A full turn is about 6.283, so the 6.28 limit keeps whole circles and drops the wave arcs, which
 * span 1.2. The shape itself stays attached as s, for its style and its place in the paint order.
 */
const discs = (shapes: Shape[]) =>
  shapes.flatMap((s) => {
    const a = s.path[0];
    return s.path.length === 1 && a.op === "arc" && a.end - a.start > 6.28 ? [{ s, ...a }] : [];
  });
/** The health bar of a unit alone on the canvas: the frame and the fill (if any). */
const bar = (rec: RecordingContext) =>
  rec.shapes.flatMap((s) => {
    // The frame is 4 high and the fill 3, while the field's rects are 400 or 800 high. Height is
    // tested before the colour is read, so the gradient background never reaches colorOf.
    const r = rectOf(s);
    return r && r.h <= 4 ? [{ ...r, color: colorOf(s) }] : [];
  });

describe("_BattleAnimPainter field", () => {
  it("paints the gradient, the middle dashes, the half tints, the labels and the turn counter", () => {
    // With all lists empty only the field is painted, so the shapes can be taken by position.
    const rec = paint(painterWith({}, 0, 12));
    const [bg, dashes, enemyTint, playerTint] = rec.shapes;
    expect(bg.style).toMatchObject({
      kind: "linear",
      args: [0, 0, 0, H],
      stops: [
        [0, "rgb(12,4,18)"],
        [0.5, "rgb(10,10,16)"],
        [1, "rgb(4,16,12)"],
      ],
    });
    expect(rectOf(bg)).toMatchObject({ x: 0, y: 0, w: W, h: H });
    expect([dashes.kind, colorOf(dashes), dashes.lineWidth]).toEqual(["stroke", "0xFF1A1A2A", 1]);
    const moves = dashes.path.filter((o) => o.op === "moveTo");
    // 50 dashes over 400 pixels make one every 8: 4 drawn, then 4 blank.
    expect(moves).toHaveLength(50);
    expect(dashes.path.slice(0, 2)).toEqual([
      { op: "moveTo", x: 0, y: 400 },
      { op: "lineTo", x: 4, y: 400 },
    ]);
    expect([colorOf(enemyTint), rectOf(enemyTint)]).toEqual([
      "0x05EF4444",
      { op: "rect", x: 0, y: 0, w: W, h: 400 },
    ]);
    expect([colorOf(playerTint), rectOf(playerTint)]).toEqual([
      "0x0522C55E",
      { op: "rect", x: 0, y: 400, w: W, h: 400 },
    ]);
    const [enemy, you, turn] = rec.texts;
    expect([enemy.text, colorOf(enemy), enemy.font.startsWith("bold 9px")]).toEqual([
      "ENEMY",
      "0xFFEF4444",
      true,
    ]);
    expect([you.text, colorOf(you)]).toEqual(["YOU", "0xFF22C55E"]);
    // Nine characters take 43.2 pixels, which puts the left edge at 400 − 43.2 − 4 = 352.8.
    expect([turn.text, colorOf(turn), fontSize(turn)]).toEqual(["Turn 0/12", "0xFF444444", 8]);
    // top-left at (w − width − 4, h − 14): 9 code points at 0.6 × 8 wide
    expect(turn.x).toBeCloseTo(W - 9 * 4.8 - 4, 6);
  });
});

describe("_BattleAnimPainter on a scripted fight", () => {
  // Ticking changes a replay, so each test makes its own. The fixed random source makes every run
  // play out alike.
  const replay = () => createArenaReplay(scriptedFight(), { random: new FixedRandom() });

  it("at the first frame: four units on their slots, full bars, names, no effects", () => {
    const r = replay();
    r.tick();
    const rec = paint(painterOf(r));
    const names = rec.texts.filter((t) => ["Ann", "Bob", "Cat", "Dan"].includes(t.text));
    expect(names.map((t) => [t.text, colorOf(t)])).toEqual([
      ["Ann", "0xFF88CC88"],
      ["Bob", "0xFF88CC88"],
      ["Cat", "0xFFCC8888"],
      ["Dan", "0xFFCC8888"],
    ]);
    // Bob stands at (0.66, 0.70): the name's box centred under him at y + 0.05w + 2
    const bob = names[1];
    // Three letters at 4.2 each are 12.6 wide, so x plus 6.3 must come back to Bob's centre at
    // 264.
    expect(bob.x + (3 * 4.2) / 2).toBeCloseTo(0.66 * W, 6);
    // the creature of Ann (the only genome of her team) is painted in a 0.1w box centred on her
    const annBox = rec.shapes.find((s) =>
      s.transforms.includes(`translate(${0.34 * W - 20},${0.7 * H - 20})`),
    );
    // The transform is matched as text: the 40-pixel box has its corner 20 left of and above Ann's
    // centre, at (116, 540).
    expect(annBox).toBeDefined();
    // Height 3 selects the fills and leaves out the frames, which are 4 high.
    const fills = rec.shapes.filter((s) => rectOf(s)?.h === 3).map(colorOf);
    expect(fills).toEqual(["0xFF22C55E", "0xFF22C55E", "0xFF22C55E", "0xFF22C55E"]);
    expect(rec.texts.at(-1)?.text).toBe("Turn 0/4");
  });

  it("after Ann's strike: Cat flashes, a ring and the damage number over her, the counter moves on", () => {
    const r = replay();
    ticksUntil(r, () => r.floatingTexts.length > 0);
    const rec = paint(painterOf(r));
    const cat = unit(r, "Cat");
    const number = rec.texts.find((t) => t.text === "20");
    expect(number && [colorOf(number), fontSize(number)]).toEqual(["0xFFEF4444", 10.5]);
    // the text's box top at the record's y (the glyphs sit a tenth of the size lower in it)
    expect(number?.y).toBeCloseTo(r.floatingTexts[0].y * H + 1.05, 6);
    // the flash: a white disc of 0.05w + 4 blurred by 8 × flash, out to 3 sigma
    const flash = rec.shapes.find((s) => typeof s.style !== "string" && s.style.stops.length === 9);
    // The gradient's radius grows with the flash: at a flash of 0.5 sigma is 4 and the radius 24 +
    // 12 = 36. The replay must not tick between painting and this check, as both read the same
    // live unit.
    const sigma = 8 * cat.flash;
    expect(flash?.style).toMatchObject({
      args: [cat.x * W, cat.y * H, 0, cat.x * W, cat.y * H, 24 + 3 * sigma],
    });
    // Only the last six digits are compared, so the ring is found at whatever opacity it has.
    const ring = rec.shapes.find((s) => s.kind === "stroke" && colorOf(s).endsWith("EC4899"));
    expect(ring?.lineWidth).toBe(2);
    ticksUntil(r, () => r.turnIndex === 1);
    expect(paint(painterOf(r)).texts.at(-1)?.text).toBe("Turn 1/4");
  });

  it("during Cat's skill: the bolt in the enemy's red with its halo and a trail toward its start", () => {
    const r = replay();
    ticksUntil(r, () => r.projectiles.length > 0);
    // The bolt has to leave its start first: within 4 pixels no trail is painted, and the trail
    // checked below is 20 long.
    for (let i = 0; i < 10; i++) r.tick();
    const [bolt] = r.projectiles;
    const rec = paint(painterOf(r));
    // The exact centre singles out the bolt's two discs. The halo's 0x4D is 77/255, about 0.3
    // opacity.
    const at = discs(rec.shapes).filter((d) => d.x === bolt.x * W && d.y === bolt.y * H);
    expect(at.map((d) => [d.r, colorOf(d.s)])).toEqual([
      [4, "0xFFEF4444"],
      [8, "0x4DEF4444"],
    ]);
    const trail = rec.shapes.find((s) => s.kind === "stroke" && colorOf(s) === "0x26EF4444");
    const [from, to] = trail?.path ?? [];
    expect(to).toEqual({ op: "lineTo", x: bolt.x * W, y: bolt.y * H });
    // Narrows both operations to ones with coordinates. A missing trail has already failed the
    // check above.
    if (from.op !== "moveTo" || to.op !== "lineTo") throw new Error("no trail");
    expect(Math.hypot(to.x - from.x, to.y - from.y)).toBeCloseTo(20, 6);
    // the skill's badge over Cat, with its emoji
    expect(rec.texts.some((t) => t.text === "⚡")).toBe(true);
  });

  it("at the end: the knocked-out Dan fades out and is gone, the counter reads 4/4", () => {
    const r = replay();
    ticksUntil(r, () => !unit(r, "Dan").alive);
    r.tick();
    const fading = paint(painterOf(r));
    const dan = fading.texts.find((t) => t.text === "Dan");
    const fade = unit(r, "Dan").deathAlpha;
    // Opacity is floored to a whole step of 255, so a fade of 0.5 paints at 127/255 and not at
    // exactly one half.
    expect(dan?.alpha).toBeCloseTo(Math.floor(255 * fade) / 255, 9);
    ticksUntil(r, () => r.battleDone);
    const end = paint(painterOf(r));
    expect(end.texts.some((t) => t.text === "Dan")).toBe(false);
    expect(end.texts.at(-1)?.text).toBe("Turn 4/4");
  });
});

describe("_BattleAnimPainter units", () => {
  // The fill is 36 × hp / maxHp wide, capped at 36. The limits belong to the lower band: 51 of 100
  // is green at 18.36 wide, 50 is already amber at 18, and 25 is red at 9.
  it.each([
    ["full", 100, 100, 0.09 * W, "0xFF22C55E"],
    ["above full", 150, 100, 0.09 * W, "0xFF22C55E"],
    ["just over a half", 51, 100, 0.09 * W * 0.51, "0xFF22C55E"],
    ["a half", 50, 100, 0.09 * W * 0.5, "0xFFFBBF24"],
    ["a quarter", 25, 100, 0.09 * W * 0.25, "0xFFEF4444"],
  ])("a bar at %s hit points is filled that far in its colour", (_n, hp, maxHp, width, color) => {
    const [frame, fill] = bar(paint(painterWith({ units: [fighter({ hp, maxHp })] })));
    // The bar starts at 200 − 18 = 182. The frame starts at 181.5 and is 37 wide, which leaves a
    // border of half a pixel around the fill.
    const left = 0.5 * W - (0.09 * W) / 2;
    expect(frame).toEqual({
      op: "rect",
      x: left - 0.5,
      y: 0.5 * H - 20 - 7.5,
      w: 0.09 * W + 1,
      h: 4,
      color: "0xFF111111",
    });
    expect([fill.x, fill.y, fill.w, fill.h, fill.color]).toEqual([left, 0.5 * H - 27, width, 3, color]);
  });

  it("a unit with no full hit points shows an empty bar", () => {
    // One rect means the frame without a fill: a maximum of 0 counts as empty, even with 5 hit
    // points left.
    expect(bar(paint(painterWith({ units: [fighter({ hp: 5, maxHp: 0 })] })))).toHaveLength(1);
  });

  // Names are cut to 8 code points. A dragon takes two UTF-16 units, so cutting by string length
  // would keep four of them or split a pair.
  it.each([
    ["Abcdefgh", "Abcdefgh"],
    ["Abcdefghi", "Abcdefgh"],
    ["🐉🐉🐉🐉🐉🐉🐉🐉🐉", "🐉🐉🐉🐉🐉🐉🐉🐉"],
    ["Ab🐉defghij", "Ab🐉defgh"],
  ])("the name %s is drawn as %s", (name, shown) => {
    const rec = paint(painterWith({ units: [fighter({ name })] }));
    // Past the two side labels the unit's name comes first, because the counter is painted last.
    expect(rec.texts.filter((t) => t.text !== "ENEMY" && t.text !== "YOU")[0].text).toBe(shown);
  });

  it("a knocked-out unit keeps creature, bar and name while it fades, and vanishes at 0", () => {
    const fadingUnit = fighter({ alive: false, deathAlpha: 0.5, genome: PET_GENOME });
    const rec = paint(painterWith({ units: [fadingUnit] }));
    // Drops the field's four shapes, which do not fade with the unit. More than three left over
    // means a creature besides the bar's two rects.
    const own = rec.shapes.slice(4);
    expect(own.length).toBeGreaterThan(3);
    // A set with one value proves that every shape of the unit has the same opacity, floor(255 ×
    // 0.5) / 255.
    expect(new Set(own.map((s) => s.alpha))).toEqual(new Set([127 / 255]));
    expect(rec.texts.find((t) => t.text === "Ann")?.alpha).toBe(127 / 255);
    const gone = paint(
      painterWith({ units: [fighter({ alive: false, deathAlpha: 0, genome: PET_GENOME })] }),
    );
    // Just the gradient, the dashes and the two tints remain, so the unit leaves no shape behind.
    expect(gone.shapes).toHaveLength(4);
    expect(gone.texts.map((t) => t.text)).toEqual(["ENEMY", "YOU", "Turn 0/0"]);
  });
});

describe("_BattleAnimPainter effects", () => {
  const badge = (over: Partial<SkillBadge>): SkillBadge => ({
    unitName: "Ann",
    x: 0.5,
    y: 0.5,
    emoji: "",
    name: "",
    alpha: 1,
    timer: 0,
    ...over,
  });

  // The emoji wins, then the first code point of the name, then "?". The tornado loses its
  // variation selector, which is a code point of its own.
  it.each([
    ["an emoji", { emoji: "🔥", name: "Fire" }, "🔥"],
    ["a name alone", { name: "Fire" }, "F"],
    ["a name starting with an emoji", { name: "🌪️ Storm" }, "🌪"],
    ["neither", {}, "?"],
  ])("a badge with %s shows %s", (_n, over, symbol) => {
    const rec = paint(painterWith({ badges: [badge(over)] }));
    expect(rec.texts[2].text).toBe(symbol);
  });

  it("a badge's pie shows the rest of its 70-frame countdown and is gone at 70", () => {
    // The middle dashes also start with a moveTo, so the fill test is needed to find the pie.
    const pie = (timer: number) =>
      paint(painterWith({ badges: [badge({ timer })] })).shapes.find(
        (s) => s.path[0]?.op === "moveTo" && s.kind === "fill",
      );
    const half = pie(35);
    const arc = half?.path[1];
    // At 35 of 70 frames half is left: a sweep of π that starts at the top, −π/2.
    expect(arc?.op === "arc" && [arc.start, arc.end - arc.start]).toEqual([-Math.PI / 2, Math.PI]);
    expect(half && colorOf(half)).toBe(hex(0x26a855f7));
    expect(pie(70)).toBeUndefined();
  });

  // The distances stand for 10, 13 and 25 pixels on this canvas, so the later arcs join one by one
  // as the wave moves on.
  it.each([
    [10 / W, 1],
    [13 / W, 2],
    [25 / W, 3],
  ])("a wave that has travelled %s shows %i arcs", (dist, arcs) => {
    const wave: WaveArc = {
      x: 0.5,
      y: 0.5,
      dx: 0,
      dy: -1,
      spread: 0.02,
      alpha: 0.9,
      color: 0xff22c55e,
      maxDist: 1,
      dist,
      speed: 0.01,
    };
    const strokes = paint(painterWith({ waves: [wave] })).shapes.filter((s) => s.lineWidth === 3);
    expect(strokes).toHaveLength(arcs);
    const first = strokes[0].path[0];
    if (first.op !== "arc") throw new Error("not an arc");
    // Travel is scaled by the width even when it goes up: after 10 pixels the centre is at y 390.
    // The radius is the spread, 0.02 × 400 = 8.
    expect([first.x, first.y, first.r]).toEqual([200, 400 - dist * W, 8]);
    // The direction (0, −1) points up, an angle of −π/2, and the arc opens 0.6 radians to either
    // side.
    expect([first.start, first.end]).toEqual([-Math.PI / 2 - 0.6, -Math.PI / 2 + 0.6]);
  });

  it("a bolt within 4 pixels of its start has no trail; an explosion glows blurred under a white core", () => {
    // The start lies 3 pixels above the bolt, inside the 4-pixel limit for a trail.
    const bolt = (over: Partial<Projectile>): Projectile => ({
      x: 0.5,
      y: 0.5,
      ox: 0.5,
      oy: 0.5 - 3 / H,
      tx: 0.5,
      ty: 0.9,
      color: 0xfffbbf24,
      speed: 0.01,
      alpha: 1,
      size: 6,
      arrived: false,
      ...over,
    });
    // The one stroke left is the field's middle dashes.
    expect(
      paint(painterWith({ projectiles: [bolt({})] })).shapes.filter((s) => s.kind === "stroke"),
    ).toHaveLength(1);
    const rec = paint(painterWith({ projectiles: [bolt({ isExplosion: true })] }));
    const [glow, core] = discs(rec.shapes);
    expect([glow.r, glow.s.style]).toMatchObject([
      8 + 18,
      { kind: "radial", args: [200, 400, 0, 200, 400, 26] },
    ]);
    expect([core.r, colorOf(core.s)]).toEqual([6, "0xCCFFFFFF"]);
    // The index in the recording is the paint order: the core must come later, or the glow would
    // cover it.
    expect(rec.shapes.indexOf(glow.s)).toBeLessThan(rec.shapes.indexOf(core.s));
  });

  it("floating texts are drawn bold, centred, at their opacity, sized within 7 to 16", () => {
    // Sizes 30 and 2 lie outside the limits on purpose, to reach the clamps at 16 and 7.
    const texts = [
      { x: 0.5, y: 0.25, text: "KO!", color: 0xffef4444, alpha: 0.5, size: 30 },
      { x: 0.5, y: 0.25, text: "+3", color: 0xff22c55e, alpha: 1, size: 2 },
    ];
    const [, , big, small] = paint(painterWith({ texts })).texts;
    // Here the opacity sits in the colour itself and 0.5 becomes 0x80, or 128, whereas a fading
    // unit gets 127.
    expect([fontSize(big), colorOf(big), big.font.startsWith("bold")]).toEqual([16, "0x80EF4444", true]);
    // Centring uses the clamped size: 3 × 16 × 0.6 = 28.8 wide, so x is 185.6.
    expect(big.x).toBeCloseTo(200 - (3 * 16 * 0.6) / 2, 6);
    expect(fontSize(small)).toBe(7);
  });
});
