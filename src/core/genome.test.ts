/*
 * Pins the rules by which Genome turns a strand, a text of 32 binary digits, into genes and the
 * genes into score, rarity, traits, phenotypes, combat stats and mutations. Strands B, C and D
 * come from the pet's own fields or are derived from its name and genome through a seeded hash.
 * Genes are the shared base, so what a short or wrong-typed strand reads as carries through to the
 * later operations. Tables of fixed cases hold the exact numbers and boundaries, while random
 * input from fast-check holds the ranges and that nothing throws.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { SeededRandom } from "../platform/random";
import { Genome, PHENOTYPE_TABLE, RarityStyle, roundHalfAwayFromZero, strandSeedHash } from "./genome";

/** A strand from eight gene values. */
const S = (...genes: number[]) => genes.map((g) => g.toString(2).padStart(4, "0")).join("");
const ZEROS = "0".repeat(32);
const ONES = "1".repeat(32);
/** Every gene 0 except the given ones. */
const withGenes = (set: Record<number, number>) => S(...Array.from({ length: 8 }, (_, i) => set[i] ?? 0));

describe("gene reading", () => {
  // A strand needs at least 32 characters, and each gene is four of them, the first digit worth 8.
  // In the blank-and-sign case the groups are "1111", " 111", "-111" and five more of "1111": the
  // second and third read as 0 instead of being parsed as numbers, and their neighbours keep 15.
  it.each([
    ["32 zeros", ZEROS, [0, 0, 0, 0, 0, 0, 0, 0]],
    ["32 ones", ONES, [15, 15, 15, 15, 15, 15, 15, 15]],
    ["1111 then zeros", `1111${"0".repeat(28)}`, [15, 0, 0, 0, 0, 0, 0, 0]],
    ["first digit most significant", S(1, 2, 4, 8, 3, 5, 10, 12), [1, 2, 4, 8, 3, 5, 10, 12]],
    ["31 characters", "1".repeat(31), [0, 0, 0, 0, 0, 0, 0, 0]],
    ["a letter spoils only its own gene", `11a1${"1".repeat(28)}`, [0, 15, 15, 15, 15, 15, 15, 15]],
    [
      "a blank or sign spoils its gene",
      `${"1".repeat(4)} 111-111${"1".repeat(20)}`,
      [15, 0, 0, 15, 15, 15, 15, 15],
    ],
    ["characters after the 32nd are ignored", `${S(7, 7, 7, 7, 7, 7, 7, 7)}xyz`, [7, 7, 7, 7, 7, 7, 7, 7]],
  ])("%s", (_, strand, expected) => {
    expect(Array.from({ length: 8 }, (_, i) => Genome.getGeneValue(strand, i))).toEqual(expected);
    expect(Array.from({ length: 8 }, (_, i) => Genome.getGene(strand, i))).toEqual(expected);
  });

  // An index counts only as a whole number from 0 to 7; the text "1" is not converted. With ONES
  // as the strand, a wrong read would show as 15.
  it.each([8, 9, 100, -1, 1.5, Number.NaN, "1", null, undefined])("index %s reads 0", (index) => {
    expect(Genome.getGeneValue(ONES, index)).toBe(0);
  });

  // The list holding ONES would turn into a full strand if it were converted to text, so the type
  // has to be tested before the characters are.
  it.each([1e31, 10101010, null, undefined, {}, [ONES], true])(
    "a strand of the wrong type (%s) reads as missing",
    (strand) => {
      expect(Genome.getGeneValue(strand, 0)).toBe(0);
      expect(Genome.getGeneScore(strand)).toBe(0);
      expect(Genome.getRarity(strand)).toBe("Common");
      expect(Genome.getRecycleValue(strand)).toBe(5);
      expect(Genome.getCombatStats(strand)).toEqual({ hp: 50, maxHp: 50, atk: 5, def: 3, spd: 5 });
    },
  );

  it("no text of any shape throws or yields a gene outside 0..15", () => {
    // Purely random text seldom comes near a strand, so this generator mixes real digits with near
    // misses: a 2, a letter, a blank, a sign, NUL, and 𝟙, a digit one outside ASCII that takes two
    // UTF-16 units.
    const binaryish = fc.string({ unit: fc.constantFrom("0", "1", "2", "a", " ", "-", "\u0000", "𝟙") });
    fc.assert(
      fc.property(fc.oneof(fc.string(), binaryish, fc.anything()), fc.anything(), (strand, index) => {
        for (const i of [0, 1, 2, 3, 4, 5, 6, 7, index]) {
          const g = Genome.getGeneValue(strand, i);
          expect(Number.isInteger(g) && g >= 0 && g <= 15).toBe(true);
        }
        const score = Genome.getGeneScore(strand);
        expect(Number.isInteger(score) && score >= 0 && score <= 120).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("no input of any type makes the other operations throw", () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (a, b, c) => {
        // Both options are fed junk as well: the health inside `stats` and the trait name must be
        // checked before they enter the arithmetic, or a NaN would fail the integer test below.
        const cs = Genome.getCombatStats(a, { stats: b, exclusiveTrait: c });
        for (const v of Object.values(cs)) expect(Number.isInteger(v)).toBe(true);
        expect(Genome.getStrandB(a)).toHaveLength(32);
        expect(Genome.getStrandC({ name: b, genome: c, genome_c: a })).toHaveLength(32);
        Genome.getPhenotypes(b);
        Genome.detectMutations(a, b, c, a);
        expect(typeof Genome.getSpeciesName(a)).toBe("string");
      }),
      { numRuns: 2000 },
    );
  });
});

describe("gene score, rarity and recycle value", () => {
  /** A strand with the given gene score (genes filled from the left). */
  const scored = (score: number) => {
    const genes: number[] = [];
    // Greedy filling: 59 becomes 15, 15, 15, 14 and then zeros. `score` is used up on the way, and
    // anything above 120 would be lost without notice.
    for (let i = 0; i < 8; i++) {
      const g = Math.min(15, score);
      genes.push(g);
      score -= g;
    }
    return S(...genes);
  };

  // Each rarity is tested at its lowest and highest score, which fixes the limits 60, 80, 100 and
  // 110 from both sides.
  it.each([
    [0, "Common", 5],
    [59, "Common", 5],
    [60, "Uncommon", 15],
    [79, "Uncommon", 15],
    [80, "Rare", 40],
    [99, "Rare", 40],
    [100, "Epic", 100],
    [109, "Epic", 100],
    [110, "Legendary", 250],
    [120, "Legendary", 250],
  ])("score %i is %s and recycles for %i", (score, rarity, gems) => {
    const strand = scored(score);
    expect(Genome.getGeneScore(strand)).toBe(score);
    expect(Genome.getRarity(strand)).toBe(rarity);
    expect(Genome.getRecycleValue(strand)).toBe(gems);
  });

  it.each([
    ["empty", ""],
    ["31 ones", "1".repeat(31)],
  ])("a %s strand scores 0, is Common and recycles for 5", (_, strand) => {
    expect(Genome.getGeneScore(strand)).toBe(0);
    expect(Genome.getRarity(strand)).toBe("Common");
    expect(Genome.getRecycleValue(strand)).toBe(5);
  });

  it("1111 then zeros scores 15", () => {
    expect(Genome.getGeneScore(`1111${"0".repeat(28)}`)).toBe(15);
  });

  it.each([
    ["Legendary", "★", 0xfffbbf24],
    ["Epic", "◆", 0xffa855f7],
    ["Rare", "●", 0xff3b82f6],
    ["Uncommon", "○", 0xff22c55e],
    ["Common", "▫", 0xff9ca3af],
    ["legendary", "▫", 0xff9ca3af],
    ["constructor", "▫", 0xff9ca3af],
    [null, "▫", 0xff9ca3af],
    [3, "▫", 0xff9ca3af],
  ])("rarity style of %s", (word, symbol, color) => {
    // Words are matched exactly, case included. `constructor` is a name that plain objects
    // inherit, so a bare property lookup would find a function instead of falling back to the
    // Common style.
    expect(RarityStyle.symbol(word)).toBe(symbol);
    expect(RarityStyle.color(word)).toBe(color);
  });
});

describe("traits", () => {
  it("are the eight genes over 15, in gene order", () => {
    const t = Genome.expressTraits(S(0, 1, 3, 9, 10, 11, 12, 15));
    expect(Object.keys(t)).toEqual([
      "Vitality",
      "Appetite",
      "Stamina",
      "Charm",
      "Playfulness",
      "Resilience",
      "Curiosity",
      "Spirit",
    ]);
    expect(Object.values(t)).toEqual([0, 1 / 15, 3 / 15, 9 / 15, 10 / 15, 11 / 15, 12 / 15, 1]);
  });

  it.each([
    ["short", "0101"],
    ["not a text", 7],
  ])("a %s strand gives eight zeros", (_, strand) => {
    expect(Object.values(Genome.expressTraits(strand))).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

describe("phenotypes", () => {
  const names = (strand: string) => Genome.getPhenotypes(Genome.expressTraits(strand)).map((p) => p.name);
  // The split at 12 relies on position: rows that apply from a threshold upwards come first, and
  // the negative ones, which apply from a threshold downwards, come last.
  const FIRST = PHENOTYPE_TABLE.slice(0, 12).map((r) => r.name);
  const NEGATIVE = PHENOTYPE_TABLE.slice(12).map((r) => r.name);

  it("holds twelve rows then seven negative ones", () => {
    expect(FIRST).toHaveLength(12);
    expect(NEGATIVE).toEqual([
      "Fragile",
      "Lethargic",
      "Feral",
      "Picky Eater",
      "Glass Jaw",
      "Skittish",
      "Sickly",
    ]);
    expect(PHENOTYPE_TABLE.filter((r) => r.mixed).map((r) => r.name)).toEqual([
      "Hyperactive",
      "Glutton",
      "Nocturnal",
      "Showoff",
      "Fierce",
      "Reckless",
    ]);
    expect(PHENOTYPE_TABLE[4]).toEqual({
      name: "Iron Will",
      emoji: "\u{1F6E1}\uFE0F",
      req: { Vitality: 0.7, Resilience: 0.7 },
      desc: "Resist health loss",
    });
    expect(Object.keys(PHENOTYPE_TABLE[7].req)).toEqual(["Spirit", "Vitality", "Charm"]);
  });

  it.each([
    ["32 zeros: every negative row", ZEROS, NEGATIVE],
    ["32 ones: every first-part row", ONES, FIRST],
    ["every gene 10: none", S(10, 10, 10, 10, 10, 10, 10, 10), []],
    [
      "Charm 9, Resilience 11",
      withGenes({ 3: 9, 5: 11 }),
      ["Zen Master", "Lethargic", "Picky Eater", "Glass Jaw", "Skittish"],
    ],
    [
      "Charm 9, Resilience 10",
      withGenes({ 3: 9, 5: 10 }),
      ["Lethargic", "Picky Eater", "Glass Jaw", "Skittish"],
    ],
  ])("%s", (_, strand, expected) => {
    // Charm 9 gives exactly the 0.6 that Zen Master needs, so Resilience decides: 11 / 15 = 0.733
    // reaches 0.7, 10 / 15 = 0.667 does not. The genes left at 0 bring the same four negative rows
    // in both cases. With every gene 10, 0.667 falls short of the 0.7 or 0.8 found in each
    // first-part row and lies above the negative limits.
    expect(names(strand)).toEqual(expected);
  });

  // The rows as the game defines them, independent of the table under test: thresholds, direction, flag.
  const ROWS: [string, Record<string, number>, "mixed" | "negative" | null][] = [
    ["Hyperactive", { Playfulness: 0.8, Stamina: 0.7 }, "mixed"],
    ["Zen Master", { Resilience: 0.7, Charm: 0.6 }, null],
    ["Explorer", { Curiosity: 0.8, Stamina: 0.6 }, null],
    ["Lovebug", { Charm: 0.8, Playfulness: 0.6 }, null],
    ["Iron Will", { Vitality: 0.7, Resilience: 0.7 }, null],
    ["Glutton", { Appetite: 0.8, Vitality: 0.6 }, "mixed"],
    ["Night Owl", { Spirit: 0.7, Stamina: 0.7 }, null],
    ["Alpha", { Spirit: 0.8, Vitality: 0.7, Charm: 0.6 }, null],
    ["Nocturnal", { Spirit: 0.8, Stamina: 0.6 }, "mixed"],
    ["Showoff", { Charm: 0.8, Spirit: 0.7 }, "mixed"],
    ["Fierce", { Resilience: 0.8, Vitality: 0.7 }, "mixed"],
    ["Reckless", { Curiosity: 0.8, Stamina: 0.7 }, "mixed"],
    ["Fragile", { Resilience: 0.25, Vitality: 0.3 }, "negative"],
    ["Lethargic", { Stamina: 0.25, Playfulness: 0.3 }, "negative"],
    ["Feral", { Charm: 0.25, Spirit: 0.3 }, "negative"],
    ["Picky Eater", { Appetite: 0.25, Vitality: 0.3 }, "negative"],
    ["Glass Jaw", { Vitality: 0.2 }, "negative"],
    ["Skittish", { Spirit: 0.2, Curiosity: 0.3 }, "negative"],
    ["Sickly", { Vitality: 0.2, Resilience: 0.2 }, "negative"],
  ];
  const TRAIT_INDEX: Record<string, number> = {
    Vitality: 0,
    Appetite: 1,
    Stamina: 2,
    Charm: 3,
    Playfulness: 4,
    Resilience: 5,
    Curiosity: 6,
    Spirit: 7,
  };
  const allAt = (v: number) => Object.fromEntries(Object.keys(TRAIT_INDEX).map((k) => [k, v]));

  it("keeps every row's thresholds in order, its flag and its place", () => {
    expect(PHENOTYPE_TABLE.map((r) => r.name)).toEqual(ROWS.map(([name]) => name));
    PHENOTYPE_TABLE.forEach((row, i) => {
      const [, req, flag] = ROWS[i];
      // Entries are compared as lists, so the order of the traits in `req` counts too, which
      // comparing the objects would let pass.
      expect(Object.entries(row.req)).toEqual(Object.entries(req));
      expect([row.mixed, row.negative]).toEqual([
        flag === "mixed" ? true : undefined,
        flag === "negative" ? true : undefined,
      ]);
      // A flag key holding undefined would pass the check above; here the key itself must be
      // missing.
      expect(Object.keys(row).filter((k) => k === "mixed" || k === "negative")).toEqual(flag ? [flag] : []);
    });
  });

  // On real values: at its threshold a row applies; a hair past any one threshold it does not.
  it.each(ROWS)("%s applies at its real thresholds and not a hair past", (name, req, flag) => {
    const negative = flag === "negative";
    // Traits the row does not name get the value least helpful to it, 0 for the first part and 1
    // for the negative part, so the row applies through its own thresholds alone.
    const at = { ...allAt(negative ? 1 : 0), ...req };
    const got = Genome.getPhenotypes(at).find((p) => p.name === name);
    expect(got).toBeDefined();
    expect(got?.negative === true).toBe(negative);
    for (const [trait, threshold] of Object.entries(req)) {
      // One trait at a time is moved by 0.001, down for a minimum and up for a maximum, while the
      // others stay at their thresholds. A row needs all its conditions at once, so each change
      // alone must drop it.
      const past = { ...at, [trait]: threshold + (negative ? 0.001 : -0.001) };
      expect(Genome.getPhenotypes(past).map((p) => p.name)).not.toContain(name);
    }
  });

  // The same on strands: at least 0.6 → gene 9, 0.7 → 11, 0.8 → 12; at most 0.2/0.25 → 3, 0.3 → 4.
  // Every other gene 0 for the first part, 15 for the negative part.
  const geneOf = (threshold: number, negative: boolean) =>
    negative ? (threshold === 0.3 ? 4 : 3) : threshold === 0.6 ? 9 : threshold === 0.7 ? 11 : 12;
  it.each(ROWS)("%s applies at its gene bounds and not one past", (name, req, flag) => {
    const negative = flag === "negative";
    const base = negative ? 15 : 0;
    const at: Record<number, number> = {};
    for (let i = 0; i < 8; i++) at[i] = base;
    for (const [trait, threshold] of Object.entries(req))
      at[TRAIT_INDEX[trait]] = geneOf(threshold, negative);
    expect(names(withGenes(at))).toContain(name);
    for (const [trait] of Object.entries(req)) {
      // One gene step is enough: 11 to 10 takes a trait from 0.733 to 0.667, under 0.7, and 3 to 4
      // takes it from 0.2 to 0.267, over both 0.2 and 0.25.
      const past = { ...at, [TRAIT_INDEX[trait]]: at[TRAIT_INDEX[trait]] + (negative ? 1 : -1) };
      expect(names(withGenes(past))).not.toContain(name);
    }
  });

  it("reads a missing trait as 0 for the first part and 1 for the negative part", () => {
    // A missing trait takes the value that keeps a row from applying, so an empty map gives
    // nothing instead of all seven negative rows.
    expect(Genome.getPhenotypes({})).toEqual([]);
    const noVitality = {
      Appetite: 1,
      Stamina: 1,
      Charm: 1,
      Playfulness: 1,
      Resilience: 1,
      Curiosity: 1,
      Spirit: 1,
    };
    expect(Genome.getPhenotypes(noVitality).map((p) => p.name)).toEqual([
      "Hyperactive",
      "Zen Master",
      "Explorer",
      "Lovebug",
      "Night Owl",
      "Nocturnal",
      "Showoff",
      "Reckless",
    ]);
  });

  // A Vitality of 0 alone is enough for Glass Jaw. The text "0" and the inherited 0 would bring it
  // up if texts were converted or the prototype chain were read.
  it.each([
    ["not a map", 5, []],
    ["null", null, []],
    ["a list", [1, 2], []],
    ["texts and NaN as traits", { Vitality: "0", Resilience: Number.NaN }, []],
    ["inherited names are not traits", Object.create({ Vitality: 0 }), []],
  ])("wrong-typed traits (%s) read as missing", (_, traits, expected) => {
    expect(Genome.getPhenotypes(traits).map((p) => p.name)).toEqual(expected);
  });

  it("returns copies a caller cannot use to change the table", () => {
    const first = Genome.getPhenotypes(Genome.expressTraits(ZEROS));
    first[0].name = "changed";
    // The inner `req` has to be copied too: with a shallow copy this write would hit the table's
    // own frozen object and throw.
    first[0].req.Resilience = 1;
    (first[1] as unknown as Record<string, unknown>).negative = false;
    const again = Genome.getPhenotypes(Genome.expressTraits(ZEROS));
    expect(again[0]).toEqual({
      name: "Fragile",
      emoji: "🩹",
      req: { Resilience: 0.25, Vitality: 0.3 },
      desc: "2x health decay",
      negative: true,
    });
    expect(again[1].negative).toBe(true);
    expect(Object.isFrozen(PHENOTYPE_TABLE[0].req)).toBe(true);
  });
});

describe("combat stats", () => {
  const TEN = S(10, 10, 10, 10, 10, 10, 10, 10);
  // The columns are hp, atk, def, spd and power; a power of 0 means it is not checked. With every
  // gene 10 no phenotype applies and the health term shows by itself: hp is 133 + R(0.3 × health),
  // so 72.5 gives 133 + 22 = 155, 15 gives 138, and a missing health, counted as 50, gives 148.
  // The strand of 31 zeros shares the numbers of 32 zeros, while the empty one has lower values of
  // its own.
  it.each([
    ["empty", "", undefined, 50, 5, 3, 5, 81],
    ["32 zeros", ZEROS, undefined, 69, 10, 5, 9, 127],
    ["31 zeros (not empty)", "0".repeat(31), undefined, 69, 10, 5, 9, 127],
    ["32 ones (spd 34.5 rounds up)", ONES, undefined, 206, 51, 30, 35, 489],
    ["every gene 10", TEN, undefined, 148, 30, 18, 23, 320],
    [
      "32 ones, health 100, starborn",
      ONES,
      { stats: { health: 100 }, exclusiveTrait: "starborn" },
      236,
      54,
      32,
      37,
      0,
    ],
    ["32 ones, health 0", ONES, { stats: { health: 0 } }, 188, 51, 30, 35, 0],
    ["every gene 10, health 72.5 (R(21.75) = 22)", TEN, { stats: { health: 72.5 } }, 155, 30, 18, 23, 0],
    ["every gene 10, health 15 (R(4.5) = 5)", TEN, { stats: { health: 15 } }, 138, 30, 18, 23, 0],
    ["every gene 10, health 5 (R(1.5) = 2)", TEN, { stats: { health: 5 } }, 135, 30, 18, 23, 0],
    // Vitality 10, Spirit 1, Playfulness 2, health 1, no phenotype: 33.3 + 0.3 and 1.3 + 1.3 round term by term.
    [
      "each term rounded on its own",
      S(10, 7, 7, 7, 2, 7, 7, 1),
      { stats: { health: 1 } },
      133,
      12,
      15,
      19,
      0,
    ],
    [
      "an empty strand ignores health and trait",
      "",
      { stats: { health: 100 }, exclusiveTrait: "starborn" },
      50,
      5,
      3,
      5,
      0,
    ],
  ])("%s", (_, strand, options, hp, atk, def, spd, power) => {
    const cs = Genome.getCombatStats(strand, options);
    expect(cs).toEqual({ hp, maxHp: hp, atk, def, spd });
    expect(Object.keys(cs)).toEqual(["hp", "maxHp", "atk", "def", "spd"]);
    if (power) expect(Genome.getPower(cs)).toBe(power);
  });

  // Every gene 10: hp 148, atk 30, def 18, spd 23.
  it.each([
    ["starborn", 155, 32, 19, 24],
    ["emberheart", 148, 33, 18, 23],
    ["thunderpulse", 148, 30, 18, 26],
    ["frostbite", 148, 30, 20, 23],
    ["shadowmeld", 148, 30, 21, 23],
    ["crystalvein", 163, 30, 18, 23],
    ["aurora", 148, 32, 18, 24],
    ["voidtouch", 148, 32, 18, 23],
    ["", 148, 30, 18, 23],
    ["Starborn", 148, 30, 18, 23],
    ["constructor", 148, 30, 18, 23],
  ])("exclusive trait %j", (trait, hp, atk, def, spd) => {
    // The plain values are 148, 30, 18 and 23, and a name that is not matched exactly leaves them
    // as they are. The starborn row agrees with 5 % more on each: 155.4, 31.5, 18.9 and 24.15
    // round to 155, 32, 19 and 24.
    expect(Genome.getCombatStats(TEN, { exclusiveTrait: trait })).toEqual({ hp, maxHp: hp, atk, def, spd });
  });

  it.each([
    ["no options", undefined],
    ["stats without health", { stats: {} }],
    ["health null", { stats: { health: null } }],
    ["health as text", { stats: { health: "100" } }],
    ["health NaN", { stats: { health: Number.NaN } }],
    ["stats not a map", { stats: "health" }],
    ["trait not a text", { exclusiveTrait: 7 }],
  ])("%s counts as health 50 and no trait", (_, options) => {
    expect(Genome.getCombatStats(ONES, options as never)).toEqual({
      hp: 206,
      maxHp: 206,
      atk: 51,
      def: 30,
      spd: 35,
    });
  });

  it("rounds halves away from zero", () => {
    // Math.round would give −2 for −2.5, and Math.floor(x + 0.5) would give 1 for
    // 0.49999999999999994, since that sum rounds up to 1 in floating point.
    expect([34.5, 8.5, 2.5, -2.5, -0.5, 0.49999999999999994, 21.75, 3].map(roundHalfAwayFromZero)).toEqual([
      35, 9, 3, -3, -1, 0, 22, 3,
    ]);
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  it("power is hp + 3 atk + 2 def + 2 spd, missing values 0", () => {
    expect(Genome.getPower({ hp: 100, maxHp: 100, atk: 10, def: 5, spd: 7 })).toBe(154);
    expect(Genome.getPower({ hp: 100, atk: "10" })).toBe(100);
    expect(Genome.getPower(null)).toBe(0);
  });
});

describe("random and seeded strands", () => {
  it("randomGenome gives complete binary strands", () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const s = Genome.randomGenome();
      expect(s).toMatch(/^[01]{32}$/);
      seen.add(s);
    }
    expect(seen.size).toBeGreaterThan(1);
  });

  /** Reference hash in exact integer arithmetic. */
  const bigHash = (seed: string, salt: number) => {
    let h = BigInt(salt) * 31n;
    for (let i = 0; i < seed.length; i++)
      h = (((h * 37n) % 2n ** 32n) + BigInt(seed.charCodeAt(i))) % 2n ** 32n;
    // BigInt's % keeps the sign of the left side, so a negative salt can leave h below 0; adding
    // 2^32 and reducing again brings it into 0 to 2^32 − 1. For "x" with salt −1, h is −31 × 37 +
    // 120 = −1027 and the result is 4294966269.
    return Number(((h % 2n ** 32n) + 2n ** 32n) % 2n ** 32n);
  };

  it.each([
    ["", 2],
    ["_", 2],
    ["pet_", 4],
    ["Bit_10110010011101001100101011110001", 3],
    ["a long name that overflows many times over ".repeat(20), 2],
    ["\uffff\uffff\uffff\uffff\uffff\uffff\uffff", 4],
    ["🐉 surrogate pairs count as two units", 2],
    ["x", -1],
    ["x", 2 ** 40],
  ])("hashes %j with salt %d in exact 32-bit arithmetic", (seed, salt) => {
    expect(strandSeedHash(seed, salt)).toBe(bigHash(seed, salt));
  });

  it("hashes a one-character text c with salt s to s × 31 × 37 + c", () => {
    expect(strandSeedHash("_", 2)).toBe(62 * 37 + 95);
    const r = new SeededRandom(62 * 37 + 95);
    // A draw of 1 writes "0" and a draw of 0 writes "1". Turning that round would flip each digit
    // of the derived strands.
    const expected = Array.from({ length: 32 }, () => (r.nextInt(2) === 1 ? "0" : "1")).join("");
    expect(Genome.generateStrandFromSeed("_", 2)).toBe(expected);
  });

  it.each([
    ["a number seed", 42, 2, ""],
    ["a null seed", null, 3, ""],
    ["a text salt", "x", "2", "x"],
  ])("%s reads as missing", (_, seed, salt, asSeed) => {
    const expected = Genome.generateStrandFromSeed(asSeed, typeof salt === "number" ? salt : 0);
    expect(Genome.generateStrandFromSeed(seed, salt)).toBe(expected);
  });
});

describe("strands B, C and D", () => {
  const BIT = "10110010011101001100101011110001";
  // Frozen: these are the words every player without stored strands sees; they must never change.
  it.each([
    [
      { name: "Bit", genome: BIT },
      "01111001110001011101010101111100",
      "11101101111000111110001011111100",
      "11000000011101100110001011111111",
    ],
    [
      { name: "Mochi", genome: ZEROS },
      "00001001000011111111100100011100",
      "01010101111100111000100101100001",
      "11000001111000111010010000110100",
    ],
    [
      { genome: ONES },
      "10011101000111000011000100101001",
      "10110010000011100111111111000010",
      "01000000100100001001101110101111",
    ],
    [
      { name: "", genome: "" },
      "00101011001000001111001100111101",
      "01111011011011100000101110100001",
      "01100000001111000001010101111101",
    ],
    [
      { name: "Ünïcødé 🐉", genome: "0101" },
      "01111110110000000000010001010010",
      "10011010110000111010001110111011",
      "00000010010001101011011000000000",
    ],
  ])("derives %j", (pet, b, c, d) => {
    // These strands cover the whole chain of seed text, hash and generator: a change to one of the
    // three shows here, even where tests that compare one derived strand with another still pass.
    expect([Genome.getStrandB(pet), Genome.getStrandC(pet), Genome.getStrandD(pet)]).toEqual([b, c, d]);
  });

  it("derives from <name>_<genome> with salts 2, 3 and 4", () => {
    const pet = { name: "Bit", genome: BIT };
    expect(Genome.getStrandB(pet)).toBe(Genome.generateStrandFromSeed(`Bit_${BIT}`, 2));
    expect(Genome.getStrandC(pet)).toBe(Genome.generateStrandFromSeed(`Bit_${BIT}`, 3));
    expect(Genome.getStrandD(pet)).toBe(Genome.generateStrandFromSeed(`Bit_${BIT}`, 4));
  });

  // Only a missing or non-text name becomes "pet"; an empty name stays empty and leaves the
  // underscore first. A genome that is not a text adds nothing after the underscore.
  it.each([
    ["no name", { genome: BIT }, `pet_${BIT}`],
    ["a null name", { name: null, genome: BIT }, `pet_${BIT}`],
    ["a number as name", { name: 7, genome: BIT }, `pet_${BIT}`],
    ["an empty name", { name: "", genome: BIT }, `_${BIT}`],
    ["no genome", { name: "Bit" }, "Bit_"],
    ["a number as genome", { name: "Bit", genome: 1011 }, "Bit_"],
    ["not a map", "Bit", "pet_"],
    ["null", null, "pet_"],
  ])("%s", (_, pet, seed) => {
    expect(Genome.getStrandB(pet)).toBe(Genome.generateStrandFromSeed(seed, 2));
  });

  // Being a text of 32 characters is all a stored strand has to fulfil. The one starting with abcd
  // is kept as it is, and its first gene then reads as 0.
  it.each([
    ["31 characters", "1".repeat(31), false],
    ["33 characters", "1".repeat(33), false],
    ["32 characters with letters", `abcd${"1".repeat(28)}`, true],
    ["a number", 1, false],
    ["null", null, false],
  ])("a stored strand of %s is kept only at length 32", (_, stored, kept) => {
    const pet = { name: "Bit", genome: BIT, genome_b: stored, genome_c: stored, genome_d: stored };
    const got = [Genome.getStrandB(pet), Genome.getStrandC(pet), Genome.getStrandD(pet)];
    const derived = [2, 3, 4].map((salt) => Genome.generateStrandFromSeed(`Bit_${BIT}`, salt));
    expect(got).toEqual(kept ? [stored, stored, stored] : derived);
    for (const s of got) expect(s).toHaveLength(32);
  });
});

describe("mutations", () => {
  const names = (a: unknown, b: unknown, c: unknown, d: unknown) =>
    Genome.detectMutations(a, b, c, d).map((m) => m.name);
  // Two 15s and two 0s, each one short of the three that label a strand.
  const MIXED = S(15, 15, 0, 0, 5, 6, 7, 8);

  it("labels extremes per strand, then the totals", () => {
    // ONES has eight 15s and ZEROS eight 0s, and each is uniform, so each gets two labels, and the
    // counts over all strands reach both totals. The two empty strands are left out; read as zeros
    // they would add Void and Pure labels of their own.
    expect(Genome.detectMutations(ONES, ZEROS, "", "")).toEqual([
      { name: "Hyper Body", negative: false },
      { name: "Pure Body", negative: false },
      { name: "Void Combat", negative: true },
      { name: "Pure Combat", negative: false },
      { name: "Apex Mutant", negative: false },
      { name: "Hollow Shell", negative: true },
    ]);
  });

  // Three extremes label a strand, two do not. MIXED four times gives no strand label but eight
  // 15s and eight 0s in total, enough for both total labels. In the letters case, twelve x make
  // three genes of 0 and twenty ones make five genes of 15: both strand labels, but neither total.
  it.each([
    ["two 15s and two 0s add nothing for one strand", [MIXED, "", "", ""], []],
    ["fifteens 2+2+2+2 give Apex Mutant only", [MIXED, MIXED, MIXED, MIXED], ["Apex Mutant", "Hollow Shell"]],
    ["three 15s", [S(15, 15, 15, 1, 1, 1, 2, 2), "", "", ""], ["Hyper Body"]],
    ["three 0s", ["", S(0, 0, 0, 1, 1, 1, 2, 2), "", ""], ["Void Combat"]],
    ["all genes equal", ["", "", S(7, 7, 7, 7, 7, 7, 7, 7), ""], ["Pure Species"]],
    [
      "letters read as 0 genes",
      [`${"x".repeat(12)}${"1".repeat(20)}`, "", "", ""],
      ["Hyper Body", "Void Body"],
    ],
    ["all four short", ["0", "1".repeat(31), "", "0".repeat(31)], []],
    ["wrong types read as missing", [32, null, {}, ["0".repeat(32)]], []],
  ])("%s", (_, [a, b, c, d], expected) => {
    expect(names(a, b, c, d)).toEqual(expected);
  });

  const A = S(1, 2, 3, 4, 5, 6, 7, 8);
  it.each([
    ["9 and 1 match modulo 8", 9, 1, true],
    ["9 and 2 do not", 9, 2, false],
    ["0 and 8 match", 0, 8, true],
    ["15 and 7 match", 15, 7, true],
  ])("Resonance: gene 0 of B and gene 5 of D, %s", (_, b0, d5, resonates) => {
    // Resonance compares gene 0 of B with gene 5 of D by their remainders modulo 8: 9 and 1 both
    // leave 1, 15 and 7 both leave 7. These are the positions that getElementName and
    // getAffinityName read. The other genes stay fixed, so only this pair decides.
    const b = withGenes({ 0: b0, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6, 7: 7 });
    const d = withGenes({ 0: 1, 1: 2, 2: 3, 3: 4, 4: 5, 5: d5, 6: 6, 7: 7 });
    expect(names(A, b, "", d).includes("Resonance")).toBe(resonates);
  });

  // Each case is built so that the two genes would match if a short strand were simply read as
  // zeros: 9 and 1 agree modulo 8 with A missing, D's gene 5 is 0 with B missing, and B's gene 0
  // is 0 with D missing. Resonance therefore needs A, B and D at full length.
  it.each([
    ["A short", ["", S(9, 1, 1, 1, 1, 1, 1, 1), S(1, 1, 1, 1, 1, 1, 1, 1)]],
    ["B short", [A, "", S(1, 2, 3, 4, 5, 0, 7, 8)]],
    ["D short", [A, S(0, 1, 2, 3, 4, 5, 6, 7), ""]],
  ])("no Resonance with %s", (_, [a, b, d]) => {
    expect(names(a, b, "", d)).not.toContain("Resonance");
  });
});
