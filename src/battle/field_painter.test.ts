/*
 * Checks how a battle field is painted by running the painter against a recording context and
 * reading back the shapes and texts it logged. Expected values are mostly computed from the look
 * objects, so retuning a size or colour there carries into the assertions. Shapes and texts are
 * picked by position in the log, which ties these tests to the painter's drawing order:
 * background, dashes, washes, two labels, then units, badges and finally the turn counter. The
 * gradient cache lives at module level and survives from one test to the next.
 */
import { describe, expect, it } from "vitest";
import { hex, parseCss, RecordingContext, type TextRecord, textBoxes } from "../testing/recording_context";
import {
  arenaLook,
  BattleFieldPainter,
  type BattleLook,
  over,
  PLAYER_GREEN,
  towerBossLook,
  towerLook,
} from "./field_painter";
import type { BattleUnit, SkillBadge } from "./records";
import { FixedRandom, fakeStats } from "./testing";
import { createTowerReplay } from "./tower_replay";

const W = 400;
const H = 800;
const GENOME = "01101001110010100101101000111100";

/** A unit as the replay sets it up, at the canvas centre with half its hit points. */
function fighter(over: Partial<BattleUnit> = {}): BattleUnit {
  const answer = { my_team: [{ name: "Annabelle", genome: GENOME }], enemy_team: [], battle_log: [] };
  const [u] = createTowerReplay(answer, { random: new FixedRandom(), combatStats: fakeStats() }).units;
  // Overrides are spread last, so a test can replace even the centre position and the 50/100 hit
  // points.
  return { ...u, hp: 50, maxHp: 100, x: 0.5, y: 0.5, ...over };
}

function paint(look: BattleLook, units: BattleUnit[], badges: SkillBadge[] = []) {
  const rec = new RecordingContext();
  // The empty lists stand, in order, for floating texts, then after the badges for hit rings,
  // projectiles, cast glows and waves. The last numbers are turn 1 of 2 and animation phase 0.
  new BattleFieldPainter(look, units, [], badges, [], [], [], [], 1, 2, 0).paint(rec.ctx, W, H);
  return rec;
}

/**
 * A font string without a px size gives NaN, which fails the comparison with a look's size.
 */
const fontSize = (t: TextRecord) => Number(/(\d+(?:\.\d+)?)px/.exec(t.font)?.[1]);

const looks: [string, BattleLook][] = [
  ["arena", arenaLook],
  ["tower", towerLook],
  ["tower boss", towerBossLook],
];

describe("over", () => {
  // For the half tint, alpha 0x80 is 128/255, about 0.502: red becomes 255 × 0.502 = 128 (0x80),
  // and blue 1 × 0.502 rounds up to 1.
  it.each([
    ["a clear tint", 0xff102030, 0x00ffffff, 0xff102030],
    ["an opaque tint", 0xff102030, 0xffa0b0c0, 0xffa0b0c0],
    ["a half tint, rounded per channel", 0xff000000, 0x80ff0101, 0xff800101],
    ["a translucent base reads opaque", 0x10102030, 0x00000000, 0xff102030],
  ])("%s", (_n, base, tint, mixed) => {
    expect(hex(over(base, tint))).toBe(hex(mixed));
  });
});

