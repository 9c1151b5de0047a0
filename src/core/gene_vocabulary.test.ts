/*
 * Checks the word, emoji and colour lookups of Genome and the tables of sixteen entries that go
 * with them. Each lookup takes a whole strand, reads one gene of it and gives the entry for that
 * value, 0 to 15. The cases pin both ends of each lookup, one entry inside it and the gene
 * position, so a shifted table and a lookup on the wrong gene both fail. A strand that is too
 * short or not a text gives entry 0.
 */
import { describe, expect, it } from "vitest";
import * as Vocabulary from "./gene_vocabulary";
import { Genome } from "./genome";

const ZEROS = "0".repeat(32);
const ONES = "1".repeat(32);
/** A strand whose gene `index` is `value` and every other gene 0. */
const geneAt = (index: number, value: number) =>
  Array.from({ length: 8 }, (_, i) => (i === index ? value : 0).toString(2).padStart(4, "0")).join("");

/**
 * Lookups give a text, except getElementColor, which gives an ARGB number.
 */
type Lookup = (strand: unknown) => string | number;

describe("gene vocabulary", () => {
  it.each([
    // Strand B
    ["getElementName", "Overclock", "Arcane"],
    ["getElementEmoji", "🔥", "🪄"],
    ["getElementColor", 0xffef4444, 0xffd946ef],
    ["getCombatStyleName", "Aggressive", "Wildcard"],
    ["getPrimaryAbilityName", "Surge", "Consume"],
    ["getSecondaryAbilityName", "Surge", "Consume"],
    ["getColorPaletteName", "Crimson", "Prismatic"],
    ["getPatternName", "Solid", "Holographic"],
    ["getBodyShapeName", "Standard", "Colossal"],
    ["getAuraName", "None", "Chaotic"],
    // Strand C
    ["getSpeciesName", "Data Sprite", "Null Entity"],
    ["getSpeciesEmoji", "✨", "⬛"],
    ["getSizeName", "Microscopic", "World-Eater"],
    ["getHabitatName", "Meadow", "Dream Realm"],
    ["getDietName", "Nibbler", "Consumer"],
    ["getGrowthRateName", "Dormant", "Quantum"],
    ["getLifespanName", "Momentary", "Undying"],
    ["getEvolutionPathName", "None", "Transcend"],
    // Strand D
    ["getTemperamentName", "Bold", "Zen"],
    ["getLoyaltyName", "Fickle", "Eternal Bond"],
    ["getSocialName", "Loner", "Empath"],
    ["getBattleCryName", "Silent", "Echo"],
    ["getIdleBehaviorName", "Still", "Phase"],
    ["getAffinityName", "Overclock", "Arcane"],
    ["getVoiceName", "Deep", "Dual-Tone"],
    ["getQuirkName", "Food Thief", "Trickster"],
  ])("%s gives %j at gene 0 and %j at gene 15", (name, first, last) => {
    // The method is taken off Genome and called on its own, so it runs with `this` undefined; a
    // lookup that reached its helpers through `this` would throw here.
    const lookup = (Genome as unknown as Record<string, Lookup>)[name];
    expect(lookup(ZEROS)).toBe(first);
    expect(lookup(ONES)).toBe(last);
    // Four digits are not a strand: 0101 does not read as gene 5 but as all zeros.
    expect(lookup("0101")).toBe(first);
    expect(lookup(null)).toBe(first);
  });

  it.each([
    ["getElement", 0],
    ["getCombatStyle", 1],
    ["getPrimaryAbility", 2],
    ["getSecondaryAbility", 3],
    ["getColorPalette", 4],
    ["getPattern", 5],
    ["getBodyShape", 6],
    ["getAura", 7],
  ])("%s reads gene %i", (name, index) => {
    const accessor = (Genome as unknown as Record<string, (s: unknown) => number>)[name];
    expect(accessor(geneAt(index, 13))).toBe(13);
    // The neighbour holds 13 and the gene under test holds 0, so an accessor one place too far
    // would give 13. For index 7 the neighbour wraps round to gene 0.
    expect(accessor(geneAt((index + 1) % 8, 13))).toBe(0);
  });

  // Each lookup with its gene set to a value whose word differs from entry 0 (all other genes 0).
  it.each([
    ["getElementName", 0, 3, "Glitch"],
    ["getElementEmoji", 0, 8, "💠"],
    ["getElementColor", 0, 6, 0xff6b21a8],
    ["getCombatStyleName", 1, 6, "Assassin"],
    ["getPrimaryAbilityName", 2, 8, "G-Bomb"],
    ["getSecondaryAbilityName", 3, 13, "Inspire"],
    ["getColorPaletteName", 4, 11, "Midnight"],
    ["getPatternName", 5, 6, "Circuit"],
    ["getBodyShapeName", 6, 8, "Serpentine"],
    ["getAuraName", 7, 9, "Frozen"],
    ["getSpeciesName", 0, 12, "Shadow Wisp"],
    ["getSpeciesEmoji", 0, 10, "🪸"],
    ["getSizeName", 2, 14, "Behemoth"],
    ["getHabitatName", 3, 5, "Deep Web"],
    ["getDietName", 4, 9, "Predator"],
    ["getGrowthRateName", 5, 13, "Hyper"],
    ["getLifespanName", 6, 7, "Enduring"],
    ["getEvolutionPathName", 7, 12, "Glitch"],
    ["getTemperamentName", 0, 9, "Stubborn"],
    ["getLoyaltyName", 1, 7, "Soulbound"],
    ["getSocialName", 2, 6, "Bully"],
    ["getBattleCryName", 3, 4, "Howl"],
    ["getIdleBehaviorName", 4, 11, "Meditate"],
    ["getAffinityName", 5, 10, "Void"],
    ["getVoiceName", 6, 3, "Glitched"],
    ["getQuirkName", 7, 5, "Dark Fear"],
  ])("%s reads gene %i (%i gives %j)", (name, index, value, word) => {
    const lookup = (Genome as unknown as Record<string, Lookup>)[name];
    expect(lookup(geneAt(index, value))).toBe(word);
  });

  it("lookups read their own gene position", () => {
    expect(Genome.getAuraName(geneAt(7, 9))).toBe("Frozen");
    expect(Genome.getPatternName(geneAt(5, 6))).toBe("Circuit");
    expect(Genome.getAffinityName(geneAt(5, 10))).toBe("Void");
    expect(Genome.getElementName(geneAt(0, 10))).toBe("Void");
    expect(Genome.getLoyaltyName(geneAt(1, 7))).toBe("Soulbound");
    // Values 14 and 0 share an emoji, so an element cannot be told from its emoji alone.
    expect(Genome.getElementEmoji(geneAt(0, 14))).toBe(Genome.getElementEmoji(ZEROS));
  });

  it("keeps variation selectors and joiners in the emoji", () => {
    // Spreading a string walks code points, so a surrogate pair such as 0x1f408 counts as one
    // entry. The invisible 0xfe0f and 0x200d are easily lost when an emoji is retyped.
    const codes = (s: string) => [...s].map((c) => c.codePointAt(0));
    expect(codes(Genome.getElementEmoji(geneAt(0, 1)))).toEqual([0x2744, 0xfe0f]);
    expect(codes(Genome.getElementEmoji(geneAt(0, 7)))).toEqual([0x26c8, 0xfe0f]);
    expect(codes(Genome.getElementEmoji(geneAt(0, 13)))).toEqual([0x2622, 0xfe0f]);
    expect(codes(Genome.getSpeciesEmoji(geneAt(0, 2)))).toEqual([0x1f408, 0x200d, 0x2b1b]);
  });

  it("holds sixteen frozen entries in every table", () => {
    // Object.values of the module namespace takes in each runtime export, so an export that is not
    // a frozen table of 16 would fail here.
    for (const table of Object.values(Vocabulary)) {
      expect(table).toHaveLength(16);
      expect(Object.isFrozen(table)).toBe(true);
    }
  });
});
