/*
 * Checks the shop's pure row and text functions, and its requests against a home whose server
 * answers are scripted by action name. A scripted entry is an answer, an error to throw, or a
 * function returning a promise that the test settles later. Holding a request open this way lets a
 * test leave the shop, switch accounts or click again before the answer arrives. Most action tests
 * start from `shopHome` and compare the gems, message, caches and sent actions afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _backAction, _setView } from "../frame/navigation";
import { quietHome, settle } from "../frame/quiet_home";
import * as picker from "../traits/gene_picker";
import {
  _breedStud,
  _buyItem,
  _buyStud,
  _shopRequest,
  _shownName,
  _useItem,
  effectsLine,
  shopAnswers,
  shopItemRow,
  studView,
} from "./shop";

/**
 * Serves both as the home's pet and, in `shopHome`, as the answer to get_pet, so a data load
 * brings back the same pet.
 */
const pet = { name: "Bit", genome: "0".repeat(32) };

afterEach(() => vi.useRealTimers());

describe("item rows", () => {
  // The columns are label, item, gems, owned counts and the expected part of the row. Missing
  // numbers count as 0, which explains two cases: without a price 0 >= 0 is affordable, and a pet
  // without a cap has 0 bought >= 0 allowed, so it is sold out.
  it.each([
    [
      "no price: affordable at 0",
      { id: "x", name: "🧪 Serum" },
      0,
      {},
      { buyable: true, buyLabel: "💎0", useLabel: "---" },
    ],
    ["too dear", { id: "x", price: 31 }, 30, {}, { buyable: false, buyLabel: "💎31" }],
    ["just affordable", { id: "x", price: 30 }, 30, {}, { buyable: true }],
    ["price shown whole", { id: "x", price: 12.7 }, 99, {}, { buyLabel: "💎12" }],
    ["owned twice", { id: "x", price: 5 }, 0, { x: 2 }, { useLabel: "Use 2", usable: true }],
    [
      "slot: no use chip",
      { id: "nursery_slot", price: 5 },
      9,
      { nursery_slot: 3 },
      { useLabel: null, usable: false },
    ],
    [
      "pet without a cap is sold out",
      { id: "p", isPet: true, price: 1 },
      99,
      { p: 4 },
      { soldOut: true, buyable: false, buyLabel: "SOLD", countLine: "0/0 today", useLabel: null },
    ],
    [
      "pet under its cap",
      { id: "p", isPet: true, daily_cap: 2, bought_today: 1, price: 1 },
      99,
      {},
      { soldOut: false, buyable: true, countLine: "1/2 today" },
    ],
    ["isPet must be true itself", { id: "p", isPet: "yes" }, 9, {}, { isPet: false, soldOut: false }],
  ])("%s", (_label, item, gems, inventory, expected) => {
    // `toMatchObject` compares just the fields a case names, so each case can stay with the rule
    // it is about.
    expect(shopItemRow(item as JsonMap, gems, inventory)).toMatchObject(expected);
  });

  // The first word is taken to be the emoji and is dropped. "Serum" has no blank, so nothing
  // remains, while the three blanks in the third case are all stripped from the front.
  it.each([
    ["Serum", ""],
    ["🧪 Growth Serum", "Growth Serum"],
    ["🧪   Growth Serum", "Growth Serum"],
    ["", ""],
  ])("shows name %j as %j", (name, shown) => {
    expect(_shownName(name)).toBe(shown);
  });

  it("writes the effect ids with blanks, in order", () => {
    // The values true and 3 make no difference, since the line is built from the keys alone.
    expect(effectsLine({ xp_boost: true, lucky_charm: 3 })).toBe("✓xp boost · ✓lucky charm");
    expect(effectsLine({})).toBe("");
  });

  // Both conditions are needed: a name alone still shows the offer when no breeds are left.
  it.each([
    ["no name: offer", { breeds_left: 3 }, false],
    ["name, no breeds left: offer", { name: "Nova", breeds_left: 0 }, false],
    ["name and breeds: card", { name: "Nova", breeds_left: 1 }, true],
  ])("stud %s", (_label, stud, active) => {
    expect(studView(stud).active).toBe(active);
  });

  it("fills the stud card's lines with defaults", () => {
    // The missing rarity gives an empty word, hence the leading blank. The maximum of 3 breeds,
    // the count of 0 legendaries and their cap of 1 come from the defaults in `studView`.
    expect(studView({ name: "Nova", breeds_left: 2 })).toMatchObject({
      rarityLine: " (0/120)",
      breedsLine: "Breeds: 2/3 · Legendary cap: 0/1",
    });
  });
});

