/*
 * Pins down the data load that fills the home: which requests go out and in what order, how each
 * answer becomes fields, and what stays when a step goes wrong. The load tests script answers by
 * action name, run _loadPet and then read the home's fields and the list of sent actions. The
 * first request decides about the rest: a get_pet that throws or times out ends the run, while a
 * later step fails alone and the following ones still go out. The email masking is tested
 * separately as a pure function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { _loadPet, _maskEmail } from "./data_load";
import { quietHome, settle } from "./frame/quiet_home";

const pet = { name: "Bit", genome: "0".repeat(32), stats: { hunger: 50 } };
/**
 * Compared as a whole list, so a step added, removed or moved in the load must be changed here
 * too, along with the literal counts of ten requests and nine redraws below.
 */
const fullOrder = [
  "get_pet",
  "get_gems",
  "get_inventory",
  "get_stables",
  "arena_status",
  "tower_status",
  "get_page_visits",
  "get_profile",
  "check_admin",
  "check_gifts",
];

// Restores the real clock even after a failed test, so that fake timers do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe("data load order", () => {
  it("sends the ten requests in order, and skips the page visits once they loaded", async () => {
    const { home, sent } = quietHome({ get_pet: pet, get_page_visits: { visits: { shop: true } } });
    await _loadPet(home);
    expect(sent()).toEqual(fullOrder);
    expect(home.pageVisitsLoaded).toBe(true);
    await _loadPet(home);
    // The first ten entries belong to the first load; the second sends nine, because
    // pageVisitsLoaded is now true.
    expect(sent().slice(10)).toEqual(fullOrder.filter((a) => a !== "get_page_visits"));
  });

  it("fills every field from full answers", async () => {
    const { home } = quietHome({
      get_pet: pet,
      get_gems: { gems: 340, daily_claimed: true },
      get_inventory: { effects: { lucky_charm: 3 } },
      get_stables: { stables: [{}, {}, {}] },
      arena_status: { battles_today: 2, max_battles: 5 },
      tower_status: { floor: 7 },
      get_page_visits: { visits: { shop: true, park: 1, tower: false } },
      get_profile: { email: "alice@example.org", nickname: "Al", has_recovery_pw: true },
      check_admin: { is_admin: true, has_pin: "yes" },
      check_gifts: { gifts: [] },
    });
    await _loadPet(home);
    expect(home.pet).toEqual(pet);
    expect(home.loading).toBe(false);
    expect(home.gems).toBe(340);
    expect(home.dailyClaimed).toBe(true);
    expect(home.effects).toEqual({ lucky_charm: 3 });
    // Three stable rows plus the current pet make 4.
    expect(home.petCount).toBe(4);
    // The maximum of 5 less the 2 battles fought today.
    expect(home.arenaBattlesLeft).toBe(3);
    expect(home.towerFloor).toBe(7);
    expect(home.pageVisits).toEqual({ shop: true, park: false, tower: false });
    expect(home.maskedEmail).toBe("a***@example.org");
    expect(home.profileNickname).toBe("Al");
    expect(home.hasRecoveryPassword).toBe(true);
    expect(home.isAdmin).toBe(true);
    // The answer holds the text "yes", and only a real true counts as having a pin.
    expect(home.adminHasPin).toBe(false);
    expect(home.feedbackMessage).toBe("");
  });

  it("redraws after each step that changes something", async () => {
    const { home } = quietHome({ get_pet: pet });
    // Taken after the setup, so the difference counts the redraws of this load alone.
    const v0 = home.version;
    await _loadPet(home);
    // get_pet, gems, inventory, stables, arena, tower, page visits, profile, admin; no gifts
    expect(home.version - v0).toBe(9);
  });
});

describe("get_pet", () => {
  // An error answer is still an answer: unlike a thrown failure it shows no message and the other
  // nine requests follow.
  it("an error answer ends the spinner, keeps the pet and goes on", async () => {
    const { home, sent } = quietHome({ get_pet: { error: "no_pet" }, get_gems: { gems: 5 } });
    // Set by hand so that the test can see the load end it.
    home.loading = true;
    await _loadPet(home);
    expect(home.loading).toBe(false);
    expect(home.pet).toBeNull();
    expect(home.feedbackMessage).toBe("");
    expect(sent()).toEqual(fullOrder);
    expect(home.petCount).toBe(0);
    expect(home.gems).toBe(5);
  });

  it("a thrown failure shows Offline mode and sends nothing more", async () => {
    const { home, sent } = quietHome({ get_pet: new Error("connection refused") });
    home.loading = true;
    await _loadPet(home);
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("Offline mode");
    expect(sent()).toEqual(["get_pet"]);
  });

  it("keeps the previous pet on an error answer", async () => {
    // The second argument is the pet the home holds before the load.
    const { home } = quietHome({ get_pet: { error: "boom" } }, { ...pet });
    await _loadPet(home);
    expect(home.pet).toEqual(pet);
  });
});

