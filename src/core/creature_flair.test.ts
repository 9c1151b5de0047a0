/*
 * Paints flairs and orbits at fixed times onto a recording context and compares the recorded
 * shapes with values worked out from the same formulas. The two helpers call the direct painters
 * with one shared centre, radius and unit, so expectations are written as multiples of `r` and
 * `u`. Shapes come back in painting order, and several tests rely on that order to tell which
 * particle or moon a shape belongs to. The last test goes through `CreaturePainter` instead, to
 * check when the flair layers are added at all.
 */
import { describe, expect, it } from "vitest";
import { hex, parseCss, placedGradient, RecordingContext, type Shape } from "../testing/recording_context";
import { _drawFlair, _drawOrbital } from "./creature_flair";
import { CreaturePainter } from "./creature_painter";

const cx = 80;
const cy = 80;
const r = 16;
const u = 2;

function flair(id: string, t = 0) {
  const rec = new RecordingContext();
  _drawFlair(rec.ctx, id, t, cx, cy, r, u);
  return rec.shapes;
}
function orbital(id: string, t = 0) {
  const rec = new RecordingContext();
  _drawOrbital(rec.ctx, id, t, cx, cy, r, u);
  return rec.shapes;
}
const first = (s: Shape) => s.path[0] as unknown as Record<string, number>;
/**
 * Forcing full alpha makes shapes that differ only in opacity count as one colour.
 */
const rgb = (s: Shape) => hex(parseCss(s.style) | 0xff000000);