describe("combined request", () => {
  it("replaces only a thrown request by its fallback and reads the answers by position", async () => {
    // Starts as a function that does nothing so the variable has a value; the scripted get_shop
    // puts the real resolver in when the request is sent.
    let releaseShop: (a: JsonMap) => void = () => {};
    const { home } = quietHome(
      {
        get_shop: () => new Promise((r) => (releaseShop = r)),
        get_inventory: new Error("offline"),
        stud_check: { name: "Nova", breeds_left: 1 },
      },
      pet,
    );
    const req = _shopRequest(home);
    await settle();
    // The other two requests have settled by now, but the combined one waits for all three, so the
    // held get_shop keeps it pending.
    expect(req?.status).toBe("pending");
    releaseShop({ items: [{ id: "a" }] });
    await settle();
    // The failed inventory is replaced in its own position, so the stud's answer is still read
    // from the third place. Its inventory and effects are therefore empty, while items and stud
    // hold what the server sent.
    const a = shopAnswers(req?.value);
    expect(a.items).toEqual([{ id: "a" }]);
    expect(a.inventory).toEqual({});
    expect(a.effects).toEqual({});
    expect(a.stud).toEqual({ name: "Nova", breeds_left: 1 });
  });
});

describe("egg skips held", () => {
  it("the shop's inventory tells the home how many it holds; a failed or refused read keeps the count", async () => {
    const { home, answer } = quietHome({ get_inventory: { inventory: { egg_skip: 1 } } }, pet);
    _shopRequest(home);
    await settle();
    expect(home.eggSkipsHeld).toBe(1);
    // The two kinds of failure stop at different points: a thrown read never reaches the
    // assignment, and an answer with an error is turned away by the `hasError` check.
    for (const read of [new Error("offline"), { error: "busy" }]) {
      answer("get_inventory", read);
      // The cached request has to go first, or the next call would reuse it and not read the
      // inventory again.
      home.shopRequest = null;
      _shopRequest(home);
      await settle();
      expect(home.eggSkipsHeld).toBe(1);
    }
  });
});

/** A home in the shop with a cached shop and stables request. */
function shopHome(script: Parameters<typeof quietHome>[0]) {
  // The script is spread last, so a test can replace the get_pet answer as well.
  const setup = quietHome({ get_pet: pet, ...script }, pet);
  const { home } = setup;
  // Set before any action is sent, because an action remembers the view it started from and shows
  // its message only while that view is still open.
  home.currentView = "shop";
  home.gems = 100;
  _shopRequest(home);
  // The tests only look at whether this cache is emptied, so any non-null request will do, and the
  // cast gets it past the field's type.
  home.stablesRequest = home.shopRequest as never;
  return setup;
}

