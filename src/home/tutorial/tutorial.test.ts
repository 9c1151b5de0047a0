/*
 * Tests the guided tutorial, the milestone hints that follow it and the sync that completes
 * milestones from server data. Each test builds a quiet home from canned answers and a pet, calls
 * the functions directly, then checks the home's fields, the stored preferences and, for the sync,
 * the list of actions sent. The tutorial step and the set of completed milestones are the state
 * the three groups share: hints appear only once the step is back at 0.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { quietHome } from "../frame/quiet_home";
import {
  _checkMilestoneHints,
  _completeMilestone,
  _getCurrentMilestoneId,
  _loadMilestones,
  _syncMilestones,
} from "./milestones";
import { _advanceTutorial, _dismissMilestoneHint, _skipTutorial, _tutorialButton } from "./tutorial";
import { MilestoneOrder } from "./tutorial_steps";

/**
 * A pet that is not null matters twice: the breeding and five-pets hints need one, and the sync
 * counts it as one owned pet.
 */
const pet = { name: "Bit", genome: "0".repeat(32) };

afterEach(() => {
  vi.useRealTimers();
});

describe("tutorial steps", () => {
  it("walks the ten steps, storing each, and finishes after the last", async () => {
    const { home, deps } = quietHome({}, pet);
    home.tutorialStep = 1;
    // The label of step 1 is taken before any advance; the loop adds those of steps 2 to 10, which
    // makes ten.
    const buttons = [_tutorialButton(home)];
    for (let n = 2; n <= 10; n++) {
      await _advanceTutorial(home);
      expect(home.tutorialStep).toBe(n);
      expect(await deps.prefs.getInt("tutorial_step")).toBe(n);
      buttons.push(_tutorialButton(home));
    }
    expect(buttons).toEqual([
      "Feed",
      "Play",
      "Rest",
      "Park",
      "Nursery",
      "Shop",
      "Games",
      "Quests",
      "Stables",
      "Arena",
    ]);
    // Null means never written: reaching step 10 does not finish the tutorial, only advancing past
    // it does. The next call computes 11, which is beyond the last step, and resets the step to 0.
    expect(await deps.prefs.getBool("tutorial_done")).toBeNull();
    await _advanceTutorial(home);
    expect(home.tutorialStep).toBe(0);
    expect(await deps.prefs.getBool("tutorial_done")).toBe(true);
    expect(await deps.prefs.getInt("tutorial_step")).toBe(0);
    expect(_tutorialButton(home)).toBe("");
  });

  it("redraws before storing each step", async () => {
    const { home, deps } = quietHome({}, pet);
    home.tutorialStep = 3;
    // With the write failing, the call rejects, yet the step is already 4. That is possible only
    // if the state changes before the store is awaited.
    deps.prefs.failWrites.add("tutorial_step");
    await expect(_advanceTutorial(home)).rejects.toThrow();
    expect(home.tutorialStep).toBe(4);
  });

  it("SKIP ends the tutorial, completes the four guide milestones and shows the next hint", async () => {
    const { home, deps } = quietHome({}, pet);
    home.tutorialStep = 6;
    await _skipTutorial(home);
    expect(home.tutorialStep).toBe(0);
    expect(await deps.prefs.getBool("tutorial_done")).toBe(true);
    expect(await deps.prefs.getInt("tutorial_step")).toBe(0);
    // The stored order is the order in which the skip completes them. first_breed is not among
    // them, so it is the first open milestone and its Park hint comes up.
    expect(await deps.prefs.getStringList("milestones")).toEqual([
      "visited_stables_tut",
      "visited_shop_tut",
      "tried_minigame",
      "checked_quests",
    ]);
    expect(home.milestoneHintButton).toBe("Park");
    expect(home.milestoneHintText).toBe("Send your pet to a Park and breed with a wild creature!");
  });
});