describe("step limits", () => {
  it("gives get_pet 5 s, then Offline mode", async () => {
    vi.useFakeTimers();
    const { home, sent } = quietHome({ get_pet: "hang" });
    home.loading = true;
    const done = _loadPet(home);
    // One millisecond before the limit the load must still be waiting; the next tick reaches 5000
    // and ends it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(home.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(home.feedbackMessage).toBe("Offline mode");
    expect(sent()).toEqual(["get_pet"]);
  });

  it("skips a later step after 5 s and ignores its late answer", async () => {
    vi.useFakeTimers();
    let release: (v: Record<string, unknown>) => void = () => {};
    const { home, sent } = quietHome({
      get_pet: pet,
      // Stays open past its limit, and the test keeps the resolver to answer late.
      get_gems: () => new Promise((r) => (release = r)),
      tower_status: { floor: 3 },
    });
    // A value that neither the late answer (500) nor a default of 0 would leave in place.
    home.gems = 9;
    const done = _loadPet(home);
    // Uses up the time of get_gems only; the steps after it answer at once, so the whole load can
    // finish.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(sent()).toEqual(fullOrder);
    expect(home.towerFloor).toBe(3);
    // Arrives after the step was given up, so 500 must not replace the 9.
    release({ gems: 500 });
    await settle();
    expect(home.gems).toBe(9);
    expect(home.feedbackMessage).toBe("");
  });

  it("lets a thrown later step fail alone", async () => {
    const { home, sent } = quietHome({
      get_pet: pet,
      get_inventory: new Error("down"),
      tower_status: { floor: 2 },
    });
    // An old value that must survive, showing that a failed step does not reset its field.
    home.effects = { old: 1 };
    await _loadPet(home);
    expect(sent()).toEqual(fullOrder);
    expect(home.effects).toEqual({ old: 1 });
    expect(home.towerFloor).toBe(2);
    expect(home.feedbackMessage).toBe("");
  });
});

