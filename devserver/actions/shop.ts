// The shop's purchases (catalogue in ../shop_catalogue.ts) and the stud.
import type { JsonMap } from "../../src/core/answer";
import { onBuy, onUse } from "../items";
import type { ActionContext, ActionTable } from "../registry";
import { type CatalogueItem, catalogue } from "../shop_catalogue";
import { type PlayerState, slice } from "../state";
import { slots } from "./eggs";
import { newEgg, petFromEgg } from "./pet_life";

export const studPrice = 3000;
export const studMaxBreeds = 3;

/**
 * Pups and stud eggs draw on one counter that starts at 1000, away from the hatchery's, which
 * starts at 1.
 */
const shopState = slice("shop", () => ({
  /** Pets bought today by item id. */
  boughtToday: {} as Record<string, number>,
  stud: null as JsonMap | null,
  nextEggId: 1000,
}));

function itemRow(player: PlayerState, item: CatalogueItem): JsonMap {
  const row: JsonMap = {
    id: item.id,
    name: item.name,
    emoji: item.emoji,
    desc: item.desc,
    price: item.price,
  };
  if (item.isPet) {
    row.isPet = true;
    // A pet without a cap is reported as 0, in line with buyPet, which treats it as sold out.
    row.daily_cap = item.dailyCap ?? 0;
    row.bought_today = shopState(player).boughtToday[item.id] ?? 0;
  }
  return row;
}

/** The common purchase: enough gems, then the price off. */
function charge(player: PlayerState, price: number): JsonMap | null {
  // Null means the price has already been taken, so callers must finish their other checks first.
  // A balance equal to the price is enough.
  if (player.gems < price) return { error: "not_enough_gems" };
  player.gems -= price;
  return null;
}

function buyConsumable(item: CatalogueItem) {
  return ({ player }: ActionContext): JsonMap => {
    const refused = charge(player, item.price);
    if (refused) return refused;
    player.items[item.id] = (player.items[item.id] ?? 0) + 1;
    // Drops the first word of the name and the spaces after it; a name of a single word stays
    // whole.
    return { msg: `Bought ${item.name.replace(/^\S+\s+/, "")} for ${item.price}g`, gems: player.gems };
  };
}

function buyPet(item: CatalogueItem) {
  return ({ player }: ActionContext): JsonMap => {
    const s = shopState(player);
    const bought = s.boughtToday[item.id] ?? 0;
    // Tested before charge, so a sold-out pet costs nothing. With a cap of 1, the first purchase
    // sees 0 and passes, the second sees 1 and is refused.
    if (bought >= (item.dailyCap ?? 0)) return { error: "sold_out" };
    const refused = charge(player, item.price);
    if (refused) return refused;
    s.boughtToday[item.id] = bought + 1;
    // The egg exists only to supply the strands: it never enters player.eggs, so no nursery place
    // or hatching time is needed.
    const pet = petFromEgg(newEgg(s.nextEggId++), "Pup");
    // The pup becomes the current pet when there is none and goes to the stables otherwise.
    if (player.pet) player.stables.push(pet);
    else player.pet = pet;
    return { msg: `A Wild Pup joined your stables for ${item.price}g`, gems: player.gems };
  };
}

for (const item of catalogue) {
  // These two ids get no purchase rule from this loop, which runs once when the module loads.
  if (item.id === "nursery_slot" || item.id === "stable_slot") continue;
  onBuy(item.id, item.isPet ? buyPet(item) : buyConsumable(item));
}

onUse("pet_treat", ({ player }) => {
  const pet = player.pet;
  if (!pet) return { error: "no_pet" };
  const stats = (pet.stats ?? {}) as Record<string, number>;
  // Hunger 90 ends at 100, not 120. The treat itself is taken by use_item once this rule returns
  // without an error.
  stats.hunger = Math.min(100, (stats.hunger ?? 0) + 30);
  stats.happiness = Math.min(100, (stats.happiness ?? 0) + 10);
  pet.stats = stats;
  return { msg: "Yum! Treat eaten 🍖" };
});

export const actions: ActionTable = {
  get_shop: ({ player }) => ({ items: catalogue.map((item) => itemRow(player, item)) }),

  stud_check: ({ player }) => {
    const stud = shopState(player).stud;
    return stud ? structuredClone(stud) : { breeds_left: 0 };
  },

  stud_buy: ({ player }) => {
    const s = shopState(player);
    // A stud with no breeds left does not block a new purchase; the new record replaces it.
    if (s.stud && (s.stud.breeds_left as number) > 0) return { error: "You already have an active stud" };
    const refused = charge(player, studPrice);
    if (refused) return refused;
    s.stud = {
      name: "Regal Nova",
      rarity: "Epic",
      score: 96,
      breeds_left: studMaxBreeds,
      max_breeds: studMaxBreeds,
      legendary_count: 0,
      max_legendaries: 1,
    };
    return { msg: `Stud Regal Nova is yours for ${studPrice}g`, gems: player.gems };
  },

  stud_breed: ({ player }) => {
    const s = shopState(player);
    const stud = s.stud;
    if (!stud || (stud.breeds_left as number) < 1) return { error: "No active stud" };
    if (!player.pet) return { error: "No active pet" };
    // Every refusal comes before the count goes down, so a full nursery does not use up a breed.
    if (player.eggs.length >= slots(player).maxEggs) return { error: "Nursery is full" };
    stud.breeds_left = (stud.breeds_left as number) - 1;
    // The spread comes first so that "Rare" overrides the rarity worked out from the random
    // strand.
    const egg = { ...newEgg(s.nextEggId++), rarity: "Rare" };
    player.eggs.push(egg);
    return { msg: `Bred with ${stud.name}! A Rare egg is in the nursery 🥚`, egg: structuredClone(egg) };
  },
};
