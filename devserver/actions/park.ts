// Parks: unlocking, visits with their deadline, the visitor poll with gathering,
// and breeding with a pet met in the park.

import { parkById, parkTable } from "../../src/activities/park/park_tables";
import { asText, type JsonMap, text } from "../../src/core/answer";
import { Genome } from "../../src/core/genome";
import { materialByKey, parkMaterialKey } from "../../src/core/materials";
import { addMaterial } from "../materials";
import type { ActionContext, ActionTable } from "../registry";
import type { PlayerState, World } from "../state";
import { slice } from "../state";
import { newEgg } from "./pet_life";

/** A visit lasts this long; "+30m" (once per visit) and "🌳+2h" (one "park_pass" item) extend it. */
export const visitMs = 2 * 60 * 60 * 1000;
export const freeExtendMs = 30 * 60 * 1000;
export const itemExtendMs = 2 * 60 * 60 * 1000;
export const parkPassItem = "park_pass";
/** Progress per millisecond of a Common pet; one unit of material every `threshold` of progress. */
export const baseGatherRate = 1 / 3000;
export const gatherThreshold = 100;
/** How long each simulated visitor stays in or out of a park between changes. */
export const visitorShiftMs = 20_000;
export const maxEggs = 5;

interface Visit {
  parkId: string;
  /** Epoch ms. */
  until: number;
  /**
   * Gathering progress not yet turned into material; check_park takes off gatherThreshold for each
   * unit paid and keeps the remainder here.
   */
  progress: number;
  /**
   * Epoch ms up to which gathering is already counted. check_park adds only the time after it, so
   * frequent polls do not count the same time twice.
   */
  syncedAt: number;
  freeExtendUsed: boolean;
}

interface ParksState {
  unlocked: string[];
  visit: Visit | null;
  /**
   * Counts up for the ids "park-1", "park-2" and so on; the prefix keeps them apart from the plain
   * numbers used for starter and stud eggs.
   */
  nextEggId: number;
}

const parks = slice<ParksState>("parks", () => ({ unlocked: ["000001"], visit: null, nextEggId: 1 }), {
  seedable: true,
});

const rarityBoost: Record<string, number> = { Common: 1, Uncommon: 1.2, Rare: 1.5, Epic: 1.8, Legendary: 2 };

/**
 * Rarity is worked out from the genome, not read from the pet's rarity field, and a rarity missing
 * from the table counts as 1. A Common pet needs 100 * 3000 = 300,000 ms for one unit; a Rare one
 * gains 1.5 / 3000 = 0.0005 per ms and needs 200,000 ms.
 */
function gatherRate(player: PlayerState): number {
  const genome = asText(player.pet?.genome);
  return baseGatherRate * (rarityBoost[Genome.getRarity(genome)] ?? 1);
}

/** A strand from a text seed, stable across runs. */
function strandOf(seed: string): string {
  let h = 2166136261;
  let out = "";
  for (let i = 0; i < 32; i++) {
    // Math.imul keeps the product within 32 bits and >>> 0 makes it unsigned. The seed is read
    // round and round when shorter than 32 characters, and adding i makes the repeats feed in
    // different values.
    h = Math.imul(h ^ (seed.charCodeAt(i % seed.length) + i), 16777619) >>> 0;
    out += (h >>> 7) & 1 ? "1" : "0";
  }
  return out;
}

const wildNames = ["Moss", "Pebble", "Glint"];
const strollerNames = ["Nova", "Ziggy", "Bolt", "Luna", "Echo", "Fizz"];

/**
 * Everyone in a park now: real players on a visit there, three wild pets, and
 * simulated other players' pets that come and go every `visitorShiftMs`.
 */
