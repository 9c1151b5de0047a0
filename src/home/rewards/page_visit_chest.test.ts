/*
 * Checks the page-visit claim against a home with a faked server, along with the unclaimed-visit
 * dot and the chest's angle formula. The claim tests start a home, set its gems, call
 * _claimPageVisit and then compare the visits, the gems and in some cases the toast or the
 * recorded requests. The dot and angle tests check return values only, and the angle needs no
 * home.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { type FakeHandler, memoryHomeDeps, testHome } from "../testing";
import { _claimPageVisit, _hasUnclaimedVisit } from "./page_visit_chest";
import { chestAngle } from "./page_visits";
import * as toast from "./reward_toast";

/**
 * Mounts a home whose page-visit claims are answered by the given function; get_pet gets a small
 * pet and other actions an empty map. Waiting for _startup keeps the startup work from mixing with
 * the claim under test. The returned deps expose what each api sent.
 */
async function startedHome(claim: (fields: Record<string, unknown>) => JsonMap | Promise<JsonMap>) {
  const handler: FakeHandler = (action, fields) => {
    if (action === "get_pet") return { name: "Bit", genome: "0".repeat(32) };
    if (action === "claim_page_visit") return claim(fields);
    return {};
  };
  const deps = memoryHomeDeps({ handler });
  const home = testHome(deps);
  home.mount();
  await home._startup;
  return { home, deps };
}

afterEach(() => vi.useRealTimers());

describe("page-visit claim", () => {
  it("marks the page claimed, takes the new total and shows the gained gems", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast");
    const { home, deps } = await startedHome(() => ({ msg: "ok", gems: 25 }));
    home.gems = 20;
    await _claimPageVisit(home, "shop");
    expect(home.pageVisits).toEqual({ shop: true });
    expect(home.gems).toBe(25);
    // The toast shows the rise and not the total: 25 in the answer less 20 at the tap is 5.
    expect(shown).toHaveBeenCalledWith(5, "Page Visit");
    expect(deps.apis[0].sent.at(-1)).toEqual({ action: "claim_page_visit", fields: { page: "shop" } });
  });

  // Each case gives the server's answer, then the visits and the gems expected afterwards,
  // starting from no visits and 20 gems.
  it.each([
    [
      "already_visited marks it claimed, no gems, no toast",
      { error: "already_visited", gems: 99 },
      { park: true },
      20,
    ],
    ["another refusal changes nothing", { error: "nope", gems: 99 }, {}, 20],
    ["no gems key keeps the gems", { msg: "ok" }, { park: true }, 20],
    ["a real number of gems reads as missing", { gems: 30.5 }, { park: true }, 20],
    ["a null error counts as success", { error: null, gems: 21 }, { park: true }, 21],
  ])("%s", async (_name, answer, visits, gems) => {
    const shown = vi.spyOn(toast, "showGemRewardToast");
    const { home } = await startedHome(() => answer as JsonMap);
    home.gems = 20;
    await _claimPageVisit(home, "park");
    expect(home.pageVisits).toEqual(visits);
    expect(home.gems).toBe(gems);
    // A toast is due only when the total rose above the 20 held at the tap, as in the last case,
    // where 21 gains 1.
    expect(shown).toHaveBeenCalledTimes(gems > 20 ? 1 : 0);
  });

  it("a thrown claim changes nothing and can be tapped again", async () => {
    let fail = true;
    const { home } = await startedHome(() => {
      if (fail) throw new Error("offline");
      return { gems: 5 };
    });
    await _claimPageVisit(home, "arena");
    expect(home.pageVisits).toEqual({});
    fail = false;
    // The second try gets through because the in-flight mark is removed in a finally block, so a
    // thrown claim does not block its page.
    await _claimPageVisit(home, "arena");
    expect(home.pageVisits).toEqual({ arena: true });
    expect(home.gems).toBe(5);
  });

  it("sends one claim per page while it is in flight, and drops it after an account change", async () => {
    let release!: (a: JsonMap) => void;
    const { home, deps } = await startedHome(
      () =>
        new Promise<JsonMap>((r) => {
          release = r;
        }),
    );
    const first = _claimPageVisit(home, "quests");
    const second = _claimPageVisit(home, "quests");
    // The second call returns at once since its page is already marked in flight; it does not wait
    // for the first, which is still unanswered here.
    await second;
    expect(deps.apis[0].sent.filter((s) => s.action === "claim_page_visit")).toHaveLength(1);
    // The running claim remembered the old generation, so its late answer counts as stale and
    // neither the 500 gems nor the visit reaches the new account.
    home._bumpAccountGeneration();
    release({ gems: 500 });
    await first;
    expect(home.gems).toBe(0);
    expect(home.pageVisits).toEqual({});
  });
});

describe("unclaimed-visit dot", () => {
  it("shows only for a known, unclaimed page behind the label", async () => {
    const { home } = await startedHome(() => ({}));
    home.pageVisits = { shop: true };
    home.pageVisitsLoaded = false;
    expect(_hasUnclaimedVisit(home, "Park")).toBe(false); // visits not loaded yet
    home.pageVisitsLoaded = true;
    expect(_hasUnclaimedVisit(home, "Park")).toBe(true);
    expect(_hasUnclaimedVisit(home, "Shop")).toBe(false);
    // "Feed" leads to no page with a visit reward. "constructor" is a name every plain object
    // inherits, so it checks that labels are looked up among own keys only.
    expect(_hasUnclaimedVisit(home, "Feed")).toBe(false);
    expect(_hasUnclaimedVisit(home, "constructor")).toBe(false);
  });
});

describe("chest angle", () => {
  // For v = 0.125 the sine of 1.57 is about 1, so the lean is 0.15 * 0.875 - 0.1 = 0.03125. At v =
  // 0.5 the result is slightly off -0.1 because the formula uses 3.14 and not the exact pi;
  // comparing to 4 decimals is fine enough to see that.
  it.each([
    [0, -0.1],
    [1, -0.1],
    [0.125, 0.03125],
    [0.5, -0.10024],
  ])("at v = %s leans %s", (v, angle) => {
    expect(chestAngle(false, v)).toBeCloseTo(angle, 4);
  });
  it("is still when claimed", () => expect(chestAngle(true, 0.3)).toBe(0));
});
