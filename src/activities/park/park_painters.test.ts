/*
 * Runs the park's painters against a recording context and checks the shapes, texts and transforms
 * they leave there instead of pixels. The map tests paint a 2400 pixel canvas over 1800 world
 * units, so world lengths appear times 4/3. Since the scenery is painted first, its shape count
 * serves as the offset at which the shapes of items and pets begin. The gather bar and cut-scene
 * tests build their painters directly with a chosen frame, so no clock or simulation is involved.
 */
import { describe, expect, it } from "vitest";
import { hex, parseCss, RecordingContext, type Shape, textBoxes } from "../../testing/recording_context";
import { _BreedCutscenePainter } from "./park_cutscene_painter";
import { _GatherBarPainter } from "./park_gather_painter";
import { _ParkCanvasPainter } from "./park_map_painter";
import { _ParkItem, _ParkPet, _PetBehavior } from "./park_sim";
import { parkTable } from "./park_tables";

const meadow = parkTable[0];
/**
 * Covers the full test canvas, so nothing placed on the map is skipped unless a test passes a
 * smaller rectangle.
 */
const all = { x0: 0, y0: 0, x1: 2400, y1: 2400 };
/**
 * Colours go through one parser and formatter, so expected values can be written as ARGB numbers
 * whatever CSS notation the painter used.
 */
const solid = (s: Shape) => (typeof s.style === "string" ? hex(parseCss(s.style)) : "gradient");
/**
 * Flattens to one entry per arc in paint order. Ellipses, rectangles and lines drop out, and a
 * blurred disc appears with the style "gradient".
 */
const arcs = (shapes: Shape[]) =>
  shapes.flatMap((s) => s.path.filter((o) => o.op === "arc").map((o) => ({ ...o, style: solid(s) })));

function paintMap(pets: _ParkPet[], items: _ParkItem[], id = "000001", vis = all) {
  const rec = new RecordingContext();
  // An id missing from the table gets the first park's config under that id, so only the painter's
  // choice by id differs, not the colours or anchors.
  const config = parkTable.find((p) => p.id === id) ?? { ...meadow, id };
  new _ParkCanvasPainter(config, pets, items, 10, 0).paintMap(rec.ctx, 2400, 2400, vis);
  return rec;
}

/**
 * Valid as an offset because the background and scenery come before the items and pets and do not
 * depend on them.
 */
const scenery = (id: string) => paintMap([], [], id).shapes.length;