function visitorsOf(world: World, parkId: string, now: number): JsonMap[] {
  const rows: JsonMap[] = [];
  for (const p of world.players.values()) {
    const v = parks(p).visit;
    // Another player's finished visit stays in their state until one of their own park calls
    // clears it, so the deadline is tested here as well.
    if (v && v.parkId === parkId && v.until > now && p.pet) {
      const genome = asText(p.pet.genome);
      rows.push({ name: text(p.pet, "name", "Bit"), genome, rarity: Genome.getRarity(genome), owner: p.id });
    }
  }
  for (const name of wildNames) {
    const genome = strandOf(`${parkId}-${name}`);
    rows.push({ name, genome, rarity: Genome.getRarity(genome), owner: "", isNPC: true });
  }
  // The slot number changes every 20 seconds: now = 50,000 gives slot 2, and so does any time up
  // to 59,999.
  const slot = Math.floor(now / visitorShiftMs);
  strollerNames.forEach((name, i) => {
    // Presence depends only on the slot, the name's place in the list and the park, so repeated
    // polls within one slot agree without storing anything.
    if (((slot + i * 7 + Number(parkId)) * 2654435761) % 5 < 2) return; // out of the park this slot
    const genome = strandOf(`${parkId}-${name}-walker`);
    rows.push({ name, genome, rarity: Genome.getRarity(genome), owner: `player-${name.toLowerCase()}` });
  });
  return rows;
}

/** Ends the visit when its time is up; true when it just ended. */
function expire(st: ParksState, now: number): boolean {
  // A visit whose deadline equals now has already ended, which matches the strict "until > now"
  // test in visitorsOf.
  if (st.visit && st.visit.until <= now) {
    st.visit = null;
    return true;
  }
  return false;
}

function untilText(v: Visit): string {
  return new Date(v.until).toISOString();
}

/**
 * Each of the 32 bits comes from either parent with equal chance and is then flipped with a chance
 * of 3%, about one flip per child (32 * 0.03 = 0.96). If either strand has another length there is
 * no mixing: the child takes a unchanged when a is 32 long, otherwise a random genome.
 */
function mix(a: string, b: string): string {
  if (a.length !== 32 || b.length !== 32) return a.length === 32 ? a : Genome.randomGenome();
  let out = "";
  for (let i = 0; i < 32; i++) {
    const bit = Math.random() < 0.5 ? a[i] : b[i];
    out += Math.random() < 0.03 ? (bit === "1" ? "0" : "1") : bit;
  }
  return out;
}

