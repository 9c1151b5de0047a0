import { SeededRandom } from "../platform/random";
import { asNum, field, isMap } from "./answer";
import {
  ABILITY_NAMES,
  AURA_NAMES,
  BATTLE_CRY_NAMES,
  BODY_SHAPE_NAMES,
  COLOR_PALETTE_NAMES,
  COMBAT_STYLE_NAMES,
  DIET_NAMES,
  ELEMENT_COLORS,
  ELEMENT_EMOJI,
  ELEMENT_NAMES,
  EVOLUTION_PATH_NAMES,
  GROWTH_RATE_NAMES,
  HABITAT_NAMES,
  IDLE_BEHAVIOR_NAMES,
  LIFESPAN_NAMES,
  LOYALTY_NAMES,
  PATTERN_NAMES,
  QUIRK_NAMES,
  SIZE_NAMES,
  SOCIAL_NAMES,
  SPECIES_EMOJI,
  SPECIES_NAMES,
  TEMPERAMENT_NAMES,
  VOICE_NAMES,
} from "./gene_vocabulary";
import { PHENOTYPE_TABLE, type Phenotype, type Rarity, TRAIT_NAMES, type TraitValues } from "./genome_tables";

export {
  EXCLUSIVE_TRAIT_IDS,
  type ExclusiveTraitId,
  GeneColors,
  PHENOTYPE_TABLE,
  type Phenotype,
  type Rarity,
  RarityStyle,
  TRAIT_NAMES,
  type TraitName,
  type TraitValues,
} from "./genome_tables";

/** A creature's fighting values; "maxHp" always equals "hp". */
export interface CombatStats {
  hp: number;
  maxHp: number;
  atk: number;
  def: number;
  spd: number;
}

export interface Mutation {
  name: string;
  negative: boolean;
}

export interface CombatStatsOptions {
  /** Care values; only "health" is read (50 when missing or not a number). */
  stats?: unknown;
  /** Exclusive trait id; ids outside the eight known ones change nothing. */
  exclusiveTrait?: unknown;
}

