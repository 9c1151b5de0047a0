// Reading the visitor poll (check_park) and merging it into the roaming pets.
import { asMap, bool, field, isMap, type JsonMap, maps, num, text } from "../../core/answer";
import { Genome } from "../../core/genome";
import { parseIso } from "../../platform/clock";
import type { RandomSource } from "../../platform/random";
import { boundedRows } from "../../ui/server_text";
import { _ParkPet, _PetBehavior } from "./park_sim";

export interface ParkVisitor {
  name: string;
  genome: string | null;
  rarity: string;
  owner: string;
  isNPC: boolean;
}

/** A pet's rarity word from its strand when the server sends none. */
export function rarityOf(genome: string | null): string {
  if (genome === null || genome.length < 32) return "Common";
  return Genome.getRarity(genome);
}

export function readVisitor(row: JsonMap): ParkVisitor {
  const g = field(row, "genome");
  const genome = typeof g === "string" ? g : null;
  const r = field(row, "rarity");
  return {
    name: text(row, "name", "Unknown"),
    genome,
    rarity: typeof r === "string" ? r : rarityOf(genome),
    owner: text(row, "owner"),
    isNPC: bool(row, "isNPC"),
  };
}

/** A date-time key: absent (undefined), or its parsed value (null when it does not parse). */
export function readDeadline(m: unknown, key: string): Date | null | undefined {
  if (!isMap(m) || !Object.hasOwn(m, key)) return undefined;
  return parseIso(m[key]);
}

/** At most this many visitors roam the map; each one is stepped and painted every frame. */
export const MAX_PARK_VISITORS = 40;

export interface ParkCheck {
  visitors: ParkVisitor[];
  petHere: boolean;
  parkUntil: Date | null | undefined;
  gathered: { material: string; amount: number } | null;
  progress: { progress: number; threshold: number; rate: number } | null;
  expired: boolean;
}

/** Reads a whole check_park answer; nothing is applied yet. */
export function readParkCheck(answer: JsonMap): ParkCheck {
  const g = field(answer, "gathered");
  const p = field(answer, "gather_progress");
  return {
    visitors: boundedRows(maps(field(answer, "visitors")), MAX_PARK_VISITORS).map(readVisitor),
    petHere: bool(answer, "pet_here"),
    parkUntil: readDeadline(answer, "park_until"),
    gathered: isMap(g) ? { material: text(g, "material"), amount: num(g, "amount") } : null,
    progress:
      typeof p === "number" && Number.isFinite(p)
        ? { progress: p, threshold: num(answer, "gather_threshold", 100), rate: num(answer, "gather_rate") }
        : null,
    expired: bool(answer, "expired"),
  };
}

/**
 * The new pet list for a poll: each visitor keeps the position and movement of
 * the old pet of its name; a new one is placed at random. The selection and the
 * partners of socialising pets follow by name.
 */
export function mergeVisitors(
  old: readonly _ParkPet[],
  visitors: readonly ParkVisitor[],
  selected: _ParkPet | null,
  rng: RandomSource,
): { pets: _ParkPet[]; selected: _ParkPet | null } {
  const byName = new Map<string, _ParkPet>();
  for (const p of old) byName.set(p.name, p);
  const selectedName = selected?.name ?? null;
  const pets: _ParkPet[] = [];
  const partnerNames = new Map<_ParkPet, string | null>();
  for (const v of visitors) {
    const prev = byName.get(v.name);
    let x: number;
    let y: number;
    if (prev) {
      x = prev.x;
      y = prev.y;
    } else {
      x = 100 + rng.nextDouble() * 1600;
      y = 100 + rng.nextDouble() * 1600;
    }
    const pet = new _ParkPet({
      genome: v.genome,
      isWild: v.isNPC,
      name: v.name,
      owner: v.owner,
      rarity: v.rarity,
      x,
      y,
    });
    if (prev) {
      pet.behavior = prev.behavior;
      pet.wanderTargetX = prev.wanderTargetX;
      pet.wanderTargetY = prev.wanderTargetY;
      pet.pauseTicks = prev.pauseTicks;
      pet.eatTicks = prev.eatTicks;
      pet.socialTicks = prev.socialTicks;
      if (prev.behavior === _PetBehavior.socializing) partnerNames.set(pet, prev.partner?.name ?? null);
    }
    pets.push(pet);
  }
  const firstNamed = (name: string) => pets.find((p) => p.name === name) ?? null;
  for (const [pet, name] of partnerNames) {
    pet.partner = name === null ? null : firstNamed(name);
    if (pet.partner === null) pet.behavior = _PetBehavior.wandering;
  }
  return { pets, selected: selectedName === null ? null : firstNamed(selectedName) };
}

/** "msg" when it is a text, else "error" when it is a text, else `def`. */
export function msgOrError(answer: unknown, def = ""): string {
  const m = field(answer, "msg");
  if (typeof m === "string") return m;
  const e = field(answer, "error");
  if (typeof e === "string") return e;
  return def;
}

/** Material counts of a get_materials answer: whole-number entries only. */
export function readMaterials(answer: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  const m = asMap(field(answer, "materials"));
  for (const k of Object.keys(m)) {
    const v = m[k];
    if (k === "__proto__") continue;
    if (typeof v === "number" && Number.isInteger(v)) out[k] = v;
  }
  return out;
}

/** An egg id of any JSON kind as text; none when missing or null. */
export function eggIdText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}
