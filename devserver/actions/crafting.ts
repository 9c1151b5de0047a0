// Park materials and crafting: recipes spend materials; a flair recipe gives
// the pet's owner a flair, which apply_flair puts on the current pet.
import { asText, type JsonMap, text } from "../../src/core/answer";
import { addMaterial, materialsOf } from "../materials";
import type { ActionTable } from "../registry";

/**
 * A recipe yields either a flair or gems, and craft handles both kinds.
 */
interface Recipe {
  id: string;
  name: string;
  desc: string;
  /**
   * Material key to the amount one crafting uses up.
   */
  ingredients: Record<string, number>;
  flair?: string;
  /** Gems a recipe without a flair gives. */
  gems?: number;
}

export const recipes: Recipe[] = [
  {
    id: "meadow_aura",
    name: "Meadow Aura",
    desc: "A soft green glow of the meadow",
    ingredients: { organic_fiber: 3 },
    flair: "meadow_aura",
  },
  {
    id: "crystal_glow",
    name: "Crystal Glow",
    desc: "Sparkling crystal light",
    ingredients: { raw_crystal: 3, organic_fiber: 1 },
    flair: "crystal_glow",
  },
  {
    id: "neon_pulse",
    name: "Neon Pulse",
    desc: "Pulsing city neon",
    ingredients: { circuit_shard: 3 },
    flair: "neon_pulse",
  },
  {
    id: "tidal_shimmer",
    name: "Tidal Shimmer",
    desc: "Waves of pearly light",
    ingredients: { pearl_fragment: 3 },
    flair: "tidal_shimmer",
  },
  {
    id: "fire_trail",
    name: "Fire Trail",
    desc: "Embers trail behind your pet",
    ingredients: { magma_core: 3 },
    flair: "fire_trail",
  },
  {
    id: "gem_pouch",
    name: "Gem Pouch",
    desc: "Trade materials for 15 gems",
    ingredients: { organic_fiber: 2, raw_crystal: 2 },
    gems: 15,
  },
];

/**
 * Returns a new list with the non-text entries left out, and an empty one for a pet that has
 * crafted nothing yet.
 */
const ownedFlairs = (pet: JsonMap): string[] =>
  Array.isArray(pet.crafted_flairs)
    ? pet.crafted_flairs.filter((f): f is string => typeof f === "string")
    : [];

const recipeRow = (r: Recipe): JsonMap => {
  // The ingredients are copied, so the answer does not share the recipe table's objects.
  const row: JsonMap = { id: r.id, name: r.name, desc: r.desc, ingredients: { ...r.ingredients } };
  if (r.flair) row.flair = r.flair;
  return row;
};

export const actions: ActionTable = {
  // A shallow copy of the counts, so the player's own store is not handed out.
  get_materials: ({ player }) => ({ materials: { ...materialsOf(player) } }),

  get_recipes: () => ({ recipes: recipes.map(recipeRow) }),

  craft: ({ player, request }) => {
    const recipe = recipes.find((r) => r.id === text(request, "recipe_id"));
    if (!recipe) return { error: "Unknown recipe" };
    const pet = player.pet;
    // Only flair recipes need a pet; "gem_pouch" can be crafted without one.
    if (recipe.flair && !pet) return { error: "No pet" };
    // A pet can own each flair once, so a repeat is refused before materials are spent.
    if (recipe.flair && pet && ownedFlairs(pet).includes(recipe.flair)) return { error: "Already crafted" };
    const have = materialsOf(player);
    // All ingredients are checked before the first is taken. With 3 raw_crystal but no
    // organic_fiber, "crystal_glow" is refused and the crystals stay.
    for (const [key, n] of Object.entries(recipe.ingredients))
      if ((have[key] ?? 0) < n) return { error: "Not enough materials" };
    for (const [key, n] of Object.entries(recipe.ingredients)) addMaterial(player, key, -n);
    // Crafting only adds the flair to the owned list; wearing it takes a separate apply_flair.
    if (recipe.flair && pet) pet.crafted_flairs = [...ownedFlairs(pet), recipe.flair];
    if (recipe.gems) player.gems += recipe.gems;
    return { msg: `Crafted ${recipe.name}! ✨` };
  },

  apply_flair: ({ player, request }) => {
    const pet = player.pet;
    if (!pet) return { error: "No pet" };
    const flair = asText(request.flair);
    if (!ownedFlairs(pet).includes(flair)) return { error: "Flair not owned" };
    // The owned list stays as it is, so the player can switch back to another flair later.
    pet.flair = flair;
    // Shows the recipe's name, or the flair's id if no recipe gives it.
    const name = recipes.find((r) => r.flair === flair)?.name ?? flair;
    return { msg: `${name} applied!` };
  },
};
