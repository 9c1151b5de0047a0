// First pet (start_game), item use, care actions, sleep and page visits.
import { asBool, asNum, asText, field, isMap, type JsonMap, text } from "../../src/core/answer";
import { Genome } from "../../src/core/genome";
import { TRAIT_NAMES } from "../../src/core/genome_tables";
import { ruleOfUse } from "../items";
import { type ActionTable, Reply } from "../registry";
import type { PlayerState } from "../state";
import { slice } from "../state";

/** Pages with a daily visit reward, and what one claim pays. */
export const visitPages = ["shop", "quests", "games", "park", "tower", "arena", "nursery", "stables"];
export const pageVisitReward = 5;
/** Starter gems granted by start_game. */
export const starterGems = 50;
/** How long a fresh egg takes to hatch: MORVIX_EGG_HATCH_S seconds, 120 by default. */
export const eggHatchMs = hatchSeconds(process.env.MORVIX_EGG_HATCH_S) * 1000;

/**
 * Called above its definition while the module loads, which works because function declarations
 * are hoisted. Unset, blank, non-numeric, infinite or negative settings give 120. Blank needs its
 * own test because Number("") is 0, and "0" itself is accepted: eggs are then due at once.
 */
function hatchSeconds(setting: string | undefined): number {
  const s = Number(setting);
  return setting !== undefined && setting.trim() !== "" && Number.isFinite(s) && s >= 0 ? s : 120;
}

/**
 * started remembers that the starter gems and the egg_skip were handed out, so calling start_game
 * again before owning a pet does not grant them twice.
 */
export const hatchery = slice("hatchery", () => ({ nextEggId: 1, started: false }));

function randomStrand(): string {
  let s = "";
  for (let i = 0; i < 32; i++) s += Math.random() < 0.5 ? "0" : "1";
  return s;
}

/**
 * Rounds to one decimal and then keeps the value within 0 to 100: 40.26 becomes 40.3, 95 + 20
 * becomes 100 and 3 - 5 becomes 0.
 */
function clamp(v: number): number {
  return Math.max(0, Math.min(100, Math.round(v * 10) / 10));
}

/**
 * Rarity is judged from the first strand only, so a caller that replaces genome must replace
 * rarity too. The id is taken as given; keeping it unique is the caller's task.
 */
export function newEgg(id: number): JsonMap {
  const genome = randomStrand();
  return {
    id,
    genome,
    genome_b: randomStrand(),
    genome_c: randomStrand(),
    genome_d: randomStrand(),
    rarity: Genome.getRarity(genome),
    hatch_at: new Date(Date.now() + eggHatchMs).toISOString(),
  };
}

/** A freshly hatched pet record from an egg. */
export function petFromEgg(egg: JsonMap, name: string): JsonMap {
  const genome = asText(egg.genome);
  return {
    name,
    genome,
    genome_b: asText(egg.genome_b),
    genome_c: asText(egg.genome_c),
    genome_d: asText(egg.genome_d),
    rarity: Genome.getRarity(genome),
    stats: { hunger: 60, happiness: 70, energy: 80, health: 100, affection: 20 },
    mood: "content",
    age_days: 0,
    flair: null,
    is_hibernating: false,
    activeTitle: { name: "Data Sprite", color: "#888888" },
  };
}

/** A name as the server keeps it: trimmed, at most 20 characters, "Bit" when empty. */
export function cleanName(v: unknown): string {
  // Trimming comes before the cut, so leading spaces use up none of the 20 places.
  const t = asText(v).trim().slice(0, 20);
  return t === "" ? "Bit" : t;
}

/** How each care action moves the care values. */
export const careEffects: Record<string, Record<string, number>> = {
  feed: { hunger: 20, happiness: 3, health: 1 },
  play: { happiness: 15, energy: -10, hunger: -5, affection: 3 },
  talk: { affection: 8, happiness: 5 },
  rest: { energy: 25, hunger: -5, health: 2 },
};

const careMessages: Record<string, string> = {
  feed: "{name} enjoyed the meal! 🍖",
  play: "{name} had fun playing! 🎾",
  talk: "{name} loves your voice 💬",
  rest: "{name} feels rested 💤",
};

/**
 * Builds the handler for one care action; the name must be a key of both careEffects and
 * careMessages. A stat that is missing counts as 50, so feeding a pet without a hunger value
 * leaves it at 70.
 */
function careAction(action: string) {
  return ({ player }: { player: PlayerState }): JsonMap => {
    const pet = player.pet;
    if (!pet) return { error: "no_pet" };
    if (pet.is_hibernating === true) return { error: "Your pet is sleeping. Wake it first!" };
    // The changes are made on a copy that replaces pet.stats once all deltas are in; a stats value
    // that is not a map is replaced by a new one.
    const stats: JsonMap = isMap(pet.stats) ? { ...pet.stats } : {};
    for (const [key, delta] of Object.entries(careEffects[action])) {
      stats[key] = clamp(asNum(field(stats, key), 50) + delta);
    }
    pet.stats = stats;
    const name = text(pet, "name", "Bit");
    return { msg: careMessages[action].replace("{name}", name), stats: { ...stats } };
  };
}

