/*
 * Exercises crafting at two levels: the pure functions that turn a recipe, the material counts and
 * a pet into row data, and the two actions that send a craft or an apply from a home with scripted
 * answers. The action tests let the setup requests settle, note how many requests were sent, act,
 * and compare only what was sent after that mark. Where timing matters, the scripted answer is a
 * promise the test resolves by hand, so the state can be checked while the request is still open.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _setView } from "../frame/navigation";
import { quietHome, settle } from "../frame/quiet_home";
import { _applyFlair, _craft, _craftRequest, materialEntry, recipeRow } from "./crafting";

/**
 * Its flair lets the same recipe reach all three controls, depending on the pet it is combined
 * with.
 */
const aura = {
  id: "meadow_aura",
  name: "Meadow Aura",
  ingredients: { organic_fiber: 3 },
  flair: "meadow_aura",
};
/**
 * Without a flair its control can only be "craft", whatever the pet wears.
 */
const pouch = {
  id: "gem_pouch",
  name: "Gem Pouch",
  desc: "15 gems",
  ingredients: { organic_fiber: 2, stardust: 1 },
};

describe("recipe rows", () => {
  it.each([
    [
      "enough materials",
      aura,
      { organic_fiber: 3 },
      null,
      { craftable: true, control: "craft", active: false },
    ],
    ["too few", aura, { organic_fiber: 2 }, null, { craftable: false, control: "craft" }],
    ["no ingredients", { id: "free", name: "Free" }, {}, null, { craftable: true, ingredients: "" }],
    ["no pet: a flair recipe crafts", aura, {}, null, { control: "craft", appliable: false }],
    [
      "owned, not applied: apply",
      aura,
      {},
      { crafted_flairs: ["meadow_aura"], flair: "fire_trail" },
      { control: "apply", appliable: true, active: false },
    ],
    [
      "applied without materials: active",
      aura,
      {},
      { crafted_flairs: [], flair: "meadow_aura" },
      { control: "active", active: true, appliable: false, craftable: false },
    ],
    [
      "no flair: never active",
      pouch,
      {},
      { flair: null },
      { flair: null, control: "craft", desc: "15 gems" },
    ],
  ])("%s", (_label, recipe, materials, pet, expected) => {
    // toMatchObject compares only the listed fields, so a case names just what it is about. For
    // "too few", 2 >= 3 fails and craftable is false, yet control stays "craft".
    expect(recipeRow(recipe as JsonMap, materials, pet)).toMatchObject(expected);
  });

  it("names the ingredients from the material table, unknown keys by the key, with owned and needed counts", () => {
    // A material missing from the counts reads as 0 owned, hence "stardust: 0/1" although only
    // organic_fiber is passed in.
    expect(recipeRow(pouch, { organic_fiber: 5 }, null).ingredients).toBe(
      "Organic Fiber: 5/2, stardust: 0/1",
    );
    expect(recipeRow(aura, {}, null).desc).toBeNull();
  });

  it.each([
    ["raw_crystal", 2, "🔮 Raw Crystal: 2"],
    ["stardust", 4, "stardust: 4"],
  ])("materials box entry of %s", (key, count, entry) => {
    expect(materialEntry(key, count)).toBe(entry);
  });
});

/**
 * Owns the flair but has none applied, so a row built from aura and this pet gets the "apply"
 * control.
 */
const pet = { name: "Bit", genome: "0".repeat(32), crafted_flairs: ["meadow_aura"] };

type Home = ReturnType<typeof quietHome>["home"];

/**
 * Spreads the script after the default get_pet so that a test can replace it. The craft request is
 * started here to fill the cache the actions later drop; callers settle before counting, so its
 * two requests stay out of their slices.
 */
function craftHome(script: Parameters<typeof quietHome>[0]) {
  const setup = quietHome({ get_pet: pet, ...script }, pet);
  setup.home.currentView = "craft";
  _craftRequest(setup.home);
  return setup;
}