describe("buy", () => {
  it("sends the id, drops the shop and stables caches, and shows the formatted answer with the gem change", async () => {
    const { home, sent, api } = shopHome({ buy_item: { msg: "Bought Serum for 30g", gems: 70 } });
    // Lets the shop's opening requests go out first, so that the count taken next separates them
    // from what the purchase sends.
    await settle();
    const before = sent().length;
    await _buyItem(home, { id: "growth_serum", price: 30 });
    expect(api.sent.at(-1)).toEqual({ action: "buy_item", fields: { item_id: "growth_serum" } });
    // The exact list also proves that an ordinary item starts no data load.
    expect(sent().slice(before)).toEqual(["buy_item"]);
    expect(home.shopRequest).toBeNull();
    expect(home.stablesRequest).toBeNull();
    expect(home.feedbackMessage).toBe("Bought Serum for 30 💎");
    expect(home.gems).toBe(70);
    // The float is the difference between the totals, 70 - 100 = -30, and not the price read from
    // the item.
    expect(home.floats.map((f) => f.text)).toEqual(["-30 💎"]);
  });

  it("a pet item runs the data load after the answer is shown", async () => {
    const { home, sent } = shopHome({ buy_item: { msg: "ok", gems: 40 } });
    await settle();
    const before = sent().length;
    await _buyItem(home, { id: "wild_pup", isPet: true });
    expect(sent().slice(before)[0]).toBe("buy_item");
    // The load may send more than this one action, so the test asks for its presence and not for
    // an exact list.
    expect(sent().slice(before)).toContain("get_pet");
  });

  it.each([
    ["a refusal passes through the formatter", { error: "already_claimed" }, "Already claimed today!", 100],
    ["no gems key keeps the count and adds no float", { msg: "ok" }, "ok", 100],
  ])("%s", async (_label, answer, message, gems) => {
    const { home } = shopHome({ buy_item: answer });
    await _buyItem(home, { id: "x" });
    expect(home.feedbackMessage).toBe(message);
    expect(home.gems).toBe(gems);
    // Neither answer has a whole number under "gems", so there is no new total to compare and no
    // float to show.
    expect(home.floats).toEqual([]);
  });

  it("is sent once while in flight, and another item may be bought meanwhile", async () => {
    // Collects one resolver per request sent, in order, so the test can answer them when it
    // chooses.
    const releases: ((a: JsonMap) => void)[] = [];
    const { home, sent } = shopHome({ buy_item: () => new Promise((r) => releases.push(r)) });
    await settle();
    const before = sent().length;
    const first = _buyItem(home, { id: "a" });
    const second = _buyItem(home, { id: "a" });
    const other = _buyItem(home, { id: "b" });
    // This can finish while the first purchase is still open, because a refused duplicate returns
    // without waiting for the server. If it were sent instead, the test would hang here.
    await second;
    // The guard's key contains the item id: the second "a" is held back by the first, while "b"
    // has a key of its own and goes out.
    expect(sent().slice(before)).toEqual(["buy_item", "buy_item"]);
    for (const r of releases) r({ msg: "ok" });
    await Promise.all([first, other]);
    // The first purchase is finished and its key released, so the same item can be bought again.
    const again = _buyItem(home, { id: "a" });
    await settle();
    expect(sent().slice(before)).toEqual(["buy_item", "buy_item", "buy_item"]);
    releases.at(-1)?.({ msg: "ok" });
    await again;
  });

  it("a thrown request is reported and changes nothing else", async () => {
    const { home } = shopHome({ buy_item: new Error("timed out") });
    const cache = home.shopRequest;
    await _buyItem(home, { id: "x" });
    expect(home.feedbackMessage).toBe("Shop error: timed out");
    expect(home.gems).toBe(100);
    // `toBe` compares identity, so this fails even if an equal request had been put in its place.
    expect(home.shopRequest).toBe(cache);
  });

  it("drops an answer that comes after an account switch", async () => {
    let release: (a: JsonMap) => void = () => {};
    const { home, sent } = shopHome({ buy_item: () => new Promise((r) => (release = r)) });
    const cache = home.shopRequest;
    const buying = _buyItem(home, { id: "wild_pup", isPet: true });
    await settle();
    // Comes after the request was sent and before its answer, so the generation the action
    // remembered no longer matches.
    home._bumpAccountGeneration();
    const before = sent().length;
    release({ msg: "ok", gems: 1 });
    await buying;
    expect(home.gems).toBe(100);
    expect(home.feedbackMessage).toBe("");
    expect(home.shopRequest).toBe(cache);
    // The item is a pet, yet no data load follows, because a stale answer ends the action before
    // that step.
    expect(sent().slice(before)).toEqual([]);
  });
});

describe("an answer that comes after the shop was left", () => {
  type Home = ReturnType<typeof quietHome>["home"];
  // the gift shortcut leaves the shop without dropping the caches
  const leaveForQuests = (home: Home) => _setView(home, "quests");
  // The columns are label, action to run, request name, answer, expected gems and whether a data
  // load follows. The load follows a use of any sent item, but a purchase only when the item is a
  // pet.
  it.each([
    [
      "a buy",
      (h: Home) => _buyItem(h, { id: "xp_boost" }),
      "buy_item",
      { msg: "Bought", gems: 75 },
      75,
      false,
    ],
    [
      "a pet buy",
      (h: Home) => _buyItem(h, { id: "wild_pup", isPet: true }),
      "buy_item",
      { msg: "Bought", gems: 40 },
      40,
      true,
    ],
    ["a use", (h: Home) => _useItem(h, { id: "xp_boost" }), "use_item", { msg: "Used" }, 100, true],
    ["a stud purchase", (h: Home) => _buyStud(h), "stud_buy", { msg: "Stud bought", gems: 0 }, 0, false],
    ["a breeding", (h: Home) => _breedStud(h), "stud_breed", { msg: "Bred!" }, 100, false],
  ])(
    "%s: the gems, the dropped cache and the data load follow; the message does not",
    async (_label, act, action, answer, gems, loads) => {
      let release: (a: JsonMap) => void = () => {};
      // get_gems is scripted with the row's expected total, so a data load that reads it cannot
      // disturb the gem check.
      const { home, sent } = shopHome({
        [action]: () => new Promise((r) => (release = r)),
        get_gems: { gems, daily_claimed: true },
      });
      await settle();
      const acting = act(home);
      // The request must really be out before the shop is left; until then `release` is still the
      // empty function.
      await settle();
      leaveForQuests(home);
      // Counted after leaving, so requests caused by the change of view are not taken for the
      // action's own.
      const before = sent().length;
      release(answer);
      await acting;
      expect(home.gems).toBe(gems);
      expect(home.shopRequest).toBeNull();
      expect(home.feedbackMessage).toBe("");
      expect(home.currentView).toBe("quests");
      // get_pet marks the data load, so its presence among the later requests must match the row's
      // last column.
      expect(sent().slice(before).includes("get_pet")).toBe(loads);
    },
  );

  it("a bought pet empties the stables cache, so the stables ask again", async () => {
    let release: (a: JsonMap) => void = () => {};
    const { home } = shopHome({ buy_item: () => new Promise((r) => (release = r)) });
    const buying = _buyItem(home, { id: "wild_pup", isPet: true });
    await settle();
    // Moves to the stables before the purchase is answered, so the cache is seen to be emptied
    // even while its own view is open.
    _setView(home, "stables");
    release({ msg: "ok", gems: 40 });
    await buying;
    expect(home.stablesRequest).toBeNull();
  });

  it("a thrown request after leaving shows no failure line", async () => {
    let fail: (e: Error) => void = () => {};
    // Keeps the reject function this time, so the failure can be made to arrive after the shop was
    // left.
    const { home } = shopHome({ buy_item: () => new Promise((_r, j) => (fail = j)) });
    const buying = _buyItem(home, { id: "x" });
    await settle();
    _backAction(home);
    fail(new Error("timed out"));
    await buying;
    expect(home.feedbackMessage).toBe("");
    expect(home.gems).toBe(100);
  });
});

