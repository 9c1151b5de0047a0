/*
 * Runs the tower screen's state against a scripted client and checks what each request does to it.
 * A helper queues answers per action, mounts the state and waits for the first load; a test then
 * calls a request method and reads the public fields. Deferred answers hold a request open, so a
 * second tap, closing the screen or swapping the client can happen before it is answered. The
 * cached run is changed in place by the code under test, so runs and answers are made fresh or
 * cloned. The later tables check the pure helpers for reached floor, climb permission, swap rows
 * and the floor strip.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FixedRandom } from "../battle/testing";
import type { JsonMap } from "../core/answer";
import { FakeApi } from "../core/fake_api";
import { quickClimbAllowed, readTowerPet, stripCells, TowerColors } from "./tower_records";
import { _TowerViewScreenState, reachedFloor } from "./tower_state";
import { swapRows } from "./tower_swap_view";

type Answer = JsonMap | Error | Promise<JsonMap>;

/** A tower screen state over a fake client; `answers` gives each action's answers in turn. */
function screen(answers: Record<string, Answer[]> = {}) {
  // The arrays are copied because answering shifts entries off them, which would otherwise empty
  // the caller's table.
  const queues = new Map(Object.entries(answers).map(([k, v]) => [k, [...v]]));
  const api = new FakeApi("p1", (action) => {
    const q = queues.get(action);
    // The last answer stays in the queue and repeats: [A, B] answers A, B, B and so on. A
    // one-entry list therefore serves any number of calls.
    const next = q && q.length > 1 ? q.shift() : q?.[0];
    // An action with no script gets an empty answer, which carries no "error" and so counts as a
    // success.
    if (next === undefined) return {};
    if (next instanceof Error) throw next;
    // Plain answers are cloned because the state stores them and later writes into them; a
    // repeated answer would otherwise carry the earlier patch. A promise cannot be cloned, so it
    // is passed through.
    return next instanceof Promise ? next : structuredClone(next);
  });
  const floors: number[] = [];
  const state = new _TowerViewScreenState(
    { api, onBack: () => {}, chestIcon: null, onFloorChanged: (n) => floors.push(n) },
    { random: new FixedRandom() },
  );
  // `sent` is a function so that the list is read when asked, including requests made after this
  // point.
  return { state, api, floors, sent: () => api.sent.map((s) => s.action) };
}