describe("park map painter", () => {
  it("scenery by park: the beach ignores its anchors, an unknown park gets its background only", () => {
    // The terms are the background, two shapes for each of the 5 anchors and one oval. The beach
    // has the background, then sand, sea and wave line, then 5 spots.
    expect(scenery("000001")).toBe(1 + 5 * 2 + 1);
    expect(scenery("000002")).toBe(1 + 5 * 2 + 1);
    expect(scenery("000004")).toBe(1 + 3 + 5);
    expect(scenery("000005")).toBe(1 + 1 + 5 * 2);
    expect(scenery("123456")).toBe(1);
  });

  it("an item at the end of its fade draws nothing; a new one shows at 1/30 with its halo", () => {
    const gone = new _ParkItem(900, 900, 0xff3b82f6);
    gone.consumed = true;
    gone.consumedTicks = 20;
    expect(paintMap([], [gone]).shapes).toHaveLength(scenery("000001"));
    const fresh = new _ParkItem(900, 900, 0xff3b82f6);
    fresh.alpha = 1 / 30;
    // The expected alpha bytes follow from 1/30: 255/30 = 8.5 rounds to 9 for the body, half of it
    // to 4 for the highlight, and 0.15 of it to 1 for the halo. The glow comes first, as the
    // gradient.
    const drawn = arcs(paintMap([], [fresh]).shapes.slice(scenery("000001")));
    expect(drawn.map((a) => a.style)).toEqual([
      "gradient",
      hex(0x093b82f6),
      hex(0x04ffffff),
      hex(0x013b82f6),
    ]);
    expect(drawn[1]).toMatchObject({ x: 1200, y: 1200, r: 4 * (4 / 3) });
  });

  it("a consumed item shrinks to 0.3 after 14 steps and has no halo", () => {
    const it14 = new _ParkItem(900, 900, 0xff3b82f6);
    it14.consumed = true;
    it14.consumedTicks = 14;
    // Set by hand, as no simulation step runs here. It must be above 0 or the item would not be
    // drawn at all. The size factor is also 1 - 14/20 = 0.3, just at its lower limit; the three
    // arcs are glow, body and highlight.
    it14.alpha = 1 - 14 / 20;
    const drawn = arcs(paintMap([], [it14]).shapes.slice(scenery("000001")));
    expect(drawn).toHaveLength(3);
    expect(drawn[1].r).toBeCloseTo(4 * (4 / 3) * 0.3);
  });

  it("a pet without genome is the green disc with its label 92 below; wild labels are smaller", () => {
    const tame = new _ParkPet({
      genome: "",
      isWild: false,
      name: "Ann",
      owner: "",
      rarity: "Epic",
      x: 900,
      y: 900,
    });
    const wild = new _ParkPet({
      genome: null,
      isWild: true,
      name: "Wil",
      owner: "",
      rarity: "?",
      x: 300,
      y: 300,
    });
    const rec = paintMap([tame, wild], []);
    const drawn = arcs(rec.shapes.slice(scenery("000001")));
    expect(drawn[0]).toMatchObject({ x: 1200, y: 1200, style: hex(0xff4ade80) });
    // The side is 135 × 4/3 = 180, so a label sits 90 + 2 below its pet: 1200 gives 1292, and 300
    // × 4/3 = 400 gives 492. The names are short enough to stay centred on their pets.
    expect(rec.texts.map((t) => [t.text, t.x, t.y, t.font, hex(parseCss(t.style as string))])).toEqual([
      ["Ann", 1200, 1292, "26px sans-serif", hex(0xffa855f7)],
      ["Wil", 400, 492, "20px sans-serif", hex(0xff9ca3af)],
    ]);
  });

  it("a long name tag is cut to twice its pet's side and kept inside the map", () => {
    const long = "Sir Bartholomew Fluffington the Third of Castle Wobblebottom!";
    // the roaming range's ends and its middle; a wild pet's smaller tag too
    const pets = [150, 900, 1650].flatMap((x) =>
      [false, true].map(
        (isWild) => new _ParkPet({ genome: "", isWild, name: long, owner: "", rarity: "Rare", x, y: 900 }),
      ),
    );
    const rec = paintMap(pets, []);
    // Gives 180, so no tag may be wider than 360 pixels.
    const S = 135 * (2400 / 1800);
    const tags = textBoxes(rec);
    expect(tags).toHaveLength(6);
    for (const t of tags) {
      // The start must survive and the cut must end in a single ellipsis character.
      expect(t.text).toMatch(/^Sir B.+\u2026$/u);
      expect(t.left).toBeGreaterThanOrEqual(0);
      expect(t.right).toBeLessThanOrEqual(2400);
      expect(t.right - t.left).toBeLessThanOrEqual(2 * S);
    }
    // a tag in the middle stays centred on its pet
    expect((tags[2].left + tags[2].right) / 2).toBeCloseTo(1200, 6);
    // Counterpart to the long tags: a short name at the left end fits without a shift, so it stays
    // centred at 150 × 4/3 = 200.
    expect(
      paintMap(
        [pets[0]].map(
          () =>
            new _ParkPet({
              genome: "",
              isWild: false,
              name: "Ann",
              owner: "",
              rarity: "Rare",
              x: 150,
              y: 900,
            }),
        ),
        [],
      ).texts[0],
    ).toMatchObject({ text: "Ann", x: 200 });
  });

  it("hearts only in the orbit phase of socialising; an eating halo while consuming", () => {
    const p = new _ParkPet({ genome: null, isWild: false, name: "a", owner: "", rarity: "", x: 900, y: 900 });
    p.behavior = _PetBehavior.socializing;
    p.socialTicks = 90;
    // Counted at 90 ticks, where the hearts are still off because the painter asks for more than
    // 90. It holds the scenery and the pet's own arcs, so the difference at 91 is the two hearts
    // alone.
    const base = arcs(paintMap([p], []).shapes).length;
    p.socialTicks = 91;
    expect(arcs(paintMap([p], []).shapes).length).toBe(base + 2);
    p.behavior = _PetBehavior.consuming;
    p.eatTicks = 20;
    // At 20 of 40 ticks the factor is 0.5: the opacity 0.15 × 0.5 gives 19 of 255, which is 0x13,
    // and the radius is 8 pixels.
    const halo = arcs(paintMap([p], []).shapes).find((a) => a.style === hex(0x13ffffff));
    expect(halo?.r).toBeCloseTo(12 * (4 / 3) * 0.5);
  });

  it("paints through the camera and skips pets and items outside the view", () => {
    const near = new _ParkPet({
      genome: "",
      isWild: false,
      name: "in",
      owner: "",
      rarity: "",
      x: 900,
      y: 900,
    });
    const far = new _ParkPet({
      genome: "",
      isWild: false,
      name: "out",
      owner: "",
      rarity: "",
      x: 150,
      y: 1650,
    });
    const rec = new RecordingContext();
    // With the 412 × 800 view this shows canvas x 1000..1412 and y 800..1600. The near pet at
    // 1200, 1200 is inside; the far one at 200, 2200 stays outside even with its margin of 270.
    const cam = { tx: -1000, ty: -800, s: 1 };
    new _ParkCanvasPainter(meadow, [near, far], [new _ParkItem(1700, 100, 0)], 0, 0, cam).paint(
      rec.ctx,
      412,
      800,
    );
    expect(rec.texts.map((t) => t.text)).toEqual(["in"]);
    expect(rec.shapes[0].transforms).toEqual(["translate(-1000,-800)", "scale(1,1)"]);
    // The background is cut to the view yet given in canvas pixels, as the recorded transforms
    // move it into place.
    expect(rec.shapes[0].path[0]).toEqual({ op: "rect", x: 1000, y: 800, w: 412, h: 800 });
  });
});