/** Number of characters of a complete strand. */
export const STRAND_LENGTH = 32;

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, -2.5 → -3); never gives -0. */
export function roundHalfAwayFromZero(x: number): number {
  return (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;
}

const R = roundHalfAwayFromZero;

/** A strand argument as a text; anything that is not a text reads as the empty (missing) strand. */
function strandText(strand: unknown): string {
  return typeof strand === "string" ? strand : "";
}

/** Own numeric value of `name` in a traits map, else `def`. */
function traitValue(traits: unknown, name: string, def: number): number {
  return asNum(field(traits, name), def);
}

function copyPhenotype(row: Readonly<Phenotype>): Phenotype {
  return { ...row, req: { ...row.req } };
}

const STRAND_LABELS = ["Body", "Combat", "Species", "Soul"] as const;

/**
 * The genome model: pure static operations over strands of 32 binary digits (8 genes of 4 digits).
 * No operation throws; wrong-typed arguments read as missing.
 */
export class Genome {
  private constructor() {}

  /** Gene `index` (0 to 7) of a strand, 0 to 15; 0 for a short strand, an index out of range or non-binary digits. */
  static getGeneValue(strand: unknown, index: unknown): number {
    const s = strandText(strand);
    if (s.length < STRAND_LENGTH) return 0;
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= 8) return 0;
    let value = 0;
    for (let i = index * 4; i < index * 4 + 4; i++) {
      const c = s.charCodeAt(i);
      if (c !== 48 && c !== 49) return 0;
      value = value * 2 + (c - 48);
    }
    return value;
  }

  static getGene(strand: unknown, index: unknown): number {
    return Genome.getGeneValue(strand, index);
  }

  /** Sum of the eight genes, 0 to 120. */
  static getGeneScore(strand: unknown): number {
    let score = 0;
    for (let i = 0; i < 8; i++) score += Genome.getGeneValue(strand, i);
    return score;
  }

  static getRarity(strand: unknown): Rarity {
    const score = Genome.getGeneScore(strand);
    if (score >= 110) return "Legendary";
    if (score >= 100) return "Epic";
    if (score >= 80) return "Rare";
    if (score >= 60) return "Uncommon";
    return "Common";
  }

  /** Gems paid for recycling a pet or egg with this strand A. */
  static getRecycleValue(strand: unknown): number {
    const score = Genome.getGeneScore(strand);
    if (score >= 110) return 250;
    if (score >= 100) return 100;
    if (score >= 80) return 40;
    if (score >= 60) return 15;
    return 5;
  }

  /** A new complete strand from an unseeded generator. */
  static randomGenome(): string {
    return drawStrand(new SeededRandom());
  }

  /** A complete strand that is always the same for the same seed text and salt. */
  static generateStrandFromSeed(seed: unknown, salt: unknown): string {
    return drawStrand(new SeededRandom(strandSeedHash(seed, salt)));
  }

  static getStrandB(pet: unknown): string {
    return storedOrDerived(pet, "genome_b", 2);
  }

  static getStrandC(pet: unknown): string {
    return storedOrDerived(pet, "genome_c", 3);
  }

  static getStrandD(pet: unknown): string {
    return storedOrDerived(pet, "genome_d", 4);
  }

  /** The eight traits of a strand, each gene / 15. */
  static expressTraits(strand: unknown): TraitValues {
    const traits: TraitValues = {};
    for (let i = 0; i < TRAIT_NAMES.length; i++) traits[TRAIT_NAMES[i]] = Genome.getGeneValue(strand, i) / 15;
    return traits;
  }

  /** Fresh copies of the phenotype rows that the traits meet, in table order. */
  static getPhenotypes(traits: unknown): Phenotype[] {
    const out: Phenotype[] = [];
    for (const row of PHENOTYPE_TABLE) {
      const negative = row.negative === true;
      let applies = true;
      for (const [name, threshold] of Object.entries(row.req)) {
        const v = traitValue(traits, name, negative ? 1 : 0);
        if (negative ? v > threshold : v < threshold) {
          applies = false;
          break;
        }
      }
      if (applies) out.push(copyPhenotype(row));
    }
    return out;
  }

  /** Combat stats from strand A, the care health (50 when missing) and the exclusive trait. */
  static getCombatStats(strand: unknown, options?: CombatStatsOptions): CombatStats {
    const s = strandText(strand);
    if (s === "") return { hp: 50, maxHp: 50, atk: 5, def: 3, spd: 5 };
    const t = Genome.expressTraits(s);
    const health = asNum(field(options?.stats, "health"), 50);

    let hp = R(t.Vitality * 50) + 100 + R(health * 0.3);
    let atk = R(t.Spirit * 20) + 10 + R(t.Playfulness * 10);
    let def = R(t.Resilience * 15) + 5 + R(t.Vitality * 5);
    let spd = R(t.Stamina * 15) + 10 + R(t.Curiosity * 5);

    for (const p of Genome.getPhenotypes(t)) {
      switch (p.name) {
        case "Hyperactive":
          atk = R(atk * 1.05);
          spd = R(spd * 1.15);
          break;
        case "Zen Master":
          def = R(def * 1.15);
          break;
        case "Iron Will":
          hp = R(hp * 1.25);
          break;
        case "Alpha":
          atk = R(atk * 1.05);
          def = R(def * 1.05);
          break;
        case "Fierce":
          atk = R(atk * 1.15);
          break;
        case "Fragile":
          hp = R(hp * 0.8);
          break;
        case "Lethargic":
          spd = R(spd * 0.85);
          break;
        case "Glass Jaw":
          hp = R(hp * 0.75);
          break;
      }
    }

    switch (options?.exclusiveTrait) {
      case "starborn":
        hp = R(hp * 1.05);
        atk = R(atk * 1.05);
        def = R(def * 1.05);
        spd = R(spd * 1.05);
        break;
      case "emberheart":
        atk = R(atk * 1.1);
        break;
      case "thunderpulse":
        spd = R(spd * 1.15);
        break;
      case "frostbite":
        def = R(def * 1.1);
        break;
      case "shadowmeld":
        def = R(def * 1.15);
        break;
      case "crystalvein":
        hp = R(hp * 1.1);
        break;
      case "aurora":
        atk = R(atk * 1.05);
        spd = R(spd * 1.05);
        break;
      case "voidtouch":
        atk = R(atk * 1.08);
        break;
    }

    return { hp, maxHp: hp, atk, def, spd };
  }

  /** A pet's single strength number: hp + 3 × atk + 2 × def + 2 × spd (missing values count 0). */
  static getPower(stats: unknown): number {
    const v = (key: string) => asNum(field(stats, key), 0);
    return v("hp") + 3 * v("atk") + 2 * v("def") + 2 * v("spd");
  }

  /** Mutation labels of a pet's four strands, in rule order. */
  static detectMutations(a: unknown, b: unknown, c: unknown, d: unknown): Mutation[] {
    const strands = [a, b, c, d].map(strandText);
    const out: Mutation[] = [];
    let zeros = 0;
    let fifteens = 0;
    strands.forEach((s, k) => {
      if (s.length < STRAND_LENGTH) return;
      const label = STRAND_LABELS[k];
      const genes = Array.from({ length: 8 }, (_, i) => Genome.getGene(s, i));
      const f = genes.filter((g) => g === 15).length;
      const z = genes.filter((g) => g === 0).length;
      fifteens += f;
      zeros += z;
      if (f >= 3) out.push({ name: `Hyper ${label}`, negative: false });
      if (z >= 3) out.push({ name: `Void ${label}`, negative: true });
      if (genes.every((g) => g === genes[0])) out.push({ name: `Pure ${label}`, negative: false });
    });
    if (fifteens >= 8) out.push({ name: "Apex Mutant", negative: false });
    if (zeros >= 8) out.push({ name: "Hollow Shell", negative: true });
    const [sa, sb, , sd] = strands;
    if (
      sa.length >= STRAND_LENGTH &&
      sb.length >= STRAND_LENGTH &&
      sd.length >= STRAND_LENGTH &&
      Genome.getGene(sb, 0) % 8 === Genome.getGene(sd, 5) % 8
    ) {
      out.push({ name: "Resonance", negative: false });
    }
    return out;
  }

  // Gene accessors by position; named after strand B's meaning, also used on strands C and D.
  static getElement(strand: unknown): number {
    return Genome.getGene(strand, 0);
  }

  static getCombatStyle(strand: unknown): number {
    return Genome.getGene(strand, 1);
  }

  static getPrimaryAbility(strand: unknown): number {
    return Genome.getGene(strand, 2);
  }

  static getSecondaryAbility(strand: unknown): number {
    return Genome.getGene(strand, 3);
  }

  static getColorPalette(strand: unknown): number {
    return Genome.getGene(strand, 4);
  }

  static getPattern(strand: unknown): number {
    return Genome.getGene(strand, 5);
  }

  static getBodyShape(strand: unknown): number {
    return Genome.getGene(strand, 6);
  }

  static getAura(strand: unknown): number {
    return Genome.getGene(strand, 7);
  }

  // Strand B (combat) words.
  static getElementName(strand: unknown): string {
    return ELEMENT_NAMES[Genome.getElement(strand)];
  }

  static getElementEmoji(strand: unknown): string {
    return ELEMENT_EMOJI[Genome.getElement(strand)];
  }

  static getElementColor(strand: unknown): number {
    return ELEMENT_COLORS[Genome.getElement(strand)];
  }

  static getCombatStyleName(strand: unknown): string {
    return COMBAT_STYLE_NAMES[Genome.getCombatStyle(strand)];
  }

  static getPrimaryAbilityName(strand: unknown): string {
    return ABILITY_NAMES[Genome.getPrimaryAbility(strand)];
  }

  static getSecondaryAbilityName(strand: unknown): string {
    return ABILITY_NAMES[Genome.getSecondaryAbility(strand)];
  }

  static getColorPaletteName(strand: unknown): string {
    return COLOR_PALETTE_NAMES[Genome.getColorPalette(strand)];
  }

  static getPatternName(strand: unknown): string {
    return PATTERN_NAMES[Genome.getPattern(strand)];
  }

  static getBodyShapeName(strand: unknown): string {
    return BODY_SHAPE_NAMES[Genome.getBodyShape(strand)];
  }

  static getAuraName(strand: unknown): string {
    return AURA_NAMES[Genome.getAura(strand)];
  }

  // Strand C (species) words.
  static getSpeciesName(strand: unknown): string {
    return SPECIES_NAMES[Genome.getElement(strand)];
  }

  static getSpeciesEmoji(strand: unknown): string {
    return SPECIES_EMOJI[Genome.getElement(strand)];
  }

  static getSizeName(strand: unknown): string {
    return SIZE_NAMES[Genome.getPrimaryAbility(strand)];
  }

  static getHabitatName(strand: unknown): string {
    return HABITAT_NAMES[Genome.getSecondaryAbility(strand)];
  }

  static getDietName(strand: unknown): string {
    return DIET_NAMES[Genome.getColorPalette(strand)];
  }

  static getGrowthRateName(strand: unknown): string {
    return GROWTH_RATE_NAMES[Genome.getPattern(strand)];
  }

  static getLifespanName(strand: unknown): string {
    return LIFESPAN_NAMES[Genome.getBodyShape(strand)];
  }

  static getEvolutionPathName(strand: unknown): string {
    return EVOLUTION_PATH_NAMES[Genome.getAura(strand)];
  }

  // Strand D (soul) words.
  static getTemperamentName(strand: unknown): string {
    return TEMPERAMENT_NAMES[Genome.getElement(strand)];
  }

  static getLoyaltyName(strand: unknown): string {
    return LOYALTY_NAMES[Genome.getCombatStyle(strand)];
  }

  static getSocialName(strand: unknown): string {
    return SOCIAL_NAMES[Genome.getPrimaryAbility(strand)];
  }

  static getBattleCryName(strand: unknown): string {
    return BATTLE_CRY_NAMES[Genome.getSecondaryAbility(strand)];
  }

  static getIdleBehaviorName(strand: unknown): string {
    return IDLE_BEHAVIOR_NAMES[Genome.getColorPalette(strand)];
  }

  static getAffinityName(strand: unknown): string {
    return ELEMENT_NAMES[Genome.getPattern(strand)];
  }

  static getVoiceName(strand: unknown): string {
    return VOICE_NAMES[Genome.getBodyShape(strand)];
  }

  static getQuirkName(strand: unknown): string {
    return QUIRK_NAMES[Genome.getAura(strand)];
  }
}