const settle = async () => {
  // Each turn lets one more round of promise callbacks run. Twenty is a margin over the few awaits
  // in a load; nothing here waits for a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/** A state mounted with a loaded run. */
async function loaded(status: JsonMap, answers: Record<string, Answer[]> = {}) {
  // `answers` is spread last, so a test that gives its own tower_status list replaces the single
  // `status` answer.
  const s = screen({ tower_status: [status], ...answers });
  s.state.mount();
  await settle();
  return s;
}

function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const PET = { id: "a", name: "Ann", genome: "", hp: 40, max_hp: 80, rarity: "Rare" };
/**
 * A function rather than a constant: the state writes floor, gems, pets and preview into the run
 * it holds, so each test needs its own object. Pet "a" is both the active pet and the first
 * available row, which lets a fall be seen in both places.
 */
const RUN = (): JsonMap => ({
  floor: 3,
  active_pet: { ...PET },
  floor_preview: { floor: 4, npc_name: "Orc", npc_power: 50 },
  total_gems_earned: 10,
  available_pets: [
    { id: "a", name: "Ann" },
    { id: "b", name: "Bo" },
  ],
  used_pets: [],
});

/**
 * Helpers do not register states here; a test pushes its own so that its clocks are disposed even
 * when an assertion fails.
 */
let mounted: _TowerViewScreenState[] = [];
afterEach(() => {
  for (const s of mounted) s.unmount();
  mounted = [];
});

describe("loading the run", () => {
  it("shows the spinner until the first answer, then the run", async () => {
    const d = deferred<JsonMap>();
    const { state } = screen({ tower_status: [d.promise] });
    mounted.push(state);
    // The flag is already true before mounting, so the first paint has no gap without a spinner.
    expect(state.loading).toBe(true);
    state.mount();
    d.resolve({ floor: 7 });
    await settle();
    expect([state.loading, state.status, state.view]).toEqual([false, { floor: 7 }, "tower_main"]);
  });

  it.each([
    ["a thrown failure", new Error("offline"), "Failed to load tower"],
    ["an error answer", { error: "maintenance" }, "maintenance"],
  ])("%s keeps the last good run and shows why", async (_n, failure, message) => {
    const { state } = await loaded({ floor: 5 }, {});
    mounted.push(state);
    // The client is broken only after the first load succeeded, so there is a good run to keep.
    // Replacing `call` on the same object leaves the client's identity unchanged, and the answer
    // is not dropped as stale.
    (state.widget.api as FakeApi).call = async () => {
      if (failure instanceof Error) throw failure;
      return structuredClone(failure);
    };
    await state._loadTower();
    expect([state.status, state.message, state.loading]).toEqual([{ floor: 5 }, message, false]);
  });

  it("a later good load keeps the old message", async () => {
    const { state } = screen({ tower_status: [new Error("x"), { floor: 2 }] });
    mounted.push(state);
    state.mount();
    await settle();
    expect(state.message).toBe("Failed to load tower");
    // A successful load writes the run and the loading flag but leaves the message alone.
    await state._loadTower();
    expect([state.status, state.message]).toEqual([{ floor: 2 }, "Failed to load tower"]);
  });

  it("drops an answer that arrives after the screen is gone, and stops its animation", async () => {
    const d = deferred<JsonMap>();
    const { state } = screen({ tower_status: [d.promise] });
    state.mount();
    // The clock is taken before unmounting because disposal sets the field to null.
    const anim = state._anim;
    state.unmount();
    d.resolve({ floor: 9 });
    await settle();
    // The late answer is not stored, yet the loading flag is still cleared.
    expect([state.status, state.loading]).toEqual([null, false]);
    expect(anim?.isDisposed).toBe(true);
  });
});

describe("the fight request", () => {
  const WON = {
    won: true,
    floor: 4,
    gem_reward: 6,
    pet_survived: true,
    pet_hp: 30,
    pet_max_hp: 80,
    battle_log: [],
  };

  it("opens the fight view with a fresh replay; a second tap while it runs sends nothing", async () => {
    const d = deferred<JsonMap>();
    const { state, sent } = await loaded(RUN(), { tower_fight: [d.promise] });
    mounted.push(state);
    const first = state._doFight();
    // The first call sets `fighting` before its first await, so this one returns at the guard
    // without reaching the client.
    void state._doFight();
    expect(state.fighting).toBe(true);
    d.resolve(structuredClone({ ...WON, my_team: [{ name: "Ann" }] }) as JsonMap);
    await first;
    // Mounting already sent tower_status, hence the filter.
    expect(sent().filter((a) => a === "tower_fight")).toHaveLength(1);
    expect([state.view, state.fighting, state.replay.units.map((u) => u.name)]).toEqual([
      "fight",
      false,
      ["Ann"],
    ]);
  });

  it.each([
    ["a refusal", { error: "no_pet" }, "no_pet"],
    ["a thrown failure", new Error("timed out"), "Fight error: timed out"],
  ])("%s from the result view shows nothing new and keeps the played answer", async (_n, answer, message) => {
    // The queue gives the win first and the failure second, so the second fight starts from a
    // played result.
    const { state } = await loaded(RUN(), { tower_fight: [WON, answer] });
    mounted.push(state);
    await state._doFight();
    const played = state.fightResult;
    state._continueToResults();
    await state._doFight();
    expect([state.view, state.message, state.fighting]).toEqual(["results", message, false]);
    // Identity, not equality: the failure path must leave the stored answer untouched, since the
    // once-only patch of the run compares by reference.
    expect(state.fightResult).toBe(played);
  });
});

describe("the floor the home learns", () => {
  const fight = { won: true, floor: 4, pet_survived: true, battle_log: [] };
  const climb = { floors_climbed: 2, current_floor: 5, results: [{}, {}] };
  // Columns are name, request, answer, whether the screen closes first, and the floors reported. A
  // lost fight on floor 4 reports 3. A refusal reports nothing even if it carries a floor, because
  // the error check comes before the callback.
  it.each([
    ["a won fight", "fight", fight, false, [4]],
    ["a lost fight", "fight", { ...fight, won: false }, false, [3]],
    ["a fight answered after leaving", "fight", fight, true, [4]],
    ["a refused fight", "fight", { error: "no_pet", floor: 4 }, true, []],
    ["a quick climb", "climb", climb, false, [5]],
    ["a quick climb answered after leaving", "climb", climb, true, [5]],
    ["a quick climb without current_floor", "climb", { floors_climbed: 0 }, true, []],
    ["a refused quick climb", "climb", { error: "too weak", current_floor: 5 }, true, []],
  ] as const)("%s: the floor the home is told", async (_n, kind, answer, leave, want) => {
    const d = deferred<JsonMap>();
    // Both actions share one deferred answer; only the one chosen by `kind` is requested.
    const { state, floors } = await loaded(RUN(), {
      tower_fight: [d.promise],
      tower_quick_climb: [d.promise],
    });
    mounted.push(state);
    const sent = kind === "fight" ? state._doFight() : state._doQuickClimb();
    // Leaving happens while the request is open. The floor is still reported because only a
    // changed client, not an unmounted screen, stops the callback.
    if (leave) state.unmount();
    d.resolve(structuredClone(answer) as JsonMap);
    await sent;
    expect(floors).toEqual(want);
    expect(state.fighting).toBe(false);
    // a screen that was left keeps what it showed
    if (leave) expect([state.view, state.fightResult, state.status?.floor]).toEqual(["tower_main", null, 3]);
  });

  it.each([
    ["fight", "tower_fight", (s: _TowerViewScreenState) => s._doFight()],
    ["quick climb", "tower_quick_climb", (s: _TowerViewScreenState) => s._doQuickClimb()],
    ["pet choice", "tower_swap", (s: _TowerViewScreenState) => s._selectPet("b")],
    ["reload", "tower_status", (s: _TowerViewScreenState) => s._loadTower()],
  ])(
    "a %s answered for a client the home has since replaced changes nothing and frees the controls",
    async (_n, action, send) => {
      const d = deferred<JsonMap>();
      // For the reload case the first load uses up RUN(), leaving the deferred answer for the
      // second; the other cases load the normal run.
      const { state, floors } = await loaded(RUN(), {
        [action]: action === "tower_status" ? [RUN(), d.promise] : [d.promise],
      });
      mounted.push(state);
      const sent = send(state);
      // Staleness is judged by comparing client objects, so a new object is enough to act as
      // another account.
      state.widget = { ...state.widget, api: screen().api };
      // The answer holds values that would change the floor, view and pet for every request, so
      // one accepted by mistake shows up below.
      d.resolve({ ...fight, ...climb, floor: 9, active_pet: null });
      await sent;
      expect([state.fighting, state.loading, floors, state.view, state.status?.floor]).toEqual([
        false,
        false,
        [],
        "tower_main",
        3,
      ]);
    },
  );
});

describe("the floor result's patch of the run", () => {
  // `hp` is [current, maximum]. The win adds 10 + 6 = 16 gems and reads [30, 100], because a
  // missing pet_max_hp becomes 100 instead of keeping the old 80. A win on floor 31 is capped at
  // 25, and a loss on floor 0 gives -1, raised to 0.
  it.each([
    [
      "a win: floor, pet health, gems, next preview",
      { won: true, floor: 4, gem_reward: 6, pet_survived: true, pet_hp: 30, next_preview: { floor: 5 } },
      { floor: 4, hp: [30, 100], gems: 16, preview: 5, used: [], fallen: [false, false] },
    ],
    [
      "a loss in which the pet fell: marked, listed, cleared; the old preview stays",
      { won: false, floor: 4, pet_survived: false, next_preview: null },
      { floor: 3, hp: null, gems: 10, preview: 4, used: ["a"], fallen: [true, false] },
    ],
    [
      "a won floor beyond the tower counts 25",
      { won: true, floor: 31, pet_survived: true },
      { floor: 25, hp: [0, 100], gems: 10, preview: 4, used: [], fallen: [false, false] },
    ],
    [
      "a loss on a floor below 1 counts 0",
      { won: false, floor: 0, pet_survived: true, pet_hp: 5, pet_max_hp: 9 },
      { floor: 0, hp: [5, 9], gems: 10, preview: 4, used: [], fallen: [false, false] },
    ],
  ])("%s", async (_n, result, want) => {
    const { state } = await loaded(RUN(), { tower_fight: [result] });
    mounted.push(state);
    await state._doFight();
    state._continueToResults();
    // Showing the results again must not patch again. Without the once-per-answer check, the three
    // calls would add the 6 gems three times, giving 28 instead of 16.
    state._show("results");
    state._show("results");
    const s = state.status as JsonMap;
    const pet = s.active_pet === null ? null : readTowerPet(s.active_pet);
    // Only the patched fields are compared. `fallen` is absent on untouched rows, so it is turned
    // into a plain boolean.
    expect({
      floor: s.floor,
      hp: pet && [pet.hp, pet.maxHp],
      gems: s.total_gems_earned,
      preview: (s.floor_preview as JsonMap).floor,
      used: s.used_pets,
      fallen: (s.available_pets as JsonMap[]).map((p) => p.fallen === true),
    }).toEqual(want);
  });

  it("a fallen pet already listed is not added again; one without an id is still cleared", async () => {
    const listed = { ...RUN(), used_pets: ["a"] };
    const noId = { ...RUN(), active_pet: { name: "Ann" } };
    for (const [run, used] of [
      [listed, ["a"]],
      [noId, []],
    ] as const) {
      // The answer has no pet_survived, which counts as the pet having fallen. Without an id no
      // row can be marked or listed, but the active pet is still set to null.
      const { state } = await loaded(run, { tower_fight: [{ won: false, floor: 4 }] });
      mounted.push(state);
      await state._doFight();
      state._continueToResults();
      expect([state.status?.used_pets, state.status?.active_pet]).toEqual([used, null]);
    }
  });

  it("is not written while the fight plays, and not at all without a loaded run", async () => {
    const { state } = await loaded(RUN(), { tower_fight: [{ won: true, floor: 4, gem_reward: 6 }] });
    mounted.push(state);
    await state._doFight();
    // A hundred frames cover about 1.65 seconds of display time. They advance the replay only; the
    // run is patched when the results view is shown.
    for (let t = 0; t < 100; t++) state._fightFrame(t * 16.7);
    expect(state.status?.floor).toBe(3);
    // With no run loaded the patch returns early instead of creating one.
    state.status = null;
    state._continueToResults();
    expect(state.status).toBeNull();
  });

  // A win counts the fought floor and a loss the one below, then the value is held within 0 and
  // 25: a win on 26 gives 25, and a loss on 0 gives 0.
  it.each([
    [{ won: true, floor: 7 }, 7],
    [{ won: false, floor: 7 }, 6],
    [{ won: true, floor: 26 }, 25],
    [{ won: false, floor: 0 }, 0],
    [{ won: false, floor: 1.5 }, 0],
  ])("reached floor of %j is %i", (result, r) => {
    expect(reachedFloor(result)).toBe(r);
  });
});

describe("quick climb", () => {
  const POWER_81 = { genome: "" };
  // 62 and 63 fix the limit from both sides for this pet. A preview without a power does not block
  // the climb.
  it.each([
    [POWER_81, { npc_power: 62 }, true],
    [POWER_81, { npc_power: 63 }, false],
    [POWER_81, {}, true],
    [POWER_81, { npc_power: "40" }, true],
  ])("a pet %j against %j may climb: %s", (pet, preview, allowed) => {
    expect(quickClimbAllowed(pet, preview)).toBe(allowed);
  });

  // Without floors_climbed the result rows are counted, so one row opens the results view. In the
  // second row pet_max_hp is ignored because pet_hp is missing, leaving [40, 80]; in the first,
  // pet_hp comes without a maximum, which is stored as null and read back as 100.
  it.each([
    [
      "rows counted when the count is missing; the floor kept without current_floor",
      { results: [{ floor: 4, gem_reward: 3 }], total_gems: 3, pet_hp: 20 },
      { view: "quick_results", floor: 3, gems: 13, hp: [20, 100], preview: 4, message: "" },
    ],
    [
      "nothing cleared: the main view with the server's message, patched all the same",
      { floors_climbed: 0, current_floor: 3, total_gems: 0, pet_max_hp: 500, msg: "Too strong" },
      { view: "tower_main", floor: 3, gems: 10, hp: [40, 80], preview: 4, message: "Too strong" },
    ],
    [
      "floors cleared: floor, gems, health and preview taken",
      {
        floors_climbed: 2,
        current_floor: 5,
        total_gems: 9,
        pet_hp: 60,
        pet_max_hp: 90,
        next_preview: { floor: 6 },
        results: [{}, {}],
      },
      { view: "quick_results", floor: 5, gems: 19, hp: [60, 90], preview: 6, message: "" },
    ],
  ])("%s", async (_n, answer, want) => {
    const { state } = await loaded(RUN(), { tower_quick_climb: [answer] });
    mounted.push(state);
    await state._doQuickClimb();
    const s = state.status as JsonMap;
    const pet = readTowerPet(s.active_pet);
    expect({
      view: state.view,
      floor: s.floor,
      gems: s.total_gems_earned,
      hp: [pet.hp, pet.maxHp],
      preview: (s.floor_preview as JsonMap).floor,
      message: state.message,
    }).toEqual(want);
    expect(state.fighting).toBe(false);
  });

  it("a refusal changes only the message; a second tap while it runs sends nothing", async () => {
    const { state, sent } = await loaded(RUN(), { tower_quick_climb: [{ error: "too weak" }] });
    mounted.push(state);
    const first = state._doQuickClimb();
    // Fight, quick climb and pet choice share one `fighting` flag, so an open request of one kind
    // blocks the others too.
    void state._doQuickClimb();
    void state._doFight();
    await first;
    expect(sent().filter((a) => a !== "tower_status")).toEqual(["tower_quick_climb"]);
    expect([state.view, state.message, state.status?.floor]).toEqual(["tower_main", "too weak", 3]);
  });

  it("leaving the results reloads the run, then shows the main view", async () => {
    const { state } = await loaded(RUN(), { tower_quick_climb: [{ floors_climbed: 1, results: [{}] }] });
    mounted.push(state);
    await state._doQuickClimb();
    // The reload gets a run of its own, so floor 9 below proves the run was replaced rather than
    // patched.
    (state.widget.api as FakeApi).call = async () => ({ floor: 9 });
    await state._leaveQuickResults();
    // The old result rows remain after leaving; only the view decides whether they are shown.
    expect([state.view, state.status, state.quickResults]).toEqual(["tower_main", { floor: 9 }, [{}]]);
  });
});

describe("choosing a pet", () => {
  it("without an id sends nothing; while a request runs it does nothing", async () => {
    const d = deferred<JsonMap>();
    const { state, sent } = await loaded(RUN(), { tower_swap: [d.promise] });
    mounted.push(state);
    // An empty id is refused before `fighting` is set, so the next choice is not blocked.
    await state._selectPet("");
    expect(state.message).toBe("Error: no pet ID");
    const first = state._selectPet("b");
    // This can be awaited while the first request is open because it returns at the guard.
    await state._selectPet("a");
    void state._doFight();
    d.resolve({ active_pet: { id: "b", name: "Bo" } });
    await first;
    expect(sent().filter((a) => a !== "tower_status")).toEqual(["tower_swap"]);
    expect([state.view, state.message, readTowerPet(state.status?.active_pet).name]).toEqual([
      "tower_main",
      "Pet selected!",
      "Bo",
    ]);
  });

  // An explicit null differs from a missing key: the state tests for the key itself, so null
  // clears the pet and an empty answer keeps "a".
  it.each([
    ["a null pet leaves the run without one", { active_pet: null, msg: "ok" }, "tower_main", "ok", null],
    ["no pet key keeps the old one", {}, "tower_main", "Pet selected!", "a"],
    ["a refusal stays on the view", { error: "fallen" }, "pet_swap", "fallen", "a"],
  ])("%s", async (_n, answer, view, message, petId) => {
    const { state } = await loaded(RUN(), { tower_swap: [answer] });
    mounted.push(state);
    state._show("pet_swap");
    // A row is opened first so that the test can tell a collapsed list (-1) from an untouched one
    // (1).
    state._toggleExpanded(1);
    await state._selectPet("b");
    const pet = state.status?.active_pet as JsonMap | null;
    expect([state.view, state.message, pet?.id ?? null]).toEqual([view, message, petId]);
    expect(state.expandedPet).toBe(view === "tower_main" ? -1 : 1);
  });

  // Ids are compared as text, so a numeric 7 matches "7". A `fallen` value of "yes" is not true
  // and leaves the row usable.
  it.each([
    [{ id: "x", fallen: true }, [], false],
    [{ id: "x" }, ["x"], false],
    [{ id: 7 }, ["7"], false],
    [{ id: "x", fallen: "yes" }, [], true],
  ])("row %j with fallen ids %j is usable: %s", (row, used, usable) => {
    expect(swapRows({ available_pets: [row], used_pets: used })[0].usable).toBe(usable);
  });

  it("reads a missing rarity from the genome's gene score", () => {
    // gene score 6 × 15 + 10 = 100
    const epic = `${"1111".repeat(6)}10100000`;
    // The second row has neither rarity nor genome and ends as "Common".
    const rows = swapRows({ available_pets: [{ genome: epic }, {}] });
    expect(rows.map((r) => r.rarity)).toEqual(["Epic", "Common"]);
  });
});

describe("the floor strip", () => {
  // Expected cells are keyed by floor number, each as state, colour and opacity. Cleared boss
  // floors are gold and other cleared floors green, as floors 25 and 24 show.
  it.each([
    [0, { 1: ["next", TowerColors.purple, 1], 5: ["locked", 0xff1a1a2a, 0.3] }],
    [4, { 4: ["cleared", TowerColors.green, 1], 5: ["next", TowerColors.purple, 1] }],
    [5, { 5: ["cleared", TowerColors.gold, 1], 6: ["next", TowerColors.purple, 1] }],
    [25, { 25: ["cleared", TowerColors.gold, 1], 24: ["cleared", TowerColors.green, 1] }],
  ])("with %i floors cleared", (floor, cells) => {
    const strip = stripCells(floor);
    for (const [n, [state, color, opacity]] of Object.entries(cells)) {
      // Floor n sits at index n - 1, and object keys are strings, hence the conversion.
      expect(strip[Number(n) - 1]).toMatchObject({ state, color, opacity });
    }
    // With all 25 floors cleared there is no next floor to mark.
    expect(strip.filter((c) => c.state === "next")).toHaveLength(floor < 25 ? 1 : 0);
    expect(strip.filter((c) => c.boss).map((c) => c.floor)).toEqual([5, 10, 15, 20, 25]);
  });
});
