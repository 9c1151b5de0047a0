/** Fixed data of the genome model: trait names, phenotypes, gene and rarity colours, exclusive traits. */
import { rarityColor } from "../ui/color";

/** A Common (or unknown) rarity's colour on the pet cards. */
const commonGrey = 0xff9ca3af;

/** Strand A's eight trait names, in gene order. */
export const TRAIT_NAMES = Object.freeze([
  "Vitality",
  "Appetite",
  "Stamina",
  "Charm",
  "Playfulness",
  "Resilience",
  "Curiosity",
  "Spirit",
] as const);

export type TraitName = (typeof TRAIT_NAMES)[number];

/** Trait name to a value from 0 to 1 (gene / 15). */
export type TraitValues = Record<string, number>;

/** One row of the phenotype table; "mixed" and "negative" are present only on the rows that are so. */
export interface Phenotype {
  name: string;
  emoji: string;
  /** Trait name to threshold, in table order. */
  req: Record<string, number>;
  desc: string;
  mixed?: true;
  negative?: true;
}

/**
 * The phenotype table. Rows without "negative" apply when every listed trait is at least its
 * threshold; "negative" rows apply when every listed trait is at most its threshold.
 */
export const PHENOTYPE_TABLE: readonly Readonly<Phenotype>[] = Object.freeze(
  (
    [
      {
        name: "Hyperactive",
        emoji: "⚡",
        req: { Playfulness: 0.8, Stamina: 0.7 },
        desc: "+happiness, -energy",
        mixed: true,
      },
      { name: "Zen Master", emoji: "🧘", req: { Resilience: 0.7, Charm: 0.6 }, desc: "Slow all decay" },
      { name: "Explorer", emoji: "🧭", req: { Curiosity: 0.8, Stamina: 0.6 }, desc: "More park finds" },
      { name: "Lovebug", emoji: "💕", req: { Charm: 0.8, Playfulness: 0.6 }, desc: "2x affection" },
      {
        name: "Iron Will",
        emoji: "🛡\uFE0F",
        req: { Vitality: 0.7, Resilience: 0.7 },
        desc: "Resist health loss",
      },
      {
        name: "Glutton",
        emoji: "🍔",
        req: { Appetite: 0.8, Vitality: 0.6 },
        desc: "+hunger recovery, -energy",
        mixed: true,
      },
      { name: "Night Owl", emoji: "🦉", req: { Spirit: 0.7, Stamina: 0.7 }, desc: "Less sleep needed" },
      {
        name: "Alpha",
        emoji: "👑",
        req: { Spirit: 0.8, Vitality: 0.7, Charm: 0.6 },
        desc: "Park leader aura",
      },
      {
        name: "Nocturnal",
        emoji: "🌙",
        req: { Spirit: 0.8, Stamina: 0.6 },
        desc: "+energy regen, -happiness",
        mixed: true,
      },
      {
        name: "Showoff",
        emoji: "✨",
        req: { Charm: 0.8, Spirit: 0.7 },
        desc: "+charm, -stamina",
        mixed: true,
      },
      {
        name: "Fierce",
        emoji: "🔥",
        req: { Resilience: 0.8, Vitality: 0.7 },
        desc: "+resilience, -affection",
        mixed: true,
      },
      {
        name: "Reckless",
        emoji: "💥",
        req: { Curiosity: 0.8, Stamina: 0.7 },
        desc: "+exploration, -takes damage",
        mixed: true,
      },
      {
        name: "Fragile",
        emoji: "🩹",
        req: { Resilience: 0.25, Vitality: 0.3 },
        desc: "2x health decay",
        negative: true,
      },
      {
        name: "Lethargic",
        emoji: "😴",
        req: { Stamina: 0.25, Playfulness: 0.3 },
        desc: "Energy drains fast",
        negative: true,
      },
      {
        name: "Feral",
        emoji: "😾",
        req: { Charm: 0.25, Spirit: 0.3 },
        desc: "Slow affection gain",
        negative: true,
      },
      {
        name: "Picky Eater",
        emoji: "🤢",
        req: { Appetite: 0.25, Vitality: 0.3 },
        desc: "Less hunger from food",
        negative: true,
      },
      { name: "Glass Jaw", emoji: "💔", req: { Vitality: 0.2 }, desc: "Low max health", negative: true },
      {
        name: "Skittish",
        emoji: "😰",
        req: { Spirit: 0.2, Curiosity: 0.3 },
        desc: "Bad park interactions",
        negative: true,
      },
      {
        name: "Sickly",
        emoji: "🤒",
        req: { Vitality: 0.2, Resilience: 0.2 },
        desc: "All stats decay faster",
        negative: true,
      },
    ] as Phenotype[]
  ).map((row) => Object.freeze({ ...row, req: Object.freeze({ ...row.req }) })),
);

/** Colours (ARGB) of strand A's genes 0 to 7. */
export const GeneColors: readonly number[] = Object.freeze([
  0xff22c55e, 0xfff59e0b, 0xff3b82f6, 0xffc084fc, 0xffec4899, 0xff14b8a6, 0xfff97316, 0xffa855f7,
]);

export type Rarity = "Legendary" | "Epic" | "Rare" | "Uncommon" | "Common";

/** Symbol and colour (ARGB) of a rarity word; words compare exactly, unknown ones read as Common. */
export const RarityStyle = Object.freeze({
  symbol(rarity: unknown): string {
    switch (rarity) {
      case "Legendary":
        return "★";
      case "Epic":
        return "◆";
      case "Rare":
        return "●";
      case "Uncommon":
        return "○";
      default:
        return "▫";
    }
  },

  color(rarity: unknown): number {
    return rarityColor(rarity, commonGrey);
  },
});

/** The exclusive trait ids that change combat stats. */
export const EXCLUSIVE_TRAIT_IDS = Object.freeze([
  "starborn",
  "emberheart",
  "thunderpulse",
  "frostbite",
  "shadowmeld",
  "crystalvein",
  "aurora",
  "voidtouch",
] as const);

export type ExclusiveTraitId = (typeof EXCLUSIVE_TRAIT_IDS)[number];
