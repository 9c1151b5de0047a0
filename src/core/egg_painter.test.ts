/*
 * Paints eggs into a recording context and checks the shapes it kept: their order, geometry and
 * colours, and which genes give a spot at which phase. A genome and a phase go into EggPainter,
 * `record` paints it, and small readers pick numbers and colours out of the shapes. Width 80 makes
 * the painter's unit 1, so the egg is 28 wide and 38 high around (40, 40), the numbers used in the
 * expectations.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hex, parseCss, RecordingContext, type Shape } from "../testing/recording_context";
import { EggPainter } from "./egg_painter";

const strand = (genes: number[]) => genes.map((g) => g.toString(2).padStart(4, "0")).join("");
const all = (g: number) => strand([g, g, g, g, g, g, g, g]);

function record(p: EggPainter, size = 80) {
  const rec = new RecordingContext();
  p.paint(rec.ctx, { width: size, height: size });
  return rec.shapes;
}
/** Glow, shell, rim, spots..., highlight. */
const spotsOf = (shapes: Shape[]) => shapes.slice(3, -1);
const first = (s: Shape) => s.path[0] as unknown as Record<string, number>;
const stops = (s: Shape) =>
  (s.style as { stops: [number, string][] }).stops.map(([o, c]) => [o, hex(parseCss(c))]);

describe("EggPainter", () => {
  it("draws a Legendary egg with its shell gradient, rim, glow and highlight", () => {
    const shapes = record(new EggPainter(all(15), 0));
    const [glow, shell, rim] = shapes;
    expect(stops(glow)).toEqual([
      [0.3, "0x26FBBF24"],
      [1, "0x00000000"],
    ]);
    expect(first(glow).r).toBeCloseTo(0.9 * 38);
    expect(stops(shell)).toEqual([
      [0, "0xFFFFFB60"],
      [0.5, "0xFFFBBF24"],
      [1, "0xFFD39700"],
    ]);
    expect((shell.style as { args: number[] }).args).toEqual([40 - 14, 40 - 19, 40 + 0.3 * 28, 40 + 19]);
    expect(first(shell)).toMatchObject({ x: 40, rx: 14, ry: 19 });
    expect(first(shell).y).toBeCloseTo(40 + 1.9);
    expect(hex(parseCss(rim.style))).toBe("0x66FFFF74");
    expect(rim.lineWidth).toBe(1);
    const highlight = shapes.at(-1)!;
    expect(hex(parseCss(highlight.style))).toBe("0x40FFFFFF");
    expect(first(highlight)).toMatchObject({ rx: 0.12 * 28 });
    expect(first(highlight).x).toBeCloseTo(40 - 0.15 * 28);
  });

  it.each([
    ["all genes 0 to 2", strand([0, 1, 2, 2, 1, 0, 2, 1]), "0xFF9CA3AF"],
    ["a short strand", "1111", "0xFF9CA3AF"],
    ["a number", 12345, "0xFF9CA3AF"],
  ])("draws no spots for %s, grey when Common", (_name, genome, color) => {
    // A spot needs gene / 15 of at least 0.2, so 2 (0.133) is left out and 3 would be the first to
    // count. The short strand and the number read as eight zeros.
    const shapes = record(new EggPainter(genome, 0));
    expect(spotsOf(shapes)).toHaveLength(0);
    expect(stops(shapes[1])[1][1]).toBe(color);
  });

  it("puts a gene of 15 on the axis: largest at phase 0, gone at a quarter turn", () => {
    // Gene 15 gives v = 1 and theta = acos(1) = 0, so the point is (0, 0, 1), facing the viewer at
    // phase 0. At π/2 its depth is about 0, under the 0.1 a spot needs.
    const genome = strand([0, 0, 15, 0, 0, 0, 0, 0]);
    const [spot] = spotsOf(record(new EggPainter(genome, 0)));
    expect(hex(parseCss(spot.style))).toBe("0xE63B82F6"); // opacity 0.9 in gene 2's colour
    expect(first(spot).x).toBeCloseTo(40);
    expect(first(spot).y).toBeCloseTo(40);
    expect(first(spot).rx).toBeCloseTo(0.16 * 28);
    expect(first(spot).ry).toBeCloseTo(0.7 * 0.16 * 28);
    expect(spotsOf(record(new EggPainter(genome, Math.PI / 2)))).toHaveLength(0);
  });

  it("hides a gene of 3 at phase 0 (behind the shell) and shows it half a turn later", () => {
    // v = 0.2 puts the point at depth 2 × 0.2 − 1 = −0.6; turning by π flips that to 0.6, which
    // shows.
    const genome = strand([3, 0, 0, 0, 0, 0, 0, 0]);
    expect(spotsOf(record(new EggPainter(genome, 0)))).toHaveLength(0);
    expect(spotsOf(record(new EggPainter(genome, Math.PI)))).toHaveLength(1);
  });

  it("repaints only for a new phase", () => {
    const p = new EggPainter(all(3), 1);
    // Only the phase is compared: the two genomes differ here and still no repaint is asked for.
    expect(new EggPainter(all(15), 1).shouldRepaint(p)).toBe(false);
    expect(new EggPainter(all(3), 1.01).shouldRepaint(p)).toBe(true);
  });

  it("never throws, whatever the strand, size or phase", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), fc.double(), fc.double(), (genome, size, phase) => {
        // Sizes and phases include NaN, the infinities and negatives; the constructor turns a
        // non-finite phase into 0.
        new EggPainter(genome, phase).paint(new RecordingContext().ctx, size, size);
      }),
    );
  });
});