describe("use", () => {
  it("the gene boost opens its picker and sends nothing", async () => {
    // The spy keeps the dialog from opening and records the call. It works through the module's
    // namespace import, which is the reason for importing `picker` as a whole.
    const open = vi.spyOn(picker, "_showGenePickerDialog").mockImplementation(() => {});
    const { home, sent } = shopHome({});
    await settle();
    const before = sent().length;
    await _useItem(home, { id: "gene_boost" });
    expect(open).toHaveBeenCalledWith(home);
    expect(sent().slice(before)).toEqual([]);
  });

  it("another item: use_item with the id only, the shop dropped, the message as it comes, then the data load", async () => {
    const { home, sent, api } = shopHome({ use_item: { msg: "Used 5g thing" } });
    await settle();
    const before = sent().length;
    await _useItem(home, { id: "xp_boost" });
    // Searched by action name and not taken from the end, since the data load adds requests after
    // it.
    expect(api.sent.find((s) => s.action === "use_item")?.fields).toEqual({ item_id: "xp_boost" });
    expect(sent().slice(before)[0]).toBe("use_item");
    expect(sent().slice(before)[1]).toBe("get_pet");
    // The "5g" stays as it is, because a use shows its message without the gem formatting that a
    // purchase applies.
    expect(home.feedbackMessage).toBe("Used 5g thing");
    expect(home.shopRequest).toBeNull();
  });
});

describe("stud", () => {
  it("a purchase takes the new total and formats the message", async () => {
    const { home } = shopHome({ stud_buy: { msg: "Stud bought", gems: 0 } });
    home.gems = 3000;
    await _buyStud(home);
    // Here 0 is a real total and must be taken over; treating it as missing would leave 3000.
    expect(home.gems).toBe(0);
    expect(home.feedbackMessage).toBe("Stud bought");
    expect(home.shopRequest).toBeNull();
  });

  it("a breeding shows the answer as it comes, keeps the gems and loads nothing", async () => {
    const { home, sent } = shopHome({ stud_breed: { error: "no_player", gems: 5 } });
    await settle();
    const before = sent().length;
    await _breedStud(home);
    expect(home.feedbackMessage).toBe("no_player");
    // The answer does carry a gem count, 5, but a breeding does not read it, so the home keeps its
    // 100.
    expect(home.gems).toBe(100);
    expect(sent().slice(before)).toEqual(["stud_breed"]);
    expect(home.shopRequest).toBeNull();
  });

  it("a breeding is sent once while in flight", async () => {
    let release: (a: JsonMap) => void = () => {};
    const { home, sent } = shopHome({ stud_breed: () => new Promise((r) => (release = r)) });
    await settle();
    const before = sent().length;
    const first = _breedStud(home);
    // Returns at once because the first breeding holds the key, which is why it can be awaited
    // before the release.
    await _breedStud(home);
    release({ msg: "Bred!" });
    await first;
    expect(sent().slice(before)).toEqual(["stud_breed"]);
    expect(home.feedbackMessage).toBe("Bred!");
  });
});