/**
 * Seed of a derived strand: h = salt × 31, then h = (h × 37 + c) mod 2^32 for each UTF-16 code unit c.
 * A seed that is not a text reads as empty; a salt that is not a finite number as 0.
 */
export function strandSeedHash(seed: unknown, salt: unknown): number {
  const text = strandText(seed);
  const s = typeof salt === "number" && Number.isFinite(salt) ? Math.trunc(salt) : 0;
  let h = Math.imul(s >>> 0, 31) >>> 0;
  for (let i = 0; i < text.length; i++) {
    h = (Math.imul(h, 37) + text.charCodeAt(i)) >>> 0;
  }
  return h;
}

/** 32 draws of an integer below 2: "0" for a draw of 1, "1" for a draw of 0. */
function drawStrand(random: SeededRandom): string {
  let s = "";
  for (let i = 0; i < STRAND_LENGTH; i++) s += random.nextInt(2) === 1 ? "0" : "1";
  return s;
}

/** The pet's stored strand when it has exactly 32 characters, else one derived from "<name>_<genome>". */
function storedOrDerived(pet: unknown, key: string, salt: number): string {
  const m = isMap(pet) ? pet : {};
  const stored = field(m, key);
  if (typeof stored === "string" && stored.length === STRAND_LENGTH) return stored;
  const name = field(m, "name");
  const genome = field(m, "genome");
  const seed = `${typeof name === "string" ? name : "pet"}_${typeof genome === "string" ? genome : ""}`;
  return Genome.generateStrandFromSeed(seed, salt);
}