describe("milestones", () => {
  it("stores completions in order and reads them back as the same set", async () => {
    const { home, deps } = quietHome({}, pet);
    await _completeMilestone(home, "tried_minigame");
    await _completeMilestone(home, "first_breed");
    // A repeat of an id already in the set; it must neither add a second entry nor move the first
    // one.
    await _completeMilestone(home, "tried_minigame");
    expect(await deps.prefs.getStringList("milestones")).toEqual(["tried_minigame", "first_breed"]);
    // Emptying the set in memory makes sure that what is read next comes from the preferences.
    home.completedMilestones = new Set();
    await _loadMilestones(home);
    expect([...home.completedMilestones]).toEqual(["tried_minigame", "first_breed"]);
  });

  // The id is put straight into the set without a write, so a stored list of null proves that the
  // early return was taken.
  it("stores nothing for an id already completed", async () => {
    const { home, deps } = quietHome({}, pet);
    home.completedMilestones = new Set(["first_breed"]);
    await _completeMilestone(home, "first_breed");
    expect(await deps.prefs.getStringList("milestones")).toBeNull();
  });

  it("loads an empty set when nothing is stored", async () => {
    const { home } = quietHome({}, pet);
    // A leftover id shows that loading replaces the set and does not merge into it.
    home.completedMilestones = new Set(["x"]);
    await _loadMilestones(home);
    expect(home.completedMilestones.size).toBe(0);
  });

  it("gives each milestone's hint in order, then none", () => {
    const { home } = quietHome({}, pet);
    const seen: [string | null, string][] = [];
    for (const id of MilestoneOrder) {
      // The hint is worked out before the id is added, so each pair belongs to the milestone still
      // open. The extra check after the loop is the one that clears the hint, once nothing is
      // left.
      _checkMilestoneHints(home);
      seen.push([_getCurrentMilestoneId(home), home.milestoneHintButton]);
      home.completedMilestones.add(id);
    }
    _checkMilestoneHints(home);
    expect(seen).toEqual([
      ["first_breed", "Park"],
      ["first_hatch", "Nursery"],
      ["visited_stables_tut", "Stables"],
      ["visited_shop_tut", "Shop"],
      ["tried_minigame", "Games"],
      ["checked_quests", "Quests"],
      ["five_pets", "Park"],
      ["tried_arena", "Arena"],
    ]);
    expect(_getCurrentMilestoneId(home)).toBeNull();
    expect(home.milestoneHintText).toBe("");
    expect(home.milestoneHintButton).toBe("");
  });

  // The old hint must be blanked, not just left unrefreshed, since it may date from before the
  // tutorial started.
  it("gives no hint and no current milestone while the tutorial runs", () => {
    const { home } = quietHome({}, pet);
    home.milestoneHintText = "old";
    home.milestoneHintButton = "Park";
    home.tutorialStep = 2;
    _checkMilestoneHints(home);
    expect([home.milestoneHintText, home.milestoneHintButton]).toEqual(["", ""]);
    expect(_getCurrentMilestoneId(home)).toBeNull();
  });

  it.each([
    ["first_breed", []],
    ["five_pets", MilestoneOrder.slice(0, 6)],
  ])("leaves the hint as it was for %s without a pet", (_id, done) => {
    const { home } = quietHome({}, null);
    home.completedMilestones = new Set(done);
    home.milestoneHintText = "previous";
    home.milestoneHintButton = "Shop";
    _checkMilestoneHints(home);
    expect([home.milestoneHintText, home.milestoneHintButton]).toEqual(["previous", "Shop"]);
  });

  it("dismissing the hint completes its milestone and shows the next", async () => {
    const { home, deps } = quietHome({}, pet);
    // Four of the milestones done make tried_minigame the current one; dismissing it moves the
    // hint on to checked_quests.
    home.completedMilestones = new Set(MilestoneOrder.slice(0, 4));
    _checkMilestoneHints(home);
    expect(home.milestoneHintButton).toBe("Games");
    await _dismissMilestoneHint(home);
    expect(home.completedMilestones.has("tried_minigame")).toBe(true);
    expect(home.milestoneHintText).toBe("Check Quests for bonus rewards! 📜");
    expect(await deps.prefs.getStringList("milestones")).toContain("tried_minigame");
  });
});

describe("milestone sync", () => {
  // Four stable entries plus the current pet make 4 + 1 = 5 owned, just enough for five_pets. The
  // arena needs a rating strictly above 0.
  it("with five pets owned completes five milestones; a rating of 0 not the arena one", async () => {
    const { home, sent } = quietHome(
      { get_stables: { stables: [{}, {}, {}, {}] }, arena_status: { rating: 0 } },
      pet,
    );
    await _syncMilestones(home);
    expect([...home.completedMilestones]).toEqual([
      "first_breed",
      "first_hatch",
      "visited_stables_tut",
      "visited_shop_tut",
      "five_pets",
    ]);
    expect(sent()).toEqual(["get_stables", "arena_status"]);
  });

  it.each([
    ["a rating above 0", { rating: 1000 }, true],
    ["a real rating above 0", { rating: 0.5 }, true],
    ["no rating", {}, false],
    ["a rating as text", { rating: "1000" }, false],
  ])("arena: %s", async (_name, arena, done) => {
    // An answer without a stables field counts as an empty list, not as a failure. With no pet, 0
    // are owned, so no pet milestone is completed, but the sync still goes on to the arena.
    const { home } = quietHome({ get_stables: {}, arena_status: arena }, null);
    await _syncMilestones(home);
    expect(home.completedMilestones.has("tried_arena")).toBe(done);
    expect(home.completedMilestones.has("first_breed")).toBe(false);
  });

  it("completes nothing when get_stables times out, not even the arena", async () => {
    // Fake timers must be in place before the sync starts, or its 5000 ms limit would run on the
    // real clock.
    vi.useFakeTimers();
    const { home, sent } = quietHome({ get_stables: "hang", arena_status: { rating: 1200 } }, pet);
    const done = _syncMilestones(home);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(home.completedMilestones.size).toBe(0);
    // The timeout throws out of the whole sync, so the arena is never asked, although its rating
    // of 1200 would have completed a milestone.
    expect(sent()).toEqual(["get_stables"]);
  });

  // A value that is present but not a list ends the sync before anything is counted, so even the
  // current pet completes nothing.
  it("ends silently on stables that are not a list", async () => {
    const { home, sent } = quietHome({ get_stables: { stables: 4 }, arena_status: { rating: 1200 } }, pet);
    await _syncMilestones(home);
    expect(home.completedMilestones.size).toBe(0);
    expect(sent()).toEqual(["get_stables"]);
  });

  it("keeps what it completed when arena_status fails", async () => {
    const { home } = quietHome({ get_stables: { stables: [] }, arena_status: new Error("down") }, pet);
    await expect(_syncMilestones(home)).resolves.toBeUndefined();
    // The current pet alone makes one owned, which completes the first four milestones before the
    // arena call fails. The error is swallowed and the four stay.
    expect(home.completedMilestones.size).toBe(4);
  });
});
