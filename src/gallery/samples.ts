/** Sample creatures, eggs and pets shown by the development gallery and the bench. */

export const strandOf = (genes: readonly number[]): string =>
  genes.map((g) => (g & 15).toString(2).padStart(4, "0")).join("");

/**
 * Repeats one gene eight times: 15 becomes "1111" eight times over, a strand of 32 characters.
 */
const all = (g: number) => strandOf([g, g, g, g, g, g, g, g]);

export interface CreatureSample {
  label: string;
  genome: string;
  stats?: Record<string, unknown>;
  /**
   * Holds a cosmetic's identifier; samples that leave it out, such as those in `BASIC`, set no
   * flair at all.
   */
  flair?: string | null;
}

/**
 * Eight different genes, four binary digits each: 3 gives "0011" and 9 gives "1001", so the strand
 * starts with "00111001".
 */
export const MIXED = strandOf([3, 9, 1, 14, 7, 0, 12, 5]);

export const BASIC: CreatureSample[] = [
  { label: "All genes 0", genome: all(0) },
  { label: "All genes 15", genome: all(15) },
  { label: "Mixed", genome: MIXED },
  { label: "No genome", genome: "" },
  { label: "Health 10", genome: MIXED, stats: { health: 10, energy: 10 } },
  { label: "Health 100", genome: MIXED, stats: { health: 100, energy: 100 } },
];

/**
 * Each identifier serves as both label and flair, while the genome stays the same, so differences
 * between these samples come from the flair alone.
 */
export const FLAIRS: CreatureSample[] = [
  "meadow_aura",
  "crystal_glow",
  "neon_pulse",
  "tidal_shimmer",
  "fire_trail",
  "unknown_id",
].map((flair) => ({ label: flair, genome: MIXED, flair }));

/** One strand per rarity: gene scores 40, 65, 85, 104 and 115. */
export const RARITIES: CreatureSample[] = [
  { label: "Common", genome: strandOf([5, 5, 5, 5, 5, 5, 5, 5]) },
  { label: "Uncommon", genome: strandOf([8, 8, 8, 8, 8, 8, 8, 9]) },
  { label: "Rare", genome: strandOf([11, 10, 11, 10, 11, 10, 11, 11]) },
  { label: "Epic", genome: strandOf([13, 13, 13, 13, 13, 13, 13, 13]) },
  { label: "Legendary", genome: strandOf([15, 14, 15, 14, 15, 14, 15, 13]) },
];

/**
 * Runs from low to high gene sums: the weak strand adds up to 9, the rarities go from 40 to 115,
 * and eight genes of 15 reach the maximum of 120.
 */
export const EGGS: CreatureSample[] = [
  { label: "Weak genes", genome: strandOf([0, 1, 2, 2, 1, 0, 2, 1]) },
  ...RARITIES,
  { label: "All 15", genome: all(15) },
];

export const SAMPLE_PET = {
  name: "Pixel",
  genome: strandOf([15, 12, 9, 13, 11, 6, 14, 10]),
  mood: "happy",
  age_days: 12,
  stats: { hunger: 80, happiness: 72.9, energy: 45, health: 90, affection: 33.7 },
  flair: "crystal_glow",
};
