/*
 * Checks the payout and row calculations with tables, then runs the quests request and the daily
 * claim against a home with scripted answers. The timing tests keep a request open, change the
 * home, and only then release the answer. What happened in between decides the result: leaving the
 * view still pays, while an account switch or an unmounted home does not. Results are read from
 * the gems, the claimed flag, the toast spy and the list of sent requests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _backAction } from "../frame/navigation";
import { quietHome, settle } from "../frame/quiet_home";
import * as toast from "../rewards/reward_toast";
import { _claimDaily, _questsRequest, questPayout, questRow } from "./quests";

// Puts the real toast function back, so that each test's spy counts only its own calls.
afterEach(() => vi.restoreAllMocks());

/**
 * Without a reward the key is left out altogether, which lets the tables tell a missing reward
 * from a reward of 0.
 */
const q = (id: string, reward?: number): JsonMap => (reward === undefined ? { id } : { id, reward });

describe("quest payout", () => {
  // The reason counts the newly completed ids, not the quests found: "zz" has no quest and adds
  // nothing, so the total is 10 + 5 = 15 while the text says 3. A total of 0 gives null, meaning
  // no payout.
  it.each([
    ["one quest", { quests: [q("a", 10)], newly_completed: ["a"] }, { total: 10, reason: "Quest Complete!" }],
    [
      "three ids, one without a quest",
      { quests: [q("a", 10), q("b", 5)], newly_completed: ["a", "b", "zz"] },
      { total: 15, reason: "3 Quests Complete!" },
    ],
    ["rewards of 0 or none", { quests: [q("a", 0), q("b")], newly_completed: ["a", "b"] }, null],
    ["nothing new", { quests: [q("a", 10)], completed: ["a"] }, null],
    [
      "first quest of an id wins",
      { quests: [q("a", 4), q("a", 9)], newly_completed: ["a"] },
      { total: 4, reason: "Quest Complete!" },
    ],
  ])("%s", (_label, answer, expected) => {
    expect(questPayout(answer)).toEqual(expected);
  });
});

describe("quest rows", () => {
  // The bar uses the raw value and the text the whole part: 1.5 of 4 fills 0.375 but reads "1/4".
  // 7 of 5 is capped at 1, and a target of 0 gives an empty bar that is not full, which avoids a
  // division by zero.
  it.each([
    [
      "done",
      { id: "a", emoji: "🍖", current: 1 },
      ["a"],
      { icon: "✅", done: true, progress: null, right: "✓" },
    ],
    ["no emoji", { id: "a", reward: 7 }, [], { icon: "⭐", progress: "0/1", fill: 0, right: "+7💎" }],
    ["target 0", { id: "a", current: 3, target: 0 }, [], { progress: "3/0", fill: 0, full: false }],
    ["over the target", { id: "a", current: 7, target: 5 }, [], { progress: "7/5", fill: 1, full: true }],
    [
      "fractions dropped",
      { id: "a", current: 1.5, target: 4 },
      [],
      { progress: "1/4", fill: 0.375, full: false },
    ],
    ["an id missing is never done", { name: "x" }, [null], { done: false }],
  ])("%s", (_label, quest, completed, expected) => {
    // toMatchObject compares only the keys listed in the row, so each case names just the values
    // it is about.
    expect(questRow(quest as JsonMap, completed)).toMatchObject(expected);
  });
});

describe("quests request", () => {
  it("pays out once per answer: a redraw reuses it, a new entry asks again", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const { home, sent } = quietHome({ get_quests: { quests: [q("a", 10)], newly_completed: ["a"] } });
    home.gems = 3;
    _questsRequest(home);
    await settle();
    // Stands for a redraw: the first answer is reused, so the gems stay at 3 + 10 = 13 and the
    // toast is not shown again.
    _questsRequest(home);
    await settle();
    expect(home.gems).toBe(13);
    expect(shown).toHaveBeenCalledExactlyOnceWith(10, "Quest Complete!");
    // Going back drops the held request, so the next call sends a new one. The scripted answer
    // reports "a" as new again, which makes 13 + 10 = 23.
    _backAction(home);
    _questsRequest(home);
    await settle();
    expect(sent()).toEqual(["get_quests", "get_quests"]);
    expect(home.gems).toBe(23);
  });

  it.each([
    ["after an account switch", (h: ReturnType<typeof quietHome>["home"]) => h._bumpAccountGeneration()],
    ["after the home was disposed", (h: ReturnType<typeof quietHome>["home"]) => h.unmount()],
  ])("pays nothing for an answer that comes %s", async (_label, leave) => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    // The promise replaces this placeholder when the request is sent, so the test must settle
    // before it calls release; an earlier call would do nothing and leave the request open.
    let release: (a: JsonMap) => void = () => {};
    const { home } = quietHome({ get_quests: () => new Promise((r) => (release = r)) });
    _questsRequest(home);
    await settle();
    leave(home);
    release({ quests: [q("a", 10)], newly_completed: ["a"] });
    await settle();
    expect(home.gems).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it("pays an answer that comes after the view was left and its request dropped (the server reports it once)", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    let release: (a: JsonMap) => void = () => {};
    const { home, answer } = quietHome({ get_quests: () => new Promise((r) => (release = r)) });
    home.currentView = "quests";
    home.gems = 3;
    _questsRequest(home);
    await settle();
    // Leaves the view while the answer is still pending. The gems must be paid anyway, because a
    // later request will not report the quest as new.
    _backAction(home);
    release({ quests: [q("a", 10)], newly_completed: ["a"] });
    await settle();
    expect(home.gems).toBe(13);
    expect(shown).toHaveBeenCalledExactlyOnceWith(10, "Quest Complete!");
    // coming back asks again; the server no longer reports the quest as new
    answer("get_quests", { quests: [q("a", 10)], completed: ["a"] });
    // The new answer lists "a" under completed only, so there is no payout and the gems stay at
    // 13.
    _questsRequest(home);
    await settle();
    expect(home.gems).toBe(13);
    expect(shown).toHaveBeenCalledOnce();
  });
});