describe("the battle looks", () => {
  it("the tower's stops are the arena's gradient with its half washes already laid over", () => {
    const [[, top], [, middle], [, bottom]] = arenaLook.stops;
    const [enemy, player] = arenaLook.washes.map((w) => w.color);
    // Two stops share offset 0.5, so the colour jumps at the middle line instead of blending from
    // the enemy half into the player's.
    expect(towerLook.stops.map(([o, c]) => [o, hex(c)])).toEqual([
      [0, hex(over(top, enemy))],
      [0.5, hex(over(middle, enemy))],
      [0.5, hex(over(middle, player))],
      [1, hex(over(bottom, player))],
    ]);
    expect(towerLook.washes).toEqual([]);
  });

  it("a boss floor changes only the enemy half's colours, its label and the enemy names", () => {
    const { stops, enemyLabel, unit, ...rest } = towerBossLook;
    const { stops: plainStops, enemyLabel: plainLabel, unit: plainUnit, ...plainRest } = towerLook;
    expect(rest).toEqual(plainRest);
    // The enemy name colour is set to 0 on both sides, so any other difference in the unit
    // settings still fails.
    expect({ ...unit, name: { ...unit.name, enemy: 0 } }).toEqual({
      ...plainUnit,
      name: { ...plainUnit.name, enemy: 0 },
    });
    expect([enemyLabel, hex(unit.name.enemy)]).toEqual([{ text: "BOSS", color: 0xfffbbf24 }, "0xFFFBBF24"]);
    expect(plainLabel.text).toBe("ENEMY");
    expect(stops.slice(2)).toEqual(plainStops.slice(2));
    expect(stops.slice(0, 2)).not.toEqual(plainStops.slice(0, 2));
  });

  it.each(looks)("%s look: background stops, washes, labels and counter in order", (_n, look) => {
    const rec = paint(look, []);
    // With no units or badges the rest of the shapes are the washes alone; the tower looks must
    // leave none.
    const [bg, dashes, ...washes] = rec.shapes;
    expect(bg.style).toMatchObject({ kind: "linear", args: [0, 0, 0, H] });
    // Narrows the style to a gradient, so its stops can be read below.
    if (typeof bg.style === "string") throw new Error("no gradient");
    expect(bg.style.stops.map(([o, c]) => [o, parseCss(c)])).toEqual(look.stops);
    expect(dashes.path[0]).toEqual({ op: "moveTo", x: 0, y: H / 2 });
    expect(washes.map((s) => [parseCss(s.style), s.path[0]])).toEqual(
      look.washes.map((w) => [w.color, { op: "rect", x: 0, y: w.from * H, w: W, h: (w.to - w.from) * H }]),
    );
    expect(rec.texts.map((t) => [t.text, parseCss(t.style)])).toEqual([
      [look.enemyLabel.text, look.enemyLabel.color],
      ["YOU", PLAYER_GREEN],
      ["Turn 1/2", 0xff444444],
    ]);
  });

  it.each(looks)("%s look: a unit's creature box, bar and name", (_n, look) => {
    const u = look.unit;
    const enemy = paint(look, [fighter({ side: 2 })]);
    const s = u.size * W;
    // The translate text must match to the last digit, so the box corner is computed with the same
    // arithmetic as in the painter.
    const creature = enemy.shapes.filter((sh) =>
      sh.transforms.includes(`translate(${0.5 * W - s / 2},${0.5 * H - s / 2})`),
    );
    expect(creature.length).toBeGreaterThan(0);
    const top = 0.5 * H - s / 2 - u.bar.gap;
    // The dark frame behind the bar starts half a pixel higher, so an exact match on the top edge
    // finds the fill and not the frame.
    const fill = enemy.shapes.find((sh) => {
      const r = sh.path[0];
      return r?.op === "rect" && r.y === top;
    });
    // The left edge comes from the full bar width, while 50 of 100 hit points halve the fill. In
    // the arena the bar is 36 px wide, so the fill starts at 182 and is 18 wide.
    expect(fill?.path[0]).toMatchObject({ x: 0.5 * W - (u.bar.width * W) / 2, w: u.bar.width * W * 0.5 });
    expect(fill?.path[0]).toMatchObject({ h: u.bar.height });
    // Drops the two field labels at the front and the turn counter at the end, leaving the unit's
    // name and then any hit point figure.
    const texts = enemy.texts.slice(2, -1);
    const name = texts[0];
    // The arena cuts the nine letters to "Annabell"; the tower looks have an infinite limit and
    // keep the whole name.
    expect(name.text).toBe("Annabelle".slice(0, u.name.maxLength));
    expect([parseCss(name.style), name.font.startsWith("bold"), fontSize(name)]).toEqual([
      u.name.enemy,
      u.name.bold,
      u.name.size,
    ]);
    expect(texts.slice(1).map((t) => t.text)).toEqual(u.showsHp ? ["50/100"] : []);
    const player = paint(look, [fighter({ side: 1 })]).texts[2];
    expect(parseCss(player.style)).toBe(u.name.player);
  });

  it.each(looks)("%s look: an empty bar lays its fill only when the look says", (_n, look) => {
    const rec = paint(look, [fighter({ hp: 0 })]);
    const top = 0.5 * H - (look.unit.size * W) / 2 - look.unit.bar.gap;
    const fills = rec.shapes.filter((sh) => {
      const r = sh.path[0];
      return r?.op === "rect" && r.y === top;
    });
    // A zero-width rectangle is still recorded, which tells the looks that lay an empty fill from
    // the arena, which skips it.
    expect(fills.map((f) => f.path[0])).toEqual(
      look.unit.bar.emptyFill
        ? [{ op: "rect", x: expect.any(Number), y: top, w: 0, h: look.unit.bar.height }]
        : [],
    );
  });

  it.each([
    ["arena", arenaLook, ["🔥"], "arc"],
    ["tower", towerLook, ["🔥 Fire"], "moveTo"],
  ] as const)("%s look: a skill badge", (_n, look, texts, firstOp) => {
    const badge: SkillBadge = {
      unitName: "Ann",
      x: 0.5,
      y: 0.3,
      emoji: "🔥",
      name: "Fire",
      alpha: 1,
      timer: 35,
    };
    const rec = paint(look, [], [badge]);
    expect(rec.texts.slice(2, -1).map((t) => t.text)).toEqual(texts);
    // Skips the background, the dashes and the washes. The pie badge then opens with its disc's
    // arc, the tag with the rounded rectangle's first move.
    const badgeShapes = rec.shapes.slice(2 + look.washes.length);
    expect(badgeShapes[0].path[0].op).toBe(firstOp);
  });
});

