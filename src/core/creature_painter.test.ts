/*
 * Checks what the creature painter draws by letting it paint into a recording context and
 * inspecting the recorded shapes. Genomes are built as bit strings from gene values, `record`
 * paints one creature, and `layers` sorts the resulting shapes by colour or gradient, so a test
 * can count or measure a layer by name. The expectations assume the straight drawing path, in
 * which organelles and core are separate fills and not parts of a bitmap. Most tests use phase 0,
 * where the sine terms of pulse and glow vanish and sizes come out as round numbers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hex, parseCss, placedGradient, RecordingContext, type Shape } from "../testing/recording_context";
import { hsl } from "../ui/color";
import { CreaturePainter } from "./creature_painter";

/** A strand from eight gene values. */
const strand = (genes: number[]) => genes.map((g) => g.toString(2).padStart(4, "0")).join("");
/**
 * A gene g of 0 to 15 gives a trait of g / 15, so `all(15)` sets the traits to 1. A larger value
 * would take five binary digits and shift the genes after it.
 */
const all = (g: number) => strand([g, g, g, g, g, g, g, g]);
/** Gene order: Vitality, Appetite, Stamina, Charm, Playfulness, Resilience, Curiosity, Spirit. */
const only = (index: number, g: number) =>
  strand([0, 0, 0, 0, 0, 0, 0, 0].map((_, i) => (i === index ? g : 0)));

/**
 * At the default size of 160 a unit is 160 / 80 = 2 pixels and the creature's centre lies at (80,
 * 80); the pixel numbers in the tests follow from this.
 */
function record(p: CreaturePainter, size = 160) {
  const rec = new RecordingContext();
  p.paint(rec.ctx, { width: size, height: size });
  return rec.shapes;
}

const colorOf = (s: Shape) => hex(parseCss(s.style));
const isLine = (s: Shape) => s.path.some((o) => o.op === "lineTo");
/**
 * Takes the first arc of the path, so for the shared antenna tips it would give the first tip
 * alone. The throw also narrows the type to an arc.
 */
const circleOf = (s: Shape) => {
  const a = s.path.find((o) => o.op === "arc");
  if (a?.op !== "arc") throw new Error("not a circle");
  return a;
};
/** Shapes of one layer, told apart by colour or gradient. */
function layers(shapes: Shape[]) {
  // The mask drops the alpha, as opacity varies with traits and care values while the RGB part
  // identifies the layer. Gradients are ruled out first because they have no colour string to
  // parse.
  const solid = (rgb: number) =>
    shapes.filter((s) => typeof s.style === "string" && (parseCss(s.style) & 0xffffff) === rgb);
  // Organelles come out grouped by type in the order of the colour list, not in drawing order, so
  // index 0 is the nucleus. Tests below rely on that.
  return {
    glow: shapes.filter((s) => typeof s.style !== "string" && s.style.stops.length === 3),
    core: shapes.filter((s) => typeof s.style !== "string" && s.style.stops.length === 2),
    ring: solid(0x14b8a6).filter((s) => s.kind === "stroke"),
    /** One stroke holds every stalk (a moveTo and lineTo each), one fill every tip. */
    antennaLines: solid(0xf97316)
      .filter(isLine)
      .flatMap((s) => s.path.filter((o) => o.op === "lineTo").map(() => s)),
    antennaTips: solid(0xf97316)
      .filter((s) => s.kind === "fill")
      .flatMap((s) => s.path.filter((o) => o.op === "arc").map(() => s)),
    sparkles: solid(0xc084fc),
    organelles: [0xffbbcc, 0xffffaa, 0xaaffbb, 0xccaaff].flatMap(solid),
  };
}

