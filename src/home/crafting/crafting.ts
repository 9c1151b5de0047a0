import { field, type JsonMap, list, map, maps, num, text } from "../../core/answer";
import { materialByKey, materialName } from "../../core/materials";
import { _answerMessage } from "../care/care_actions";
import { _loadPet } from "../data_load";
import { _actionDropped, _sendGuarded } from "../frame/view_actions";
import { _viewRequest } from "../frame/view_cache";
import type { _MorvixHomeState } from "../home_state";

/** The crafting view's combined request: get_recipes and get_materials at once, no fallbacks. */
export function _craftRequest(home: _MorvixHomeState) {
  const api = home._api;
  if (!api) return null;
  return _viewRequest(home, "craftRequest", () => Promise.all([api.getRecipes(), api.getMaterials()]));
}

/** One entry of the materials box: emoji, name and count, or the key itself when the table lacks it. */
export function materialEntry(key: string, count: number): string {
  const def = materialByKey(key);
  return def ? `${def.emoji} ${def.name}: ${count}` : `${key}: ${count}`;
}

export type RecipeControl = "active" | "apply" | "craft";

export interface RecipeRow {
  id: string;
  name: string;
  desc: string | null;
  flair: string | null;
  craftable: boolean;
  active: boolean;
  appliable: boolean;
  /** "<name>: owned/needed" per ingredient, joined by ", ". */
  ingredients: string;
  control: RecipeControl;
}

/** The pet's owned flairs and applied flair; none without a pet. */
export function petFlairs(pet: unknown): { owned: string[]; applied: string | null } {
  const owned = list(pet, "crafted_flairs").filter((f): f is string => typeof f === "string");
  const applied = field(pet, "flair");
  return { owned, applied: typeof applied === "string" ? applied : null };
}

/** One recipe row, worked out from the recipe, the material counts and the pet. */
export function recipeRow(recipe: JsonMap, materials: JsonMap, pet: unknown): RecipeRow {
  const needs = map(recipe, "ingredients");
  const keys = Object.keys(needs);
  const craftable = keys.every((k) => num(materials, k) >= num(needs, k));
  const f = field(recipe, "flair");
  const flair = typeof f === "string" ? f : null;
  const { owned, applied } = petFlairs(pet);
  const active = flair !== null && flair === applied;
  const appliable = flair !== null && owned.includes(flair) && !active;
  const d = field(recipe, "desc");
  return {
    id: text(recipe, "id"),
    name: text(recipe, "name"),
    desc: typeof d === "string" ? d : null,
    flair,
    craftable,
    active,
    appliable,
    ingredients: keys.map((k) => `${materialName(k)}: ${num(materials, k)}/${num(needs, k)}`).join(", "),
    control: active ? "active" : appliable ? "apply" : "craft",
  };
}

/** The two answers by position. */
export function craftAnswers(value: JsonMap[] | undefined): { recipes: JsonMap[]; materials: JsonMap } {
  const [recipes, materials] = value ?? [];
  return { recipes: maps(field(recipes, "recipes")), materials: map(materials, "materials") };
}

/**
 * Sends a craft or an apply, then drops the cache, runs the data load and shows
 * the answer. After the view was left only the message is skipped.
 */
async function craftAction(home: _MorvixHomeState, key: string, send: () => Promise<JsonMap>): Promise<void> {
  const gen = home._accountGeneration;
  const view = home.currentView;
  const r = await _sendGuarded(home, key, send);
  if (!r.sent || "failed" in r || home._isStale(gen)) return;
  home.craftRequest = null;
  await _loadPet(home);
  if (_actionDropped(home, gen, view)) return;
  const message = _answerMessage(r.answer);
  home.setState(() => {
    home.feedbackMessage = message;
  });
}

/** Crafts a recipe; a recipe the materials do not cover sends nothing. */
export function _craft(home: _MorvixHomeState, row: RecipeRow): Promise<void> {
  const api = home._api;
  if (!api || row.control !== "craft" || !row.craftable) return Promise.resolve();
  return craftAction(home, `craft:${row.id}`, () => api.craft(row.id));
}

/** Applies an owned flair to the pet. */
export function _applyFlair(home: _MorvixHomeState, row: RecipeRow): Promise<void> {
  const api = home._api;
  const flair = row.flair;
  if (!api || row.control !== "apply" || flair === null) return Promise.resolve();
  return craftAction(home, `flair:${flair}`, () => api.applyFlair(flair));
}