describe("answers read by each step", () => {
  // Battles left are the maximum less those fought, never below 0: 5 - 7 gives 0. A missing
  // battles_today reads as 0 and a missing max_battles as 5, so 5 - 1 gives 4 and an error answer
  // gives 5 - 0.
  it.each([
    ["battles over the max", { battles_today: 7, max_battles: 5 }, 0],
    ["battles_today missing", { max_battles: 5 }, 5],
    ["max_battles missing", { battles_today: 1 }, 4],
    ["error answer", { error: "nope" }, 5],
  ])("arena: %s", async (_name, answer, left) => {
    const { home } = quietHome({ get_pet: pet, arena_status: answer });
    await _loadPet(home);
    expect(home.arenaBattlesLeft).toBe(left);
  });

  it.each([
    ["three rows and a pet", { stables: [1, 2, 3] }, pet, 4],
    ["three rows, no pet", { stables: [1, 2, 3] }, null, 3],
    ["no stables key", {}, pet, 1],
  ])("pets owned: %s", async (_name, answer, current, count) => {
    // A null pet is scripted as an error answer, which leaves the home without one, so only the
    // stable rows count.
    const { home } = quietHome({ get_pet: current ?? { error: "no_pet" }, get_stables: answer });
    await _loadPet(home);
    expect(home.petCount).toBe(count);
  });

  it("an error answer to get_gems reads as 0 gems", async () => {
    const { home } = quietHome({ get_pet: pet, get_gems: { error: "x" } });
    // Starts away from 0 and false, so the test shows that the step really writes both fields.
    home.gems = 50;
    home.dailyClaimed = true;
    await _loadPet(home);
    expect(home.gems).toBe(0);
    expect(home.dailyClaimed).toBe(false);
  });

  // Some cases pair a bad field with a good one: gems 12.5 comes with a valid daily_claimed, and
  // the number as email with a valid nickname. The good one must not be stored either, so a step
  // has to check its whole answer before it writes.
  it.each([
    ["a real gem count", "get_gems", { gems: 12.5, daily_claimed: true }],
    ["gems as text", "get_gems", { gems: "12" }],
    ["effects not a map", "get_inventory", { effects: [1] }],
    ["stables not a list", "get_stables", { stables: "3" }],
    ["a negative max_battles", "arena_status", { max_battles: -1 }],
    ["a real floor", "tower_status", { floor: 2.5 }],
    ["visits not a map", "get_page_visits", { visits: true }],
    ["email not a text", "get_profile", { email: 5, nickname: "N" }],
    ["gifts not a list", "check_gifts", { gifts: { id: 1 } }],
    ["a gift row that is not a map", "check_gifts", { gifts: [{ id: 1 }, 2] }],
  ])("a wrong type skips the whole step: %s", async (_name, action, answer) => {
    const { home, sent } = quietHome({ get_pet: pet, [action]: answer });
    const before = {
      gems: 7,
      dailyClaimed: false,
      effects: { keep: 1 },
      petCount: 9,
      arenaBattlesLeft: 2,
      towerFloor: -1,
      profileNickname: "old",
      pendingGifts: [],
    };
    // Cloned so that the home does not share the effects map and the gift list with the expected
    // values; a change made in place would otherwise alter both sides and go unnoticed.
    Object.assign(home, structuredClone(before));
    await _loadPet(home);
    // A skipped step does not stop the load: all ten requests still go out.
    expect(sent()).toHaveLength(10);
    // Names the fields each action may write. get_page_visits is absent and falls back to an empty
    // list; its flag is checked instead.
    const stepFields: Record<string, (keyof typeof before)[]> = {
      get_gems: ["gems", "dailyClaimed"],
      get_inventory: ["effects"],
      get_stables: ["petCount"],
      arena_status: ["arenaBattlesLeft"],
      tower_status: ["towerFloor"],
      get_profile: ["profileNickname"],
      check_gifts: ["pendingGifts"],
    };
    for (const f of stepFields[action] ?? []) expect(home[f]).toEqual(before[f]);
    // The flag must stay false, since once it is true later loads no longer ask for the visits.
    if (action === "get_page_visits") expect(home.pageVisitsLoaded).toBe(false);
  });

  it("an error answer to get_profile is not the profile: the fields stay as they are", async () => {
    const { home } = quietHome({ get_pet: pet, get_profile: { error: "db_down" } });
    Object.assign(home, { profileNickname: "Al", maskedEmail: "a***@x.org", hasRecoveryPassword: true });
    await _loadPet(home);
    // The last entry shows that _profileLoaded is true after the load even though the answer was
    // an error.
    expect([home.profileNickname, home.maskedEmail, home.hasRecoveryPassword, home._profileLoaded]).toEqual([
      "Al",
      "a***@x.org",
      true,
      true,
    ]);
  });

  it("counts a visit as claimed only when it is true", async () => {
    // Neither the number 1 nor the text "true" is the boolean true, so both become false while
    // their keys are kept.
    const { home } = quietHome({
      get_pet: pet,
      get_page_visits: { visits: { shop: true, park: 1, quests: "true" } },
    });
    await _loadPet(home);
    expect(home.pageVisits).toEqual({ shop: true, park: false, quests: false });
  });

  it("keeps the pending gifts when none come, and stores copies when some do", async () => {
    const { home, answer } = quietHome({ get_pet: pet, check_gifts: { gifts: [] } });
    // An empty gift list must not clear this one, which may still be waiting to be shown.
    home.pendingGifts = [{ id: 1, amount: 5 }];
    await _loadPet(home);
    expect(home.pendingGifts).toEqual([{ id: 1, amount: 5 }]);
    const rows = [{ id: 2, amount: 50, note: "hi" }];
    answer("check_gifts", { gifts: rows });
    await _loadPet(home);
    // The new list replaces the old one instead of being added to it: gift 1 is gone.
    expect(home.pendingGifts).toEqual(rows);
  });
});

describe("staleness", () => {
  it("drops every later answer once the account changed", async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    const { home } = quietHome({ get_pet: () => new Promise((r) => (release = r)), get_gems: { gems: 99 } });
    const done = _loadPet(home);
    // Happens while get_pet is open, so its answer belongs to the earlier account. The scripted 99
    // gems would show up if a later step still stored its answer.
    home._bumpAccountGeneration();
    release(pet);
    await done;
    expect(home.pet).toBeNull();
    expect(home.gems).toBe(0);
  });

  it("changes nothing once the home is gone", async () => {
    const { home } = quietHome({ get_pet: new Error("x") });
    // Without this the thrown get_pet would set "Offline mode"; after the unmount the message
    // stays empty.
    home.unmount();
    await _loadPet(home);
    expect(home.feedbackMessage).toBe("");
  });
});

describe("_maskEmail", () => {
  it.each([
    ["", ""],
    ["a***@x.org", "a***@x.org"],
    ["plain", "***"],
    ["a@b@c", "***"],
    ["alice@", "***"],
    ["@example.org", "***"],
    ["alice@example.org", "a***@example.org"],
    ["é@x.fr", "é***@x.fr"],
  ])("%j gives %j", (email, shown) => {
    expect(_maskEmail(email)).toBe(shown);
  });
});
