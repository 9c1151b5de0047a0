/*
 * Checks what the stables rows and the pet sheet show of a pet, and what a swap or recycle sends
 * and changes, without drawing anything. The action tests run on a quiet home whose answers are
 * scripted by action name, then compare the requests sent with the home's fields. To prove the
 * order of steps, two tests read those fields from inside the `get_pet` answer, the moment the
 * data load asks for the pet.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../eggs/testing";
import { quietHome, type Scripted } from "../frame/quiet_home";
import * as toast from "../rewards/reward_toast";
import { _recyclePet, _swapPet } from "./pet_actions";
import { petSheetModel } from "./pet_detail";
import { slotLabel, stableRowModel } from "./stables_view";

const pet = { name: "Bit", genome: "0".repeat(32) };

/**
 * A swap writes its message only while `currentView` is "stables", so the message checks below
 * need the view set first.
 */
function stablesHome(script: Record<string, Scripted> = {}) {
  const setup = quietHome(script, pet);
  setup.home.currentView = "stables";
  return setup;
}

afterEach(() => vi.restoreAllMocks());

describe("stables rows", () => {
  // Rarity comes from the genome alone: thirty-two "1" digits read Legendary although the pet's
  // own `rarity` says Common, and a missing genome reads Common.
  it.each([
    ["a kept pet without a name", {}, "Pet", ["Pet", "Common", 0xff9ca3af]],
    ["the active pet without a name", {}, "Bit", ["Bit", "Common", 0xff9ca3af]],
    ["an empty genome", { name: "Q", genome: "" }, "Pet", ["Q", "Common", 0xff9ca3af]],
    [
      "the server's rarity is not read",
      { genome: "1".repeat(32), rarity: "Common" },
      "Pet",
      ["Pet", "Legendary", 0xfffbbf24],
    ],
  ])("%s", (_name, p, fallback, expected) => {
    const m = stableRowModel(p, fallback);
    expect([m.name, m.rarity, m.rarityColor]).toEqual(expected);
  });

  it("numbers the slots from the active pet", () => {
    // The total counts the active pet too: five slots give "/6", and two slots end at 3/3.
    expect([slotLabel(1, 5), slotLabel(2, 5), slotLabel(6, 5), slotLabel(3, 2)]).toEqual([
      "1/6",
      "2/6",
      "6/6",
      "3/3",
    ]);
  });

  it("the sheet names an unnamed pet Pet, also the active one", () => {
    // The sheet model takes no fallback name, unlike the row model, so "Bit" cannot appear here.
    expect(petSheetModel({})).toMatchObject({ name: "Pet", rarity: "Common", genome: "" });
  });
});

describe("swap and recycle by row", () => {
  it("swap: request, cache dropped, message unchanged, then the data load", async () => {
    const { home, api, answer } = stablesHome({ swap_pet: { msg: "Zed is now active 5g" } });
    // Filled while the load's request is being answered; a look after `_swapPet` returned could
    // not tell whether the cache went before or after the load began.
    let atLoad: unknown[] = [];
    answer("get_pet", () => {
      atLoad = [home.stablesRequest, home.feedbackMessage];
      return pet;
    });
    home.stablesRequest = {} as never;
    await _swapPet(home, 0);
    expect(api.sent[0]).toEqual({ action: "swap_pet", fields: { index: 0 } });
    expect(atLoad).toEqual([null, "Zed is now active 5g"]);
  });

  it("recycle: request, cache dropped, gems and message, toast, then the data load", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const { home, api, answer } = stablesHome({ recycle: { msg: "Zed recycled! +40g", gems: 140 } });
    let atLoad: unknown[] = [];
    answer("get_pet", () => {
      atLoad = [home.stablesRequest, home.gems, home.feedbackMessage, shown.mock.calls.length];
      return pet;
    });
    home.gems = 100;
    home.stablesRequest = {} as never;
    await _recyclePet(home, 2);
    expect(api.sent[0]).toEqual({ action: "recycle", fields: { index: 2 } });
    // The "g" of "+40g" becomes 💎 here, while the swap above leaves its "5g" alone. The last 1
    // shows that the toast came before the load.
    expect(atLoad).toEqual([null, 140, "Zed recycled! +40 💎", 1]);
    expect(shown).toHaveBeenCalledWith(40, "Pet Recycled");
  });

  it.each([
    [
      "a refused swap shows its error, then loads",
      "swap",
      { swap_pet: { error: "invalid_index" } },
      "invalid_index",
    ],
    ["a refused recycle shows no toast, then loads", "recycle", { recycle: { error: "nope" } }, "nope"],
  ])("%s", async (_name, which, script, message) => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const { home, sent } = stablesHome(script as Record<string, Scripted>);
    home.gems = 100;
    await (which === "swap" ? _swapPet(home, 1) : _recyclePet(home, 1));
    expect(home.feedbackMessage).toBe(message);
    expect(shown).not.toHaveBeenCalled();
    // A refusal is an ordinary answer and no throw, so the action runs on to its data load.
    expect(sent()).toContain("get_pet");
  });

  it("a thrown swap or recycle changes nothing and loads nothing", async () => {
    const { home, sent } = stablesHome({ swap_pet: new Error("offline"), recycle: new Error("offline") });
    home.stablesRequest = {} as never;
    await _swapPet(home, 0);
    await _recyclePet(home, 0);
    // No `get_pet` follows either failure. That the recycle was sent at all also shows that the
    // failed swap gave back the flight key they share.
    expect(sent()).toEqual(["swap_pet", "recycle"]);
    expect(home.stablesRequest).not.toBeNull();
  });

  it("the active pet's index is never sent, and one row action runs at a time", async () => {
    const d = deferred();
    const { home, sent } = stablesHome({ swap_pet: () => d.promise, recycle: {} });
    await _swapPet(home, -1);
    await _recyclePet(home, -1);
    expect(sent()).toEqual([]);
    const first = _swapPet(home, 0);
    // Both calls must return at once while the first swap holds the flight key. If they waited for
    // it, these awaits would hang, since `d` is released only after them.
    await _recyclePet(home, 1);
    await _swapPet(home, 1);
    d.release({});
    await first;
    expect(sent().filter((a) => a === "swap_pet" || a === "recycle")).toEqual(["swap_pet"]);
  });

  it("drops the answer after an account switch", async () => {
    const d = deferred();
    const { home, sent } = stablesHome({ recycle: () => d.promise });
    home.gems = 10;
    const run = _recyclePet(home, 0);
    // The generation moves on between request and answer, so the action finds itself stale: the
    // gems stay 10 and no load is sent.
    home._bumpAccountGeneration();
    d.release({ gems: 500, msg: "x" });
    await run;
    expect([home.gems, home.feedbackMessage, sent()]).toEqual([10, "", ["recycle"]]);
  });
});