export const actions: ActionTable = {
  get_parks: ({ player }) => {
    const st = parks(player);
    const now = Date.now();
    // Must run before the rows are built, or a visit past its deadline would still show as
    // pet_here.
    expire(st, now);
    return {
      parks: parkTable.map((p) => {
        const here = st.visit?.parkId === p.id;
        const row: JsonMap = { id: p.id, unlocked: st.unlocked.includes(p.id), pet_here: here };
        if (here && st.visit) row.park_until = untilText(st.visit);
        return row;
      }),
    };
  },

  unlock_park: ({ player, request }) => {
    const st = parks(player);
    const park = parkById(text(request, "park_id"));
    if (!park) return { error: "Unknown park" };
    if (st.unlocked.includes(park.id)) return { error: "Park already unlocked" };
    // All refusals come before the gems move, so a failed unlock changes nothing. A balance equal
    // to the cost is enough.
    if (player.gems < park.unlockCost) return { error: "Not enough gems" };
    player.gems -= park.unlockCost;
    st.unlocked.push(park.id);
    return { msg: `${park.name} unlocked!`, gems: player.gems };
  },

  send_to_park: ({ player, request }) => {
    const st = parks(player);
    const park = parkById(text(request, "park_id"));
    if (!player.pet) return { error: "No pet" };
    if (!park || !st.unlocked.includes(park.id)) return { error: "Park is locked" };
    const now = Date.now();
    // syncedAt starts at the moment of departure, so the first check_park counts gathering from
    // there.
    st.visit = { parkId: park.id, until: now + visitMs, progress: 0, syncedAt: now, freeExtendUsed: false };
    return {
      msg: `${text(player.pet, "name", "Your pet")} is off to ${park.name}!`,
      park_until: untilText(st.visit),
    };
  },

  recall: ({ player }) => {
    const st = parks(player);
    expire(st, Date.now());
    if (!st.visit) return { error: "Your pet is not in a park" };
    st.visit = null;
    return { msg: `${text(player.pet, "name", "Your pet")} came home` };
  },

  extend_park: ({ player, request }) => {
    const st = parks(player);
    // Clearing a finished visit first means that an extension can lengthen a running visit but not
    // revive an ended one.
    expire(st, Date.now());
    const v = st.visit;
    if (!v) return { error: "Your pet is not in a park" };
    if (text(request, "type") === "item") {
      if ((player.items[parkPassItem] ?? 0) < 1) return { error: "No park pass" };
      player.items[parkPassItem] -= 1;
      // Extensions add to the present deadline, not to now: with 10 minutes left, a pass gives 2
      // hours 10 minutes. This path leaves freeExtendUsed alone, so passes and the free extension
      // can be combined.
      v.until += itemExtendMs;
      return { msg: "Visit extended by 2 hours", park_until: untilText(v) };
    }
    if (v.freeExtendUsed) return { error: "Free extension already used" };
    v.freeExtendUsed = true;
    v.until += freeExtendMs;
    return { msg: "Visit extended by 30 minutes", park_until: untilText(v) };
  },

  check_park: (ctx: ActionContext) => {
    const { player, request, world } = ctx;
    const st = parks(player);
    const parkId = text(request, "park_id");
    if (!parkById(parkId)) return { error: "Unknown park" };
    const now = Date.now();
    // Has to be read before expire, which sets the visit to null and with it loses the park's id.
    const wasIn = st.visit?.parkId === parkId;
    // expire stands first in the && so that it runs even when the pet was in another park; the
    // expired flag is reported only for the park being polled.
    const expired = expire(st, now) && wasIn;
    const out: JsonMap = { visitors: visitorsOf(world, parkId, now), pet_here: false };
    if (expired) out.expired = true;
    const v = st.visit;
    if (v && v.parkId === parkId) {
      const rate = gatherRate(player);
      v.progress += (now - v.syncedAt) * rate;
      v.syncedAt = now;
      const key = parkMaterialKey(parkId);
      // Only whole units are paid. A Common pet polled 330,000 ms after a fresh start has progress
      // 110, so amount is 1 and 10 stays for the next poll. When the park has no known material,
      // the progress is kept instead of spent.
      const amount = Math.floor(v.progress / gatherThreshold);
      if (amount > 0 && key !== null && materialByKey(key)) {
        v.progress -= amount * gatherThreshold;
        addMaterial(player, key, amount);
        out.gathered = { material: key, amount };
      }
      out.pet_here = true;
      out.park_until = untilText(v);
      out.gather_progress = v.progress;
      out.gather_threshold = gatherThreshold;
      out.gather_rate = rate;
    }
    return out;
  },

  park_breed: ({ player, request, world }) => {
    const st = parks(player);
    const now = Date.now();
    expire(st, now);
    const v = st.visit;
    if (!player.pet || !v) return { error: "Your pet must be in a park to breed" };
    const partnerName = text(request, "pet_name");
    // Partners are found by name alone and the player's own pet is among the visitors, so its name
    // is refused before the search.
    if (partnerName === text(player.pet, "name")) return { error: "Pick another pet" };
    // With equal names the first row wins, and visitorsOf lists real players, then wild pets, then
    // simulated ones.
    const partner = visitorsOf(world, v.parkId, now).find((r) => r.name === partnerName);
    if (!partner) return { error: `${partnerName || "That pet"} is not in this park` };
    if (player.eggs.length >= maxEggs) return { error: "Nursery is full" };
    const childGenome = mix(asText(player.pet.genome), asText(partner.genome));
    const rarity = Genome.getRarity(childGenome);
    // The spread must come first: newEgg supplies the other three strands and the hatch time,
    // while its placeholder id, random genome and matching rarity are replaced by the child's.
    const egg: JsonMap = { ...newEgg(0), id: `park-${st.nextEggId++}`, genome: childGenome, rarity };
    player.eggs.push(egg);
    return { msg: "Egg received! 🥚", rarity, egg_id: egg.id, child_genome: childGenome };
  },
};