describe("CreaturePainter", () => {
  it("draws a plain creature for an empty or short genome", () => {
    // The number 42 is read as an empty genome by the constructor, and 31 digits are one short of
    // eight 4-bit genes.
    for (const g of ["", "0101", all(0).slice(0, 31), 42 as unknown as string]) {
      const p = new CreaturePainter(g, {}, 0);
      expect(p.organelles.map((o) => o.type)).toEqual(["nucleus", "vitality"]);
      const shapes = record(p);
      const l = layers(shapes);
      expect([l.glow, l.core, l.ring, l.antennaLines, l.sparkles].map((x) => x.length)).toEqual([
        0, 0, 0, 0, 0,
      ]);
      // body, outline, two organelles
      expect(shapes).toHaveLength(4);
      // With no glow and no ring the body is the first shape. Its radius is 8 units × 2 = 16.
      const [body, outline] = shapes;
      expect(circleOf(body).r).toBe(16);
      expect(hex(parseCss(outline.style))).toBe(hex(hsl(1, 280, 0.45, 0.4)));
    }
  });

  it("reads missing care values as 50: body opacity 0.525, organelles 0.675", () => {
    const shapes = record(new CreaturePainter("", {}, 0));
    // Body and organelle alphas are rounded: 0.525 × 255 = 133.875 gives 134, and 0.675 × 255 =
    // 172.125 gives 172. The ring, antennae and core round down instead.
    expect(parseCss(shapes[0].style) >>> 24).toBe(134);
    expect(layers(shapes).organelles.map((s) => parseCss(s.style) >>> 24)).toEqual([172, 172]);
  });

  it.each([
    ["health 100, energy 0", { health: 100, energy: 0 }, 191, 140],
    ["health 0, energy 100", { health: 0, energy: 100 }, 77, 204],
    ["health 150", { health: 150, energy: 150 }, 249, 236],
    ["health 400 is limited to opaque", { health: 400, energy: 400 }, 255, 255],
    ["wrong types read 50", { health: "90", energy: null }, 134, 172],
  ])("care values %s", (_name, stats, bodyAlpha, organelleAlpha) => {
    // Care values above 100 are not limited when read: health 150 gives 0.3 + 1.5 × 0.45 = 0.975,
    // or 249. The limit applies to the final opacity, so 400 (2.1) ends at 255.
    const shapes = record(new CreaturePainter("", stats, 0));
    expect(parseCss(shapes[0].style) >>> 24).toBe(bodyAlpha);
    expect(parseCss(layers(shapes).organelles[0].style) >>> 24).toBe(organelleAlpha);
  });

  it("draws every layer for a creature of all genes 15", () => {
    const p = new CreaturePainter(all(15), { health: 100, energy: 100 }, 0);
    // Appetite 1 gives n = 8. Index 0 is the nucleus, indices below 0.3 × 8 = 2.4 are energy,
    // those below 4.8 vitality, and the rest spirit.
    expect(p.organelles.map((o) => o.type)).toEqual([
      "nucleus",
      "energy",
      "energy",
      "vitality",
      "vitality",
      "spirit",
      "spirit",
      "spirit",
    ]);
    const shapes = record(p);
    const l = layers(shapes);
    expect(l.glow).toHaveLength(1);
    expect(l.ring).toHaveLength(1);
    expect(l.antennaLines).toHaveLength(6);
    expect(l.antennaTips).toHaveLength(6);
    // The last sparkle's opacity works out at 0.3 + sin(4.5) × 0.4, about -0.09, yet its circle is
    // still filled and counted on this path.
    expect(l.sparkles).toHaveLength(4);
    expect(l.core).toHaveLength(1);
    expect(l.organelles).toHaveLength(8);
    // hue (280 + 80) mod 360 = 0: saturation 0.8, lightness 0.65
    expect(p._getBaseColor()).toBe(hsl(1, 0, 0.8, 0.65));
    // layer order: glow, ring, body, outline, organelles, antennae, sparkles, core
    expect(shapes[0]).toBe(l.glow[0]);
    expect(shapes[1]).toBe(l.ring[0]);
    // The core comes last here because it is drawn separately; where an inner bitmap is used it is
    // part of that bitmap and lies under the antennae.
    expect(shapes.at(-1)).toBe(l.core[0]);
  });

  it("shades glow, ring, antennae and core by their traits", () => {
    const p = new CreaturePainter(all(15), { health: 100 }, 0);
    const l = layers(record(p));
    const r = 28; // (8 + 6) × 2 at t = 0
    const glow = placedGradient(l.glow[0]);
    expect(glow.args.slice(0, 5)).toEqual([80, 80, 0, 80, 80]);
    // The factor is 1.6 + Spirit × 0.8 = 2.4, as the breathing term sin(0.5t) × 0.2 is 0 at phase
    // 0.
    expect(glow.args[5]).toBeCloseTo(r * 2.4);
    expect(glow.stops.map(([o, c]) => [o, hex(parseCss(c))])).toEqual([
      [0, hex(hsl(0.24, 270, 0.7, 0.6))],
      [0.6, hex(hsl(0.24 * 0.4, 270, 0.6, 0.5))],
      [1, "0x00000000"],
    ]);
    expect(colorOf(l.ring[0])).toBe("0x8C14B8A6"); // ⌊255 × 0.55⌋ = 140
    // (0.8 + 2.5) units × 2 pixels; the ring's radius below likewise lies 2 units, or 4 pixels,
    // outside the body.
    expect(l.ring[0].lineWidth).toBeCloseTo(6.6);
    expect(circleOf(l.ring[0]).r).toBe(r + 4);
    expect(colorOf(l.antennaLines[0])).toBe("0xA5F97316"); // ⌊165.75⌋
    expect(colorOf(l.antennaTips[0])).toBe("0xCCF97316"); // 204
    const core = placedGradient(l.core[0]);
    expect(core.args.slice(0, 5)).toEqual([80, 80, 0, 80, 80]);
    expect(core.args[5]).toBeCloseTo(0.6 * r);
    expect(hex(parseCss(core.stops[0][1]))).toBe("0x3F22C55E"); // ⌊63.75⌋
  });

  // The gene pairs straddle thresholds that are strict: 6 / 15 is exactly 0.4 and draws neither
  // antennae nor core. Antennae number ⌊Curiosity × 4⌋ + 2, so gene 11 (2.93) still gives 4 and
  // gene 12 (3.2) gives 5.
  it.each([
    ["Spirit gene 4: no glow", only(7, 4), "glow", 0],
    ["Spirit gene 5: glow", only(7, 5), "glow", 1],
    ["Resilience gene 5: no ring", only(5, 5), "ring", 0],
    ["Resilience gene 6: ring", only(5, 6), "ring", 1],
    ["Curiosity gene 6 (0.4): no antennae", only(6, 6), "antennaLines", 0],
    ["Curiosity gene 7: 3 antennae", only(6, 7), "antennaLines", 3],
    ["Curiosity gene 8: 4 antennae", only(6, 8), "antennaLines", 4],
    ["Curiosity gene 11: 4 antennae", only(6, 11), "antennaLines", 4],
    ["Curiosity gene 12: 5 antennae", only(6, 12), "antennaLines", 5],
    ["Curiosity gene 15: 6 antennae", only(6, 15), "antennaLines", 6],
    ["Charm gene 7: no sparkles", only(3, 7), "sparkles", 0],
    ["Charm gene 8: 2 sparkles", only(3, 8), "sparkles", 2],
    ["Charm gene 12: 3 sparkles", only(3, 12), "sparkles", 3],
    ["Charm gene 15: 4 sparkles", only(3, 15), "sparkles", 4],
    ["Vitality gene 6: no core", only(0, 6), "core", 0],
    ["Vitality gene 7: core", only(0, 7), "core", 1],
  ] as const)("%s", (_name, genome, layer, count) => {
    expect(layers(record(new CreaturePainter(genome, {}, 0)))[layer]).toHaveLength(count);
  });

  it("has 2 + ⌊Appetite × 6⌋ organelles, typed by position", () => {
    // 8 / 15 × 6 = 3.2, so n = 5. Index 3 is not below 0.6 × 5 = 3 and is already spirit.
    expect(new CreaturePainter(only(1, 8), {}, 0).organelles.map((o) => o.type)).toEqual([
      "nucleus",
      "energy",
      "vitality",
      "spirit",
      "spirit",
    ]);
  });

  it("places the same organelles for the same genome, within their ranges", () => {
    const g = strand([3, 9, 1, 14, 7, 0, 12, 5]);
    const a = new CreaturePainter(g, {}, 0).organelles;
    const b = new CreaturePainter(g, { health: 10 }, 7.5, { flair: "neon_pulse" }).organelles;
    expect(b).toEqual(a);
    a.forEach((o, i) => {
      expect(o.angle).toBeCloseTo((i / a.length) * 2 * Math.PI);
      expect(o.dist).toBeGreaterThanOrEqual(0.2);
      expect(o.dist).toBeLessThan(0.65);
      expect(o.size).toBeGreaterThanOrEqual(0.1);
      expect(o.size).toBeLessThan(0.26);
    });
    // Just the Spirit gene differs, so count, angles and types stay equal; distances and sizes
    // change because the hash of the whole genome text seeds them.
    expect(new CreaturePainter(strand([3, 9, 1, 14, 7, 0, 12, 6]), {}, 0).organelles).not.toEqual(a);
  });

  it("turns the organelles with the phase", () => {
    const p = new CreaturePainter("", {}, 2);
    // Phase 2 gives a pulse of sin(4) × 0.04 and a turn of 0.25 × 2 = 0.5 radians.
    const r = 16 * (1 + Math.sin(4) * 0.04);
    const nucleus = circleOf(layers(record(p)).organelles[0]);
    const o = p.organelles[0];
    expect(nucleus.x).toBeCloseTo(80 + Math.cos(o.angle + 0.5) * r * o.dist);
    expect(nucleus.y).toBeCloseTo(80 + Math.sin(o.angle + 0.5) * r * o.dist);
    expect(nucleus.r).toBeCloseTo(r * o.size);
  });

  it.each([
    [160, 0, 16],
    [160, 15, 28],
    [40, 0, 4],
  ])("at size %s with Stamina gene %s the body radius is %s before the pulse", (size, gene, radius) => {
    expect(circleOf(record(new CreaturePainter(only(2, gene), {}, 0), size)[0]).r).toBe(radius);
  });

  it("pulses by ±4 % without Playfulness and ±10 % at full Playfulness", () => {
    // The pulse runs at twice the phase, so π / 4 is its peak. Its amplitude is 0.04 + Playfulness
    // × 0.06.
    const t = Math.PI / 4; // sin(2t) = 1
    expect(circleOf(record(new CreaturePainter("", {}, t))[0]).r).toBeCloseTo(16 * 1.04);
    expect(circleOf(record(new CreaturePainter(only(4, 15), {}, t))[0]).r).toBeCloseTo(16 * 1.1);
  });

  it("repaints for a new phase, genome or flair, not for new care values", () => {
    const p = new CreaturePainter(all(3), { health: 10 }, 1, { flair: "fire_trail" });
    // New care values alone do not ask for a repaint; they show once the phase, genome or flair
    // changes too.
    expect(new CreaturePainter(all(3), { health: 90 }, 1, { flair: "fire_trail" }).shouldRepaint(p)).toBe(
      false,
    );
    expect(new CreaturePainter(all(3), {}, 1.1, { flair: "fire_trail" }).shouldRepaint(p)).toBe(true);
    expect(new CreaturePainter(all(4), {}, 1, { flair: "fire_trail" }).shouldRepaint(p)).toBe(true);
    expect(new CreaturePainter(all(3), {}, 1).shouldRepaint(p)).toBe(true);
  });

  it("paints at an offset what a translated paint draws, and gives the context back as it was", () => {
    for (const flair of [null, "tidal_shimmer", "crystal_glow"]) {
      const [moved, at] = [new RecordingContext(), new RecordingContext()];
      // Values unlike the defaults make the final check meaningful: a painter that reset the
      // context to its defaults would fail it.
      for (const { ctx } of [moved, at]) {
        ctx.lineWidth = 3;
        ctx.fillStyle = "#123456";
      }
      moved.ctx.translate(30, 40);
      new CreaturePainter(all(15), {}, 1.3, { flair }).paint(moved.ctx, 120, 120);
      new CreaturePainter(all(15), {}, 1.3, { flair }).paintAt(at.ctx, 30, 40, 120, 120);
      // Guards against two empty recordings passing as equal.
      expect(at.shapes.length).toBeGreaterThan(12);
      // The JSON round trip leaves plain data to compare, without functions or undefined fields.
      const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
      expect(plain(at.shapes)).toEqual(plain(moved.shapes));
      expect([at.ctx.lineWidth, at.ctx.fillStyle]).toEqual([3, "#123456"]);
    }
    const none = new RecordingContext();
    // A position that is not finite makes `paintAt` return before it draws anything.
    new CreaturePainter(all(15), {}, 1.3).paintAt(none.ctx, Number.NaN, 0, 120, 120);
    expect(none.shapes).toEqual([]);
  });

  it("never throws, whatever the strand, size, phase or stats", () => {
    fc.assert(
      fc.property(
        fc.string({ maxLength: 80 }),
        fc.oneof(fc.double(), fc.constantFrom(0, -1, 1e-9, 1e6)),
        fc.oneof(fc.double(), fc.constant(Number.NaN)),
        fc.anything(),
        fc.option(
          fc.constantFrom("", "meadow_aura", "crystal_glow", "neon_pulse", "tidal_shimmer", "fire_trail"),
        ),
        (genome, size, phase, stats, flair) => {
          const rec = new RecordingContext();
          // Both call forms of `paint` are run. Sizes that are NaN, infinite, zero or negative
          // draw nothing, and the property holds as long as neither call throws.
          new CreaturePainter(genome, stats, phase, { flair }).paint(rec.ctx, { width: size, height: size });
          new CreaturePainter(genome, stats, phase, { flair }).paint(rec.ctx, size, size);
        },
      ),
    );
  });
});