describe("daily claim", () => {
  // The gems in the answer are the new balance and are not added: from 7, an answer of 40 with a
  // bonus of 10 gives 40. An already claimed bonus counts as claimed and keeps 7 when no balance
  // comes with it, while another refusal ignores even the 99 it carries.
  it.each([
    ["success with defaults", { gems: 30 }, true, 30, [5, "Daily Bonus • Streak 1"]],
    ["success", { gems: 40, bonus: 10, streak: 4 }, true, 40, [10, "Daily Bonus • Streak 4"]],
    ["already claimed", { error: "already_claimed", gems: 12 }, true, 12, null],
    ["already claimed without gems", { error: "already_claimed" }, true, 7, null],
    ["another refusal", { error: "no_player", gems: 99 }, false, 7, null],
  ])("%s", async (_label, answer, claimed, gems, toastArgs) => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const { home } = quietHome({ claim_daily: answer as JsonMap });
    home.gems = 7;
    await _claimDaily(home);
    expect(home.dailyClaimed).toBe(claimed);
    expect(home.gems).toBe(gems);
    if (toastArgs) expect(shown).toHaveBeenCalledExactlyOnceWith(...toastArgs);
    else expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ["success", { gems: 40, bonus: 10, streak: 4 }, [10, "Daily Bonus • Streak 4"]],
    ["already claimed", { error: "already_claimed", gems: 12 }, null],
  ])(
    "%s answered after the view was left still marks the bonus claimed",
    async (_label, reply, toastArgs) => {
      const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
      let release: (a: JsonMap) => void = () => {};
      const { home } = quietHome({ claim_daily: () => new Promise((r) => (release = r)) });
      home.currentView = "quests";
      home.gems = 7;
      // Not awaited yet, since the claim must still be open when the view is left; it is awaited
      // after the release, so the checks see its final state.
      const claiming = _claimDaily(home);
      await settle();
      _backAction(home);
      release(reply as JsonMap);
      await claiming;
      expect(home.dailyClaimed).toBe(true);
      expect(home.gems).toBe(reply.gems);
      if (toastArgs) expect(shown).toHaveBeenCalledExactlyOnceWith(...toastArgs);
      else expect(shown).not.toHaveBeenCalled();
    },
  );

  it("an answer that comes after an account switch changes nothing", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    let release: (a: JsonMap) => void = () => {};
    const { home } = quietHome({ claim_daily: () => new Promise((r) => (release = r)) });
    home.gems = 7;
    const claiming = _claimDaily(home);
    await settle();
    // The answer now belongs to the earlier account: its balance of 40 must not replace the 7, and
    // the bonus must not be marked as claimed for the new one.
    home._bumpAccountGeneration();
    release({ gems: 40 });
    await claiming;
    expect(home.dailyClaimed).toBe(false);
    expect(home.gems).toBe(7);
    expect(shown).not.toHaveBeenCalled();
  });

  it("a thrown claim changes nothing; a second tap in flight sends nothing", async () => {
    const { home, sent, answer } = quietHome({ claim_daily: new Error("offline") });
    await _claimDaily(home);
    expect(home.dailyClaimed).toBe(false);
    let release: (a: JsonMap) => void = () => {};
    answer("claim_daily", () => new Promise((r) => (release = r)));
    const first = _claimDaily(home);
    // This call must finish while the first is still open. Had it sent a request of its own, it
    // would wait for an answer that is not released until later.
    await _claimDaily(home);
    // One entry is the claim that threw and the other is the first open claim; the second tap
    // added none.
    expect(sent()).toEqual(["claim_daily", "claim_daily"]);
    release({ error: "already_claimed" });
    await first;
    expect(home.dailyClaimed).toBe(true);
  });
});