describe("gather bar painter", () => {
  it("at 0 shows only the track; full progress fills the whole width", () => {
    const empty = new RecordingContext();
    new _GatherBarPainter(0, 0xff22c55e, 0).paint(empty.ctx, 200, 14);
    expect(empty.shapes.map(solid)).toEqual([hex(0xff1a1a2a)]);
    const full = new RecordingContext();
    new _GatherBarPainter(1, 0xff22c55e, 0).paint(full.ctx, 200, 14);
    const fill = full.shapes[1];
    expect(fill.style).toMatchObject({ kind: "linear", args: [0, 0, 200, 0] });
    // The filled part is a path, so its right end is read as the largest x among its line points.
    expect(Math.max(...fill.path.filter((o) => o.op === "lineTo").map((o) => (o as { x: number }).x))).toBe(
      200,
    );
  });

  it("repaints on every second frame unless the progress changes", () => {
    const a = new _GatherBarPainter(0.5, 0, 10);
    // The newer painter is asked, with the older one as argument. From frame 10, frame 11 is no
    // reason to repaint but 12 is; a new progress value is one even at 11.
    expect(new _GatherBarPainter(0.5, 0, 11).shouldRepaint(a)).toBe(false);
    expect(new _GatherBarPainter(0.5, 0, 12).shouldRepaint(a)).toBe(true);
    expect(new _GatherBarPainter(0.6, 0, 11).shouldRepaint(a)).toBe(true);
  });
});

describe("breeding cut-scene painter", () => {
  const g = "1".repeat(32);
  // One creature leaves many shapes under the same first translate, so the set reduces them to one
  // corner each, in paint order: own creature, then partner. Shapes with the 1.3 vertical scale
  // are not counted as creatures.
  const creatureCorners = (rec: RecordingContext) => [
    ...new Set(
      rec.shapes
        .filter((s) => s.transforms[1] !== "scale(1,1.3)")
        .map((s) => s.transforms[0])
        .filter((t) => t?.startsWith("translate")),
    ),
  ];
  const paint = (frame: number, rarity = "", own = g, partner = g) => {
    const rec = new RecordingContext();
    new _BreedCutscenePainter(meadow, own, partner, frame, 0, rarity).paint(rec.ctx, 400, 600);
    return rec;
  };

  // Each corner is the creature's centre less 60. At frame 59 that gives -120 + 177 - 60 = -3 on
  // the left and 283 on the right; from frame 60 the corners are fixed at 60 and 220.
  it.each([
    [0, ["translate(-180,240)", "translate(460,240)"]],
    [59, [`translate(${-120 + 180 * (59 / 60) - 60},240)`, `translate(${520 - 180 * (59 / 60) - 60},240)`]],
    [60, ["translate(60,240)", "translate(220,240)"]],
    [300, ["translate(60,240)", "translate(220,240)"]],
  ])("frame %s places the creatures", (frame, corners) => {
    expect(creatureCorners(paint(frame))).toEqual(corners);
  });

  it("the finished egg is 40 × 52 in its rarity colour, grey for any other word", () => {
    // Picks the first untransformed shape that begins with an ellipse, which keeps the creatures'
    // own ellipses out of the search.
    const egg = (rarity: string) =>
      paint(300, rarity).shapes.find((s) => s.path[0]?.op === "ellipse" && s.transforms.length === 0);
    expect(egg("Epic")?.path[0]).toMatchObject({ x: 200, y: 300, rx: 20, ry: 26 });
    expect(solid(egg("Epic") as Shape)).toBe(hex(0xffa855f7));
    expect(solid(egg("") as Shape)).toBe(hex(0xff888888));
    expect(solid(egg("Mythic") as Shape)).toBe(hex(0xff888888));
  });

  it("an empty genome leaves only the other creature", () => {
    expect(creatureCorners(paint(0, "", "", g))).toEqual(["translate(460,240)"]);
    expect(creatureCorners(paint(0, "", g, ""))).toEqual(["translate(-180,240)"]);
  });

  it("hearts above the painted area are skipped", () => {
    // Matching the end of the colour ignores its alpha byte, so hearts at any stage of fading
    // count.
    const heartsTall = paint(70).shapes.filter(
      (s) => solid(s).endsWith("EC4899") && s.transforms.length === 0,
    );
    expect(heartsTall).toHaveLength(18);
    const rec = new RecordingContext();
    // Both genomes are empty so that no creature adds shapes. The area is only 60 high instead of
    // 600, which puts some of the 18 hearts above its top edge.
    new _BreedCutscenePainter(meadow, "", "", 70, 0, "").paint(rec.ctx, 400, 60);
    expect(rec.shapes.filter((s) => solid(s).endsWith("EC4899")).length).toBeLessThan(18);
  });
});