describe("server texts on the field", () => {
  const longName = "Sir Bartholomew Fluffington the Third of Castle Wobblebottom!";
  const skill = "Thunderous Cataclysmic Hurricane of Everlasting Doom";
  // fields of a phone 412, 360 and 320 CSS px wide, and of a 412 px one at 200 % zoom
  const cases = looks.flatMap(([n, look]) => [412, 360, 320, 206].map((w) => [n, w, look] as const));
  it.each(cases)(
    "%s look: every name, figure, skill and badge stays inside a field %i px wide",
    (_n, w, look) => {
      // The outer units stand close to the sides, where a centred long name would overflow unless
      // shifted or shortened. Sides alternate 1, 2, 1.
      const units = [0.18, 0.5, 0.82].map((x, i) =>
        fighter({
          name: longName,
          x,
          y: 0.3 + 0.3 * i,
          hp: 1234567890,
          maxHp: 1234567890,
          side: 1 + (i % 2),
        }),
      );
      const floating = [0.18, 0.82].map((x) => ({
        x,
        y: 0.4,
        text: skill,
        color: 0xffffffff,
        alpha: 1,
        size: 8,
      }));
      const badges = [0.18, 0.82].map((x) => ({
        unitName: longName,
        x,
        y: 0.2,
        emoji: "🔥",
        name: skill,
        alpha: 1,
        timer: 0,
      }));
      const rec = new RecordingContext();
      new BattleFieldPainter(look, units, floating, badges, [], [], [], [], 12345, 99999, 0).paint(
        rec.ctx,
        w,
        H,
      );
      for (const box of textBoxes(rec)) {
        expect(box.left, box.text).toBeGreaterThanOrEqual(0);
        expect(box.right, box.text).toBeLessThanOrEqual(w);
      }
      // a badge's tag lies inside the field with its text
      for (const shape of rec.shapes.filter((sh) => sh.path[0]?.op === "moveTo" && sh.kind === "fill")) {
        // Path steps without an x are skipped. In the arena this filter also catches the pie's
        // countdown wedge, which starts at the badge centre.
        const xs = shape.path.flatMap((p) => ("x" in p ? [p.x] : []));
        expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
        expect(Math.max(...xs)).toBeLessThanOrEqual(w);
      }
      // Guards against a name passing the bounds check by not being drawn at all. The arena's cut,
      // "Sir Bart", still matches, and the badges' unit names are not painted.
      const names = rec.texts.filter((t) => t.text.startsWith("Sir B")).map((t) => t.text);
      expect(names).toHaveLength(3);
    },
  );
});

describe("the field gradient", () => {
  it("is made once per look and height, and again for another height", () => {
    const made: number[][] = [];
    const counting = (h: number) => {
      const rec = new RecordingContext();
      // Bound before the method is replaced, so the wrapper reaches the original rather than
      // calling itself.
      const make = rec.ctx.createLinearGradient.bind(rec.ctx);
      rec.ctx.createLinearGradient = (...args: [number, number, number, number]) => {
        made.push(args);
        return make(...args);
      };
      new BattleFieldPainter(towerBossLook, [], [], [], [], [], [], [], 1, 2, 0).paint(rec.ctx, W, h);
      return rec;
    };
    // Other tests have already painted this look at height H, so only a height not used before is
    // sure to miss the cache. The second call uses a new context and must still reuse the
    // gradient.
    counting(H + 1);
    counting(H + 1);
    expect(made).toEqual([[0, 0, 0, H + 1]]);
    // The cache holds one height per stop list, so this gradient replaces the earlier one.
    counting(H + 2);
    expect(made).toEqual([
      [0, 0, 0, H + 1],
      [0, 0, 0, H + 2],
    ]);
  });
});