describe("flair particles", () => {
  // Counts are split by kind of shape: six dots plus two strokes for each, three arcs plus four
  // dots, three arcs plus five circles. fire_trail has no row because its green changes with
  // height, so its embers share no fixed colour.
  it.each([
    ["meadow_aura", 5, ["0xFF22C55E"]],
    ["crystal_glow", 6 + 12, ["0xFF3B82F6", "0xFF93C5FD"]],
    ["neon_pulse", 3 + 4, ["0xFFA855F7", "0xFFC084FC"]],
    ["tidal_shimmer", 3 + 5, ["0xFF38BDF8", "0xFF7DD3FC"]],
    ["sparkle_x", 0, []],
    ["", 0, []],
  ])("%s draws %s shapes in its colours", (id, count, colors) => {
    const shapes = flair(id, 1.3);
    expect(shapes).toHaveLength(count);
    // A Set keeps first-seen order, so the colours must be listed in the order they are painted.
    expect([...new Set(shapes.map(rgb))]).toEqual(colors);
  });

  it("draws each crystal of crystal_glow as a dot, then a level and an upright line of its sparkle cross", () => {
    const t = 0.4;
    const shapes = flair("crystal_glow", t);
    for (let i = 0; i < 6; i++) {
      // Three shapes belong to each crystal: i = 2 takes shapes 6 to 8.
      const [dot, across, upright] = shapes.slice(3 * i, 3 * i + 3);
      const th = 1.2 * t + (i * Math.PI) / 3;
      const d = r * (1.1 + Math.sin(2 * t + 0.8 * i) * 0.3);
      const [px, py] = [cx + Math.cos(th) * d, cy + Math.sin(th) * d];
      const a = Math.min(1, Math.max(0, 0.4 + Math.sin(3 * t + 1.2 * i) * 0.35));
      expect(dot.kind).toBe("fill");
      expect(first(dot).x).toBeCloseTo(px);
      expect(first(dot).r).toBeCloseTo(1.2 * u);
      // The alpha is cut down, not rounded: for i = 0, a ≈ 0.726 gives 185.18 and so 185.
      expect(parseCss(dot.style) >>> 24).toBe(Math.floor(255 * a));
      for (const [line, dx, dy] of [
        [across, 2 * u, 0],
        [upright, 0, 2 * u],
      ] as const) {
        expect(line.kind).toBe("stroke");
        expect(line.lineWidth).toBe(0.5 * u);
        expect(parseCss(line.style) >>> 24).toBe(Math.floor(255 * a * 0.6));
        expect(line.path.map((o) => o.op)).toEqual(["moveTo", "lineTo"]);
        const [from, to] = line.path as { x: number; y: number }[];
        // Rounding to six decimals lets `toEqual` compare whole arrays despite floating-point
        // noise.
        expect([from.x, from.y, to.x, to.y].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(
          [px - dx, py - dy, px + dx, py + dy].map((v) => Math.round(v * 1e6) / 1e6),
        );
      }
    }
  });

  it("starts ember 0 of fire_trail large, yellow-orange and half opaque, and fades it as it rises", () => {
    const shapes = flair("fire_trail");
    expect(shapes).toHaveLength(7);
    // At t = 0 ember 0 has not risen, so f = 1: y = 80 + 8 = 88 and the radius is 5.
    expect(first(shapes[0])).toMatchObject({ x: cx, y: cy + 0.5 * r, r: 2.5 * u });
    expect(hex(parseCss(shapes[0].style))).toBe("0x7FEFA844"); // alpha 127, green 168
    // at t = 1 ember 0 has climbed 12 of 2.5r = 40: f = 0.7
    const later = flair("fire_trail", 1)[0];
    expect(first(later).y).toBeCloseTo(cy + 0.5 * r - 12);
    expect(first(later).r).toBeCloseTo((1 + 1.5 * 0.7) * u);
    // With f = 0.7 the alpha is floor(255 * 0.35) = 89 and the green is 68 + 70 = 138.
    expect(hex(parseCss(later.style))).toBe(hex((89 << 24) | (239 << 16) | (138 << 8) | 68));
  });

  it("turns leaf 0 of meadow_aura by 0 at the start and wraps it after climbing 3r", () => {
    // a circle of radius 1.5u squashed to half its height and turned: an ellipse 3u by 1.5u
    const [leaf] = flair("meadow_aura");
    expect(first(leaf)).toMatchObject({
      op: "ellipse",
      x: cx,
      y: cy + 1.5 * r,
      rx: 1.5 * u,
      ry: 0.75 * u,
      rotation: 0,
    });
    // Leaves climb 8 per unit of time, so the full 48 takes t = 6.
    const t = (3 * r) / 8; // one full climb
    const [wrapped] = flair("meadow_aura", t);
    expect(first(wrapped).y).toBeCloseTo(cy + 1.5 * r);
    // Only the height wraps. The turn keeps growing with time and is 3 here, not back at 0.
    expect(first(wrapped).rotation).toBeCloseTo(0.5 * t);
  });

  // JavaScript's `%` keeps the sign of its left side. For circle 0 the phase is 6 * -3.7 = -22.2,
  // which must become 17.8 within the span of 40; left negative, it would put the circle below its
  // starting height.
  it("keeps rises non-negative for negative phases", () => {
    // The line width picks out the five rising circles; the three arcs are stroked at 0.8u.
    for (const s of flair("tidal_shimmer", -3.7).filter(
      (x) => x.kind === "stroke" && x.lineWidth === 0.4 * u,
    )) {
      expect(first(s).y).toBeLessThanOrEqual(cy + 1.2 * r);
      expect(first(s).y).toBeGreaterThan(cy + 1.2 * r - 2.5 * r);
    }
  });
});

describe("orbits", () => {
  // At t = 0, a = 0 and sin a = 0 passes the -0.3 limit, while b = 0.667π gives cos b ≈ -0.5,
  // which does not.
  it("draws both orbits and the first moon at t = 0; the second moon is hidden", () => {
    const shapes = orbital("fire_trail");
    const R = 1.6 * r;
    // Orbits are recorded as ellipses and moons as arcs, so the first path operation tells them
    // apart.
    const ellipses = shapes.filter((s) => s.path[0]?.op === "ellipse");
    expect(ellipses.map((s) => [first(s).rx, first(s).ry])).toEqual([
      [R, 0.4 * R],
      [R, 0.4 * R],
    ]);
    expect(ellipses.map((s) => [first(s).x, first(s).y, first(s).rotation])).toEqual([
      [cx, cy, 0],
      [cx, cy, Math.PI / 2],
    ]);
    expect(ellipses.map((s) => s.lineWidth)).toEqual([0.5 * u, 0.5 * u]);
    expect(ellipses.map((s) => hex(parseCss(s.style)))).toEqual(["0x26EF4444", "0x26EF4444"]);
    const moons = shapes.filter((s) => s.path[0]?.op === "arc");
    expect(moons).toHaveLength(2); // glow and white centre of the first moon
    expect(first(moons[0])).toMatchObject({ x: cx + R, y: cy, r: 6 * u });
    const glow = placedGradient(moons[0]);
    expect(glow.args.map((v) => Number(v.toFixed(9)))).toEqual([cx + R, cy, 0, cx + R, cy, 6 * u]);
    // Opacities are rounded to a byte here, unlike the particles' cut alphas: 0.3 * 255 = 76.5
    // becomes 77, or 0x4D.
    expect(glow.stops.map(([o, c]) => [o, hex(parseCss(c))])).toEqual([
      [0, "0xCCEF4444"],
      [0.4, "0x4DEF4444"],
      [1, "0x00000000"],
    ]);
    expect(hex(parseCss(moons[1].style))).toBe("0xE6FFFFFF");
    expect(first(moons[1]).r).toBe(1.5 * u);
  });

  it("shows the second moon where cos b > -0.3 and hides the first where sin a <= -0.3", () => {
    const t = Math.PI; // a = 1.5π: sin a = -1; b = 1.5π + 0.667π: cos b ≈ 0.5
    const shapes = orbital("neon_pulse", t);
    const moons = shapes.filter((s) => s.path[0]?.op === "arc");
    expect(moons).toHaveLength(2);
    const b = 1.5 * t + 0.667 * Math.PI;
    // The second orbit is turned by a quarter, so the factor 0.4 falls on x instead of y.
    expect(first(moons[0]).x).toBeCloseTo(cx + Math.cos(b) * 1.6 * r * 0.4);
    expect(first(moons[0]).y).toBeCloseTo(cy + Math.sin(b) * 1.6 * r);
    expect(first(moons[0]).r).toBe(5 * u);
    // The second moon's circle ends at 5u while its gradient runs to 6u, so the glow is clipped
    // before it has faded out completely.
    expect(placedGradient(moons[0]).args[5]).toBeCloseTo(6 * u, 9);
    expect(hex(parseCss(moons[1].style))).toBe("0xCCFFFFFF");
  });

  // Names such as "constructor" are inherited by ordinary objects. The colour lookup must accept
  // own keys only, or it would yield something other than a colour number.
  it.each(["sparkle_x", "", "constructor", "__proto__", "toString"])(
    "draws orbits and moons in amber for the unknown id %j",
    (id) => {
      const shapes = orbital(id);
      const strokes = shapes.filter((s) => s.kind === "stroke");
      expect(strokes.map((s) => hex(parseCss(s.style)))).toEqual(["0x26FBBF24", "0x26FBBF24"]);
      // Solid colours are recorded as strings, so the first style that is not a string is the
      // first moon's gradient.
      const glow = shapes.find((s) => typeof s.style !== "string")?.style as { stops: [number, string][] };
      expect(hex(parseCss(glow.stops[0][1]))).toBe("0xCCFBBF24");
    },
  );

  it("draws no flair layers without a flair, and both with any flair", () => {
    const count = (f: string | null) => {
      const rec = new RecordingContext();
      new CreaturePainter("", {}, 0, { flair: f }).paint(rec.ctx, 160, 160);
      return rec.shapes.length;
    };
    expect(count(null)).toBe(4);
    // An empty id is still a flair, only null means none. It adds four shapes: two orbits, one
    // glow and one core.
    expect(count("")).toBe(4 + 4);
    expect(count("fire_trail")).toBe(4 + 7 + 4);
  });
});