/** Item effects that use_item switches on, by item id. */
export const itemEffects: Record<string, string> = {
  xp_boost: "xp_boost",
  lucky_charm: "lucky_charm",
  growth_serum: "growth_serum",
};

export const actions: ActionTable = {
  start_game: ({ player }) => {
    if (player.pet) return { error: "already_started" };
    const h = hatchery(player);
    // A starter egg still in the nursery is handed back again, so repeated calls before hatching
    // do not pile up eggs.
    let egg = player.eggs.find((e) => e.starter === true);
    if (!egg) {
      egg = { ...newEgg(h.nextEggId++), starter: true };
      player.eggs.push(egg);
    }
    if (!h.started) {
      h.started = true;
      player.gems += starterGems;
      player.items.egg_skip = (player.items.egg_skip ?? 0) + 1;
    }
    return {
      msg: "Welcome to Morvix!",
      egg: { id: egg.id, rarity: egg.rarity, hatch_at: egg.hatch_at },
      genome: egg.genome,
      genome_b: egg.genome_b,
      genome_c: egg.genome_c,
      genome_d: egg.genome_d,
    };
  },

  use_item: (ctx) => {
    const { player, request } = ctx;
    const item = text(request, "item_id");
    // Tested once for all items. The item is taken only after a branch has passed its own checks,
    // so a refused use costs nothing and the count cannot fall below zero.
    if ((player.items[item] ?? 0) < 1) return { error: "no_item" };
    if (item === "egg_skip") {
      const id = field(request, "egg_id");
      // Ids are compared as strings because eggs may carry numbers or texts such as "park-1". Null
      // and undefined are ruled out first, since String would turn them into ordinary words.
      const egg = player.eggs.find((e) => id !== null && id !== undefined && String(e.id) === String(id));
      if (!egg) return { error: "no_egg" };
      egg.skipped = true;
      egg.hatch_at = new Date().toISOString();
    } else if (item === "gene_boost") {
      const pet = player.pet;
      if (!pet) return { error: "no_pet" };
      const gene = text(request, "gene");
      const index = (TRAIT_NAMES as readonly string[]).indexOf(gene);
      if (index < 0) return { error: "unknown_gene" };
      const boosts = isMap(pet.gene_boosts) ? { ...pet.gene_boosts } : {};
      // The limit of 2 is the sum over all genes of the pet, so both boosts may go to one gene or
      // to two different ones.
      const used = Object.values(boosts).reduce<number>((a, b) => a + asNum(b), 0);
      if (used >= 2) return { error: "Max 2 boosts per pet" };
      const genome = asText(pet.genome);
      if (genome.length === 32) {
        // A gene fills four characters from index * 4, so 15 is its ceiling: 13 becomes 15,
        // written "1111". A gene of 0 becomes 3, and padStart writes it as "0011"; without the
        // padding the strand would shrink and later genes would shift.
        const g = Math.min(15, Genome.getGene(genome, index) + 3);
        pet.genome =
          genome.slice(0, index * 4) + g.toString(2).padStart(4, "0") + genome.slice(index * 4 + 4);
        pet.rarity = Genome.getRarity(pet.genome);
      }
      boosts[gene] = asNum(boosts[gene]) + 1;
      pet.gene_boosts = boosts;
    } else if (Object.hasOwn(itemEffects, item)) {
      // The own-property test above keeps inherited names such as "constructor" from passing as
      // item effects.
      player.effects[itemEffects[item]] = true;
    } else {
      const rule = ruleOfUse(item);
      if (!rule) return { error: "unknown_item" };
      const out = rule(ctx);
      // A Reply or an answer with an error key goes back as it is and the item stays with the
      // player. Otherwise the item is taken here, so a registered rule must not take it itself.
      if (out instanceof Reply || "error" in out) return out;
      player.items[item] -= 1;
      return out;
    }
    player.items[item] -= 1;
    return { msg: `Used ${item.replaceAll("_", " ")}!` };
  },

  feed: careAction("feed"),
  play: careAction("play"),
  talk: careAction("talk"),
  rest: careAction("rest"),

  hibernate: ({ player, request }) => {
    const pet = player.pet;
    if (!pet) return { error: "no_pet" };
    // One action serves both directions: wake chooses between them, and asking for the state the
    // pet is already in is refused.
    const wake = asBool(field(request, "wake"));
    const sleeping = pet.is_hibernating === true;
    const name = text(pet, "name", "Bit");
    if (wake && !sleeping) return { error: "already_awake" };
    if (!wake && sleeping) return { error: "already_sleeping" };
    pet.is_hibernating = !wake;
    return { msg: wake ? `${name} woke up! ☀️` : `${name} is hibernating 💤` };
  },

  claim_page_visit: ({ player, request }) => {
    const page = text(request, "page");
    if (!visitPages.includes(page)) return { error: "unknown_page" };
    if (player.pageVisits[page] === true) return { error: "already_visited" };
    player.pageVisits[page] = true;
    player.gems += pageVisitReward;
    return { msg: `+${pageVisitReward} gems for visiting!`, gems: player.gems };
  },
};
