// Nursery and stables: eggs and their hatching, skipping and recycling; the
// stables with swapping and recycling; the slot limits of both.
import { asInt, asText, field, type JsonMap } from "../../src/core/answer";
import { Genome } from "../../src/core/genome";
import { onBuy } from "../items";
import type { ActionTable } from "../registry";
import { catalogue } from "../shop_catalogue";
import { type PlayerState, slice } from "../state";
import { cleanName, petFromEgg } from "./pet_life";

/** Slots a new player has, and the most a purchase can reach. */
export const startSlots = 5;
export const maxSlots = 20;
/** Gems won by a hatch into the stables (the first pet wins none). */
export const hatchGems = 5;

export const slots = slice("slots", () => ({ maxEggs: startSlots, maxStables: startSlots }), {
  seedable: true,
});

function eggAt(player: PlayerState, id: unknown): number {
  if (id === null || id === undefined) return -1;
  return player.eggs.findIndex((e) => String(e.id) === String(id));
}

/** A stables index from the request: a whole number naming a kept pet, else null. */
function stableIndex(player: PlayerState, request: JsonMap): number | null {
  const i = asInt(field(request, "index"), -1);
  return i >= 0 && i < player.stables.length ? i : null;
}

/** A paid purchase: the price comes off the gems, or a refusal when they are short. */
function pay(player: PlayerState, price: number): JsonMap | null {
  if (player.gems < price) return { error: `Not enough gems! Need ${price}g` };
  player.gems -= price;
  return null;
}

/** A slot purchase: one more slot of `key`, up to `maxSlots`, at the shop's price of `itemId`. */
function buySlot(itemId: string, key: "maxEggs" | "maxStables") {
  const price = catalogue.find((item) => item.id === itemId)?.price ?? 100;
  return ({ player }: { player: PlayerState }): JsonMap => {
    const s = slots(player);
    if (s[key] >= maxSlots) return { error: "You have the most slots already!" };
    const refused = pay(player, price);
    if (refused) return refused;
    s[key] += 1;
    return { msg: `Slot purchased! (${s[key]} slots)`, gems: player.gems };
  };
}

onBuy("nursery_slot", buySlot("nursery_slot", "maxEggs"));
onBuy("stable_slot", buySlot("stable_slot", "maxStables"));
export const actions: ActionTable = {
  get_eggs: ({ player }) => ({ eggs: structuredClone(player.eggs), maxEggs: slots(player).maxEggs }),

  get_stables: ({ player }) => ({
    stables: structuredClone(player.stables),
    maxStables: slots(player).maxStables,
  }),

  // A ready egg becomes the pet, or a stables pet when there is one (while a slot is free).
  hatch: ({ player, request }) => {
    const at = eggAt(player, field(request, "egg_id"));
    if (at < 0) return { error: "no_egg" };
    const egg = player.eggs[at];
    const hatchAt = Date.parse(asText(egg.hatch_at));
    const ready = egg.skipped === true || !(hatchAt > Date.now());
    if (!ready) return { error: "not_ready" };
    if (player.pet && player.stables.length >= slots(player).maxStables)
      return { error: "Stables are full! Buy a stable slot or recycle a pet." };
    player.eggs.splice(at, 1);
    const pet = petFromEgg(egg, cleanName(field(request, "name") ?? egg.name));
    let gems = 0;
    if (player.pet) {
      player.stables.push(pet);
      gems = hatchGems;
      player.gems += gems;
    } else {
      player.pet = pet;
    }
    return { msg: `${pet.name} hatched! 🎉`, name: pet.name, hatch_gems: gems, pet: structuredClone(pet) };
  },

  recycle_egg: ({ player, request }) => {
    const at = eggAt(player, field(request, "egg_id"));
    if (at < 0) return { error: "no_egg" };
    const [egg] = player.eggs.splice(at, 1);
    const value = Genome.getRecycleValue(asText(egg.genome));
    player.gems += value;
    return { msg: `Egg recycled! +${value}g`, gems: player.gems };
  },

  swap_pet: ({ player, request }) => {
    const i = stableIndex(player, request);
    if (i === null) return { error: "invalid_index" };
    const incoming = player.stables[i];
    if (player.pet) player.stables[i] = player.pet;
    else player.stables.splice(i, 1);
    player.pet = incoming;
    return { msg: `${asText(incoming.name, "Pet")} is now your active pet!` };
  },

  recycle: ({ player, request }) => {
    const i = stableIndex(player, request);
    if (i === null) return { error: "invalid_index" };
    const [pet] = player.stables.splice(i, 1);
    const value = Genome.getRecycleValue(asText(pet.genome));
    player.gems += value;
    return { msg: `${asText(pet.name, "Pet")} recycled! +${value}g`, gems: player.gems };
  },
};