describe("craft and apply", () => {
  it("craft: request, cache dropped, data load, then the message", async () => {
    let releasePet: (a: JsonMap) => void = () => {};
    const { home, sent, api, answer } = craftHome({ craft: { msg: "Crafted!" } });
    await settle();
    // Replaced only now, so that the reload after the craft is the request held open.
    answer("get_pet", () => new Promise((r) => (releasePet = r)));
    const before = sent().length;
    const crafting = _craft(home, recipeRow(aura, { organic_fiber: 3 }, null));
    await settle();
    // The craft is second to last because the held get_pet has already gone out after it.
    expect(api.sent.at(-2)).toEqual({ action: "craft", fields: { recipe_id: "meadow_aura" } });
    expect(sent().slice(before)).toEqual(["craft", "get_pet"]);
    // With get_pet still open the cache is already gone but the message is not there yet: it waits
    // for the load to end.
    expect(home.craftRequest).toBeNull();
    expect(home.feedbackMessage).toBe("");
    releasePet(pet);
    await crafting;
    expect(home.feedbackMessage).toBe("Crafted!");
  });

  it("a refusal still runs the data load and shows the error as it comes", async () => {
    const { home, sent } = craftHome({ craft: { error: "Not enough materials" } });
    await settle();
    const before = sent().length;
    await _craft(home, recipeRow(aura, { organic_fiber: 3 }, null));
    expect(sent().slice(before)[1]).toBe("get_pet");
    expect(home.feedbackMessage).toBe("Not enough materials");
  });

  it("a grey Craft sends nothing and shows nothing", async () => {
    const { home, sent } = craftHome({});
    await settle();
    const before = sent().length;
    // With no materials 0 >= 3 fails, so _craft returns before sending.
    await _craft(home, recipeRow(aura, {}, null));
    expect(sent().slice(before)).toEqual([]);
    expect(home.feedbackMessage).toBe("");
  });

  it("apply sends the flair, once while in flight", async () => {
    let release: (a: JsonMap) => void = () => {};
    const { home, sent, api } = craftHome({ apply_flair: () => new Promise((r) => (release = r)) });
    await settle();
    const before = sent().length;
    const row = recipeRow(aura, {}, pet);
    const first = _applyFlair(home, row);
    // The second call shares the key "flair:meadow_aura" with the open first one, so it ends at
    // once without a request.
    await _applyFlair(home, row);
    expect(sent().slice(before)).toEqual(["apply_flair"]);
    expect(api.sent.at(-1)).toEqual({ action: "apply_flair", fields: { flair: "meadow_aura" } });
    release({ msg: "Applied!" });
    await first;
    expect(home.feedbackMessage).toBe("Applied!");
  });

  it("a thrown craft changes nothing", async () => {
    const { home, sent } = craftHome({ craft: new Error("offline") });
    await settle();
    const cache = home.craftRequest;
    const before = sent().length;
    await _craft(home, recipeRow(aura, { organic_fiber: 3 }, null));
    expect(sent().slice(before)).toEqual(["craft"]);
    // toBe checks identity: a failed send returns before the cache is cleared, so the very same
    // request object stays.
    expect(home.craftRequest).toBe(cache);
    expect(home.feedbackMessage).toBe("");
  });

  it("drops an answer that comes after an account switch", async () => {
    let release: (a: JsonMap) => void = () => {};
    const { home, sent } = craftHome({ craft: () => new Promise((r) => (release = r)) });
    await settle();
    const crafting = _craft(home, recipeRow(aura, { organic_fiber: 3 }, null));
    await settle();
    // The craft took its generation before this bump, so its answer counts as stale and starts no
    // data load for the new account.
    home._bumpAccountGeneration();
    const before = sent().length;
    release({ msg: "Crafted!" });
    await crafting;
    expect(sent().slice(before)).toEqual([]);
    expect(home.feedbackMessage).toBe("");
  });

  it.each([
    ["craft", (h: Home) => _craft(h, recipeRow(aura, { organic_fiber: 3 }, null)), "craft"],
    ["apply", (h: Home) => _applyFlair(h, recipeRow(aura, {}, pet)), "apply_flair"],
  ])(
    "%s answered after the view was left: the cache dropped and the data load run, no message",
    async (_label, act, action) => {
      let release: (a: JsonMap) => void = () => {};
      // Differs from the starting pet by its flair, so finding it on the home later proves that
      // the load ran and stored its answer.
      const applied = { ...pet, flair: "meadow_aura" };
      const { home, sent } = craftHome({
        [action]: () => new Promise((r) => (release = r)),
        get_pet: applied,
      });
      await settle();
      const acting = act(home);
      // Lets the action go out while the view is still "craft"; the view it remembers must differ
      // from the one at the end.
      await settle();
      // the gift shortcut leaves the view without dropping the caches
      _setView(home, "quests");
      const before = sent().length;
      release({ msg: "Done!" });
      await acting;
      expect(home.craftRequest).toBeNull();
      expect(sent().slice(before)[0]).toBe("get_pet");
      expect(home.pet).toEqual(applied);
      expect(home.feedbackMessage).toBe("");
    },
  );
});
