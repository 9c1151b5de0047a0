import { afterEach, describe, expect, it, vi } from "vitest";
import { formatLocalIso } from "../../platform/clock";
import { _loadPet } from "../data_load";
import { quietHome, type Scripted, settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import * as toast from "../rewards/reward_toast";
import { _buySlot, _hatchEgg, _recycleEgg, _skipEgg } from "./egg_actions";
import {
  eggIdText,
  eggModel,
  eggTiming,
  nurseryHint,
  readSlotList,
  recycleOffer,
  rowCountdownText,
  sheetCountdownText,
} from "./egg_model";
import { deferred, fakeSheet, strandWithScore } from "./testing";

const pet = { name: "Bit", genome: "0".repeat(32) };

/** A home on the nursery with a pet, answering `script`; a deferred answer can be released by hand. */
function nurseryHome(script: Record<string, Scripted> = {}) {
  const setup = quietHome(script, pet);
  setup.home.currentView = "nursery";
  return setup;
}

afterEach(() => vi.restoreAllMocks());

describe("egg rows and countdowns", () => {
  const now = new Date(2026, 2, 4, 5, 6, 7, 89);
  const at = (ms: number) => formatLocalIso(new Date(now.getTime() + ms));

  it.each([
    ["exactly at the hatch moment", at(0), false, "⏳0m", "0m left"],
    ["59 minutes 59 seconds to go", at(59 * 60_000 + 59_000), false, "⏳59m", "59m left"],
    ["90 minutes: the row has no hours", at(90 * 60_000), false, "⏳90m", "1h 30m left"],
    ["2 hours 5 minutes", at(125 * 60_000), false, "⏳125m", "2h 5m left"],
    ["one second past", at(-1000), true, null, null],
    ["a time with a zone", new Date(now.getTime() + 45 * 60_000).toISOString(), false, "⏳45m", "45m left"],
    ["no hatch_at", undefined, true, null, null],
    ["an unreadable hatch_at", "tomorrow", true, null, null],
    ["a hatch_at that is not a text", 12345, true, null, null],
  ])("%s", (_name, hatchAt, ready, row, sheet) => {
    const t = eggTiming(hatchAt === undefined ? {} : { hatch_at: hatchAt }, now);
    expect(t.ready).toBe(ready);
    if (row !== null) expect(rowCountdownText(t.remainingMs)).toBe(row);
    if (sheet !== null) expect(sheetCountdownText(t.remainingMs)).toBe(sheet);
  });

  it.each([
    ["no genome", {}, "Common Egg", 0xff9ca3af, "??? × ???", null],
    [
      "a named egg with one parent",
      { name: "Fizz", parent1: "Ada" },
      "Fizz",
      0xff9ca3af,
      "Ada × ???",
      "Ada × ???",
    ],
    ["parent2 without parent1", { parent2: "Bo" }, "Common Egg", 0xff9ca3af, "??? × Bo", null],
    [
      "an epic strand",
      { genome: strandWithScore(104), parent1: "A", parent2: "B" },
      "Epic Egg",
      0xffa855f7,
      "A × B",
      "A × B",
    ],
    [
      "the server's rarity is not read",
      { genome: strandWithScore(85), rarity: "Legendary" },
      "Rare Egg",
      0xff3b82f6,
      "??? × ???",
      null,
    ],
  ])("%s", (_name, egg, name, color, parents, sheetParents) => {
    const m = eggModel(egg);
    expect([m.name, m.rarityColor, m.parents, m.sheetParents]).toEqual([name, color, parents, sheetParents]);
  });

  it.each([
    [{ id: 7 }, "7"],
    [{ id: "e-1" }, "e-1"],
    [{ id: true }, "true"],
    [{ id: null }, null],
    [{}, null],
  ])("the id of %j sent back is %j", (egg, id) => {
    expect(eggIdText(egg)).toBe(id);
  });

  it.each([
    [false, 0, false, null],
    [
      false,
      2,
      false,
      "Your egg takes 1 hour to hatch. See the ⏳ timer? Tap it to speed up with gems (20💎)!",
    ],
    [false, 2, true, 'Your egg is ready! Tap "Hatch" to welcome your new creature to the stables! 🎉'],
    [
      true,
      1,
      false,
      "Eggs hatch in 1 hour. Tap the ⏳ timer to skip for 20💎, or visit pages and play games to earn gems!",
    ],
    [true, 1, true, 'An egg is ready to hatch! Tap it and press "Hatch" to add it to your stables! 🎉'],
    [true, 0, true, null],
  ])("hint with first_hatch done %s, %i eggs, any ready %s", (done, count, ready, hint) => {
    expect(nurseryHint(done, count, ready)).toBe(hint);
  });

  it.each([
    [{}, 0, 5],
    [{ eggs: [{ id: 1 }, "junk", { id: 2 }], maxEggs: 2 }, 2, 2],
    [{ eggs: "none", maxEggs: 2.5 }, 0, 5],
    [{ error: "no_player" }, 0, 5],
    [{ eggs: [], maxEggs: -3 }, 0, 0],
  ])("the answer %j holds %i eggs in %i slots", (answer, count, slots) => {
    const r = readSlotList(answer, "eggs", "maxEggs");
    expect([r.items.length, r.slots]).toEqual([count, slots]);
  });
});

describe("recycle values", () => {
  it.each([
    ["an empty strand", "", "Common", "▫", 0, 5, 1],
    ["score 59", strandWithScore(59), "Common", "▫", 59, 5, 1],
    ["score 60", strandWithScore(60), "Uncommon", "○", 60, 15, 2],
    ["score 79", strandWithScore(79), "Uncommon", "○", 79, 15, 2],
    ["score 85", strandWithScore(85), "Rare", "●", 85, 40, 3],
    ["score 99", strandWithScore(99), "Rare", "●", 99, 40, 3],
    ["score 100", strandWithScore(100), "Epic", "◆", 100, 100, 4],
    ["score 109", strandWithScore(109), "Epic", "◆", 109, 100, 4],
    ["score 110", strandWithScore(110), "Legendary", "★", 110, 250, 5],
    ["score 120", strandWithScore(120), "Legendary", "★", 120, 250, 5],
  ])("%s", (_name, genome, rarity, symbol, score, value, dust) => {
    expect(recycleOffer(genome)).toMatchObject({ rarity, symbol, score, value, dust });
  });
});

/** Records, at each request, the home fields that tell the order of effects. */
function recorder(home: _MorvixHomeState) {
  const log: string[] = [];
  const note = (action: string) =>
    log.push(
      `${action} cache=${home.nurseryRequest === null ? "dropped" : "kept"} gems=${home.gems} msg=${home.feedbackMessage}`,
    );
  return { log, note };
}

describe("nursery slot purchase", () => {
  it("buys, drops the cache, re-reads the gems, then shows the message; no data load", async () => {
    const { home, sent, answer } = nurseryHome({ get_eggs: { eggs: [] } });
    const r = recorder(home);
    answer("buy_item", (f) => {
      r.note(`buy_item ${String(f.item_id)}`);
      return { msg: "Slot added!" };
    });
    answer("get_gems", () => {
      r.note("get_gems");
      return { gems: 70 };
    });
    home.gems = 120;
    home.nurseryRequest = {} as never;
    await _buySlot(home, "nursery_slot", "nurseryRequest", "nursery");
    expect(r.log).toEqual([
      "buy_item nursery_slot cache=kept gems=120 msg=",
      "get_gems cache=dropped gems=120 msg=",
    ]);
    expect([home.gems, home.feedbackMessage, home.loading]).toEqual([70, "Slot added!", false]);
    expect(sent()).toEqual(["buy_item", "get_gems"]);
  });

  it.each([
    [
      "a refusal shows its text and asks no gems",
      { error: "Not enough gems!" },
      { gems: 1 },
      ["buy_item"],
      120,
      "Not enough gems!",
    ],
    ["no msg reads Slot purchased!", {}, { gems: 70 }, ["buy_item", "get_gems"], 70, "Slot purchased!"],
    ["a gem answer without gems keeps the count", { msg: "ok" }, {}, ["buy_item", "get_gems"], 120, "ok"],
    [
      "a thrown purchase says so",
      new Error("offline"),
      {},
      ["buy_item"],
      120,
      "Slot purchase failed. Try again.",
    ],
    [
      "a thrown gem read still reports the purchase; the gems wait for the next read",
      { msg: "Slot added!" },
      new Error("offline"),
      ["buy_item", "get_gems"],
      120,
      "Slot added!",
    ],
  ])("%s", async (_name, buy, gems, actions, gemsAfter, message) => {
    const { home, sent } = nurseryHome({ buy_item: buy as Scripted, get_gems: gems as Scripted });
    home.gems = 120;
    await _buySlot(home, "nursery_slot", "nurseryRequest", "nursery");
    expect(sent()).toEqual(actions);
    expect([home.gems, home.feedbackMessage]).toEqual([gemsAfter, message]);
  });

  it.each([
    ["nurseryRequest", "nursery"],
    ["stablesRequest", "stables"],
  ] as const)("a thrown purchase drops the %s cache, since it may have gone through", async (cache, view) => {
    const { home } = nurseryHome({ buy_item: new Error("timeout") });
    home.currentView = view;
    home[cache] = {} as never;
    await _buySlot(home, `${view}_slot`, cache, view);
    expect([home[cache], home.feedbackMessage]).toEqual([null, "Slot purchase failed. Try again."]);
  });

  it("is sent once while in flight, and again after", async () => {
    const d = deferred();
    const { home, sent } = nurseryHome({ buy_item: () => d.promise, get_gems: { gems: 3 } });
    const first = _buySlot(home, "nursery_slot", "nurseryRequest", "nursery");
    await _buySlot(home, "nursery_slot", "nurseryRequest", "nursery");
    expect(sent()).toEqual(["buy_item"]);
    d.release({});
    await first;
    await _buySlot(home, "nursery_slot", "nurseryRequest", "nursery");
    expect(sent()).toEqual(["buy_item", "get_gems", "buy_item", "get_gems"]);
  });

  it("drops an answer that comes after an account switch; after leaving the view only the gems change", async () => {
    const d = deferred();
    const { home, sent } = nurseryHome({ buy_item: () => d.promise, get_gems: { gems: 3 } });
    const run = _buySlot(home, "nursery_slot", "nurseryRequest", "nursery");
    home._bumpAccountGeneration();
    d.release({ msg: "ok" });
    await run;
    expect(sent()).toEqual(["buy_item"]);
    expect([home.gems, home.feedbackMessage]).toEqual([0, ""]);

    const d2 = deferred();
    const again = nurseryHome({ buy_item: () => d2.promise, get_gems: { gems: 3 } });
    const run2 = _buySlot(again.home, "nursery_slot", "nurseryRequest", "nursery");
    again.home.currentView = "main";
    d2.release({ msg: "ok" });
    await run2;
    expect([again.home.gems, again.home.feedbackMessage]).toEqual([3, ""]);
  });
});

describe("hatching", () => {
  it("drops both caches, opens the stables on the newest pet, completes first_hatch, then loads", async () => {
    const { home, api, deps, answer } = nurseryHome({
      hatch: { name: "Sparky", hatch_gems: 5, msg: "ignored" },
    });
    let atLoad: unknown[] = [];
    answer("get_pet", () => {
      atLoad = [deps.prefs.raw.get("milestones") ?? null, home.currentView, home.feedbackMessage];
      return pet;
    });
    home.nurseryRequest = {} as never;
    home.stablesRequest = {} as never;
    const sheet = fakeSheet();
    await _hatchEgg(home, "7", sheet);
    expect(sheet.closed).toBe(1);
    expect(api.sent[0]).toEqual({ action: "hatch", fields: { egg_id: "7", name: null } });
    expect([home.nurseryRequest, home.stablesRequest, home.openNewestStablePet]).toEqual([null, null, true]);
    expect(home.currentView).toBe("stables");
    expect(home.feedbackMessage).toBe("Sparky hatched! +5💎");
    // the milestone is stored before the data load starts
    expect(String(atLoad[0])).toContain("first_hatch");
    expect(atLoad.slice(1)).toEqual(["stables", "Sparky hatched! +5💎"]);
    expect(api.sent.map((s) => s.action)).toContain("get_pet");
  });

  it.each([
    ["no name and no gems", { hatch_gems: 0 }, "Pet hatched!"],
    ["gems that are not whole", { name: "Z", hatch_gems: 2.5 }, "Z hatched!"],
  ])("%s", async (_name, answer, message) => {
    const { home } = nurseryHome({ hatch: answer });
    await _hatchEgg(home, "1", null);
    expect(home.feedbackMessage).toBe(message);
  });

  it("a refusal only shows its text; a thrown hatch changes nothing", async () => {
    const { home, sent, answer } = nurseryHome({ hatch: { error: "not_ready" } });
    home.nurseryRequest = {} as never;
    await _hatchEgg(home, "1", null);
    expect([home.feedbackMessage, home.currentView, home.openNewestStablePet]).toEqual([
      "not_ready",
      "nursery",
      false,
    ]);
    expect(home.nurseryRequest).not.toBeNull();
    answer("hatch", new Error("offline"));
    home.feedbackMessage = "";
    await _hatchEgg(home, "1", null);
    expect(home.feedbackMessage).toBe("");
    expect(sent()).toEqual(["hatch", "hatch"]);
  });

  it("an egg without an id is hatched with a null egg_id, once while in flight", async () => {
    const d = deferred();
    const { home, api } = nurseryHome({ hatch: () => d.promise });
    const first = _hatchEgg(home, null, null);
    await _hatchEgg(home, null, null);
    d.release({ error: "no_egg" });
    await first;
    expect(api.sent).toEqual([{ action: "hatch", fields: { egg_id: null, name: null } }]);
  });

  it("after the nursery was left the player stays where they are; the milestone and the load still follow", async () => {
    const d = deferred();
    const { home, sent } = nurseryHome({ hatch: () => d.promise });
    const run = _hatchEgg(home, "1", null);
    home.currentView = "arena";
    d.release({ name: "Sparky" });
    await run;
    expect([home.currentView, home.feedbackMessage, home.openNewestStablePet]).toEqual(["arena", "", false]);
    expect(home.completedMilestones.has("first_hatch")).toBe(true);
    expect(sent()).toContain("get_pet");
  });
});

describe("skipping the wait", () => {
  it("with too few gems only says so and sends nothing", async () => {
    const { home, sent } = nurseryHome();
    home.gems = 19;
    const sheet = fakeSheet();
    await _skipEgg(home, "3", sheet);
    expect(sent()).toEqual([]);
    expect(sheet.closed).toBe(1);
    expect(home.feedbackMessage).toBe("Need 20💎 to skip! Play Gem Catch or visit pages to earn gems.");
  });

  it("buys then uses the skip with the sheet open, then closes it, drops the cache and takes 20 gems", async () => {
    const { home, api, answer } = nurseryHome({ use_item: {} });
    const sheet = fakeSheet();
    answer("buy_item", () => {
      expect(sheet.isOpen).toBe(true);
      return { msg: "bought" };
    });
    home.gems = 20;
    home.nurseryRequest = {} as never;
    await _skipEgg(home, "3", sheet);
    expect(api.sent).toEqual([
      { action: "buy_item", fields: { item_id: "egg_skip" } },
      { action: "use_item", fields: { item_id: "egg_skip", egg_id: "3" } },
    ]);
    expect([sheet.closed, home.gems, home.feedbackMessage, home.nurseryRequest]).toEqual([
      1,
      0,
      "Egg ready!",
      null,
    ]);
  });

  it.each([
    [
      "a refused purchase shows its text, keeps the gems, closes the sheet",
      { error: "no gems" },
      { msg: "x" },
      1,
      50,
      "no gems",
      1,
    ],
    ["the purchase's gems are the new total", { gems: 45 }, { msg: "Done" }, 2, 45, "Done", 1],
    [
      "a thrown purchase keeps the sheet open and reads the gems again",
      new Error("offline"),
      {},
      3,
      50,
      "",
      0,
    ],
  ])("%s", async (_name, buy, use, requests, gems, message, closed) => {
    const { home, sent } = nurseryHome({ buy_item: buy as Scripted, use_item: use as Scripted });
    home.gems = 50;
    const sheet = fakeSheet();
    await _skipEgg(home, "3", sheet);
    expect([sent().length, home.gems, home.feedbackMessage, sheet.closed]).toEqual([
      requests,
      gems,
      message,
      closed,
    ]);
  });

  /** A server that sells one skip for 20 gems, keeps it until a use succeeds, and answers the reads. */
  function skipServer(start: { gems: number; held: number }, uses: Scripted[]) {
    const server = { ...start };
    const setup = nurseryHome({
      buy_item: () => {
        server.gems -= 20;
        server.held++;
        return { msg: "Bought" };
      },
      use_item: (fields) => {
        const next = uses.shift() ?? {};
        if (next instanceof Error) throw next;
        const answer = typeof next === "function" ? next(fields) : next;
        if (!("error" in (answer as object))) server.held--;
        return answer as never;
      },
      get_gems: () => ({ gems: server.gems }),
      get_inventory: () => ({ inventory: { egg_skip: server.held }, effects: {} }),
    });
    setup.home.gems = start.gems;
    setup.home.eggSkipsHeld = start.held;
    return { ...setup, server };
  }

  it.each([
    ["a thrown use", new Error("offline"), "Egg skip bought but not used. Tap Skip again to use it."],
    ["a refused use", { error: "busy" }, "Egg skip bought but not used: busy"],
    ["a refusal without a text", { error: 5 }, "Egg skip bought but not used. Tap Skip again to use it."],
  ])(
    "after %s the payment shows, the message says so, and the next tap uses the held skip",
    async (_name, firstUse, message) => {
      const { home, sent, server } = skipServer({ gems: 100, held: 0 }, [firstUse, { msg: "Hatched soon" }]);
      home.nurseryRequest = {} as never;
      const sheet = fakeSheet();
      await _skipEgg(home, "3", sheet);
      expect([home.gems, home.feedbackMessage, sheet.closed, home.nurseryRequest]).toEqual([
        80,
        message,
        1,
        null,
      ]);
      expect([server.gems, server.held, home.eggSkipsHeld]).toEqual([80, 1, 1]);
      const before = sent().length;
      await _skipEgg(home, "3", fakeSheet());
      expect(sent().slice(before)).toEqual(["use_item"]);
      expect([home.gems, home.feedbackMessage, server.gems, server.held, home.eggSkipsHeld]).toEqual([
        80,
        "Hatched soon",
        80,
        0,
        0,
      ]);
    },
  );

  it("a purchase that went through but threw shows its payment, and the next tap only uses the skip", async () => {
    const { home, sent, answer, server } = skipServer({ gems: 100, held: 0 }, [{}]);
    answer("buy_item", () => {
      server.gems -= 20;
      server.held++;
      throw new Error("connection lost");
    });
    const sheet = fakeSheet();
    await _skipEgg(home, "3", sheet);
    expect(sent()).toEqual(["buy_item", "get_gems", "get_inventory"]);
    expect([home.gems, home.eggSkipsHeld, sheet.closed]).toEqual([80, 1, 0]);
    await _skipEgg(home, "3", sheet);
    expect(sent().slice(3)).toEqual(["use_item"]);
    expect([home.gems, home.feedbackMessage, server.held]).toEqual([80, "Egg ready!", 0]);
  });

  it("a held skip is used without gems and without a purchase; a refusal re-reads what is held", async () => {
    const { home, sent, server } = skipServer({ gems: 5, held: 1 }, [{ error: "no_egg" }, {}]);
    server.held = 0; // used elsewhere meanwhile
    await _skipEgg(home, "3", fakeSheet());
    expect(sent()).toEqual(["use_item", "get_gems", "get_inventory"]);
    expect([home.gems, home.feedbackMessage, home.eggSkipsHeld]).toEqual([5, "no_egg", 0]);
    home.gems = 30;
    server.gems = 30;
    await _skipEgg(home, "3", fakeSheet());
    expect(sent().slice(3)).toEqual(["buy_item", "use_item"]);
    expect([home.gems, home.feedbackMessage]).toEqual([10, "Egg ready!"]);
  });

  it("the data load and an account change set what is held", async () => {
    const { home, answer } = nurseryHome({ get_pet: pet, get_inventory: { inventory: { egg_skip: 2 } } });
    await _loadPet(home);
    expect(home.eggSkipsHeld).toBe(2);
    answer("get_inventory", { inventory: { egg_skip: "many" } });
    await _loadPet(home);
    expect(home.eggSkipsHeld).toBe(0);
    home.eggSkipsHeld = 3;
    home._bumpAccountGeneration();
    expect(home.eggSkipsHeld).toBe(0);
  });

  it("an egg without an id is skipped without egg_id, and a skip is sent once at a time", async () => {
    const d = deferred();
    const { home, api } = nurseryHome({ buy_item: () => d.promise, use_item: {} });
    home.gems = 40;
    const first = _skipEgg(home, null, null);
    await _skipEgg(home, null, null);
    d.release({});
    await first;
    expect(api.sent.map((s) => s.fields)).toEqual([{ item_id: "egg_skip" }, { item_id: "egg_skip" }]);
    expect(home.gems).toBe(20);
  });
});

describe("recycling an egg", () => {
  it("closes the sheet, sends the id, takes the new total, shows the message and the gain; no data load", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const { home, api } = nurseryHome({ recycle_egg: { msg: "Egg recycled! +40g", gems: 140 } });
    home.gems = 100;
    home.nurseryRequest = {} as never;
    const sheet = fakeSheet();
    await _recycleEgg(home, "9", sheet);
    expect(sheet.closed).toBe(1);
    expect(api.sent).toEqual([{ action: "recycle_egg", fields: { egg_id: "9" } }]);
    expect([home.gems, home.feedbackMessage, home.nurseryRequest]).toEqual([
      140,
      "Egg recycled! +40 💎",
      null,
    ]);
    expect(shown).toHaveBeenCalledWith(40, "Egg Recycled");
  });

  it.each([
    ["a refusal keeps the gems and shows no toast", { error: "no_egg" }, 100, "no_egg"],
    ["a total not above the noted count shows no toast", { msg: "ok", gems: 100 }, 100, "ok"],
    ["a lower total is taken as it is", { gems: 90 }, 90, ""],
  ])("%s", async (_name, answer, gems, message) => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const { home } = nurseryHome({ recycle_egg: answer });
    home.gems = 100;
    await _recycleEgg(home, "9", null);
    expect([home.gems, home.feedbackMessage]).toEqual([gems, message]);
    expect(shown).not.toHaveBeenCalled();
  });

  it("an egg without an id sends an empty egg_id; a thrown recycle changes nothing", async () => {
    const { home, api } = nurseryHome({ recycle_egg: new Error("offline") });
    home.gems = 100;
    home.nurseryRequest = {} as never;
    await _recycleEgg(home, null, null);
    await settle();
    expect(api.sent).toEqual([{ action: "recycle_egg", fields: { egg_id: "" } }]);
    expect([home.gems, home.feedbackMessage]).toEqual([100, ""]);
    expect(home.nurseryRequest).not.toBeNull();
  });
});
