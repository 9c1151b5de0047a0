/**
 * The tower's records as the screen reads them: the run (`TowerStatus`), the
 * active pet (`TowerPet`) and the next floor (`FloorPreview`), with the combat
 * stats, power, quick-climb rule and floor-strip cells derived from them.
 */
import { bool, field, int, isMap, type JsonMap, maps, text } from "../core/answer";
import { Genome } from "../core/genome";
import { RarityStyle } from "../core/genome_tables";
import { accent, amber, green, grey, purple, red } from "../ui/color";

export type TowerStatus = JsonMap;
export type TowerPet = JsonMap;
export type FloorPreview = JsonMap;

export const TOWER_FLOORS = 25;

export const TowerColors = {
  purple,
  green,
  gold: amber,
  red,
  pink: accent,
  grey,
  dim: 0xff555555,
  lightGrey: 0xffcccccc,
  cellOff: 0xff1a1a2a,
} as const;

export interface TowerStats {
  hp: number;
  atk: number;
  def: number;
  spd: number;
}

/** Combat stats of a strand alone; the fixed 50/5/3/5 without one; missing keys as those. */
export function towerStats(genome: string): TowerStats {
  const s: unknown = genome !== "" ? Genome.getCombatStats(genome) : {};
  return { hp: int(s, "hp", 50), atk: int(s, "atk", 5), def: int(s, "def", 3), spd: int(s, "spd", 5) };
}

export function towerPower(genome: string): number {
  const s = towerStats(genome);
  return s.hp + 3 * s.atk + 2 * s.def + 2 * s.spd;
}

/** The active pet of a run, or null when none is chosen (or the value is not a map). */
export function activePet(status: unknown): TowerPet | null {
  const p = field(status, "active_pet");
  return isMap(p) ? p : null;
}

export function floorPreview(status: unknown): FloorPreview | null {
  const p = field(status, "floor_preview");
  return isMap(p) ? p : null;
}

export interface PetView {
  id: string;
  name: string;
  genome: string;
  hp: number;
  maxHp: number;
  rarity: string;
}

export function readTowerPet(p: unknown): PetView {
  return {
    id: idText(field(p, "id")),
    name: text(p, "name", "?"),
    genome: text(p, "genome", ""),
    hp: int(p, "hp", 0),
    maxHp: int(p, "max_hp", 100),
    rarity: text(p, "rarity", "Common"),
  };
}

export interface PreviewView {
  floor: number;
  npcName: string;
  npcRarity: string;
  npcPower: number;
  isBoss: boolean;
  npcGenome: string;
}

export function readPreview(p: unknown): PreviewView {
  return {
    floor: int(p, "floor", 1),
    npcName: text(p, "npc_name", "?"),
    npcRarity: text(p, "npc_rarity", "Common"),
    npcPower: int(p, "npc_power", 0),
    isBoss: bool(p, "is_boss"),
    npcGenome: text(p, "npc_genome", ""),
  };
}

/** An id as text: texts as they are, numbers written out, anything else "". */
export function idText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return "";
}

/** The ids of today's fallen pets, as texts. */
export function usedPets(status: unknown): string[] {
  const v = field(status, "used_pets");
  return Array.isArray(v) ? v.map(idText) : [];
}

export function availablePets(status: unknown): JsonMap[] {
  return maps(field(status, "available_pets"));
}

/** A pet may quick-climb when its power beats the next opponent's by more than 30 %. */
export function quickClimbAllowed(pet: unknown, preview: unknown): boolean {
  return towerPower(text(pet, "genome", "")) > int(preview, "npc_power", 0) * 1.3;
}

/** Health-bar fill colour for a fraction of full health: green above half, amber above a quarter. */
export function healthColor(r: number): number {
  if (r > 0.5) return TowerColors.green;
  if (r > 0.25) return TowerColors.gold;
  return TowerColors.red;
}

/** hp / max clamped to 0..1; 0 when the maximum is not above 0. */
export function healthFraction(hp: number, max: number): number {
  if (!(max > 0)) return 0;
  return Math.max(0, Math.min(1, hp / max));
}

export interface StripCell {
  floor: number;
  boss: boolean;
  state: "cleared" | "next" | "locked";
  color: number;
  opacity: number;
}

/** The 25 cells of the floor strip for a count of floors cleared. */
export function stripCells(cleared: number): StripCell[] {
  const cells: StripCell[] = [];
  for (let n = 1; n <= TOWER_FLOORS; n++) {
    const boss = n % 5 === 0;
    const state = n <= cleared ? "cleared" : n === cleared + 1 ? "next" : "locked";
    const color =
      state === "next"
        ? TowerColors.purple
        : state === "cleared"
          ? boss
            ? TowerColors.gold
            : TowerColors.green
          : TowerColors.cellOff;
    cells.push({ floor: n, boss, state, color, opacity: state === "locked" ? 0.3 : 1.0 });
  }
  return cells;
}

/** The rarity word of a strand by its gene score; "Common" for an empty one. */
export function getRarityFromGenome(genome: string): string {
  if (genome === "") return "Common";
  const score = Genome.getGeneScore(genome);
  if (score >= 110) return "Legendary";
  if (score >= 100) return "Epic";
  if (score >= 80) return "Rare";
  if (score >= 60) return "Uncommon";
  return "Common";
}

export const rarityColor = (rarity: string): number => RarityStyle.color(rarity);
