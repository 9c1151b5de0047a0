/*
 * Drives the park screen's state object through a harness with scripted server answers, and checks
 * the requests it sends, the fields it ends up with and what it reports to the home. Most cases
 * mount the state, give it a map size and let the first load settle, then swap an entry in
 * `h.answers` and call one action by hand. Deferred answers hold a request open, so that a second
 * tap, a park switch, an unmount or an account change can happen before the reply. Timers are
 * faked, and the harness clock and frames are advanced by hand, so polling, message timeouts and
 * animation steps are exact. A state left mounted keeps its poll timer, so cases that load a park
 * end by unmounting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _ParkItem, _ParkPet } from "./park_sim";
import { deferred, parkHarness, settle } from "./park_testing";

// Must run before a state is mounted: the poll interval and the status line's timeout then move
// only when a case advances them.
beforeEach(() => vi.useFakeTimers());
// Puts the real timers back, so that the faked ones don't carry over into the next case.
afterEach(() => vi.useRealTimers());

const parks = (rows: JsonMap[]) => ({ parks: rows });
/**
 * Despite the name, park 000003 is locked. Cases rely on that both for unlocking it and for
 * switching to a park that sends no poll.
 */
const unlockedAll = [
  { id: "000001", unlocked: true },
  { id: "000002", unlocked: true },
  { id: "000003", unlocked: false },
];

/**
 * Brings a state to the point where its first load has finished. The 400 by 800 layout matters to
 * the camera cases: they expect a centred pet at half of it, 200 across and 400 down.
 */
async function started(answers: Parameters<typeof parkHarness>[0] = {}, props = {}) {
  const h = parkHarness(answers, props);
  h.state.mount();
  h.state._onMapLayout(400, 800);
  await settle();
  return h;
}

describe("park load", () => {
  it("jumps to the park holding the pet, polls, starts the timers, reads materials and selects the pet", async () => {
    // The pet is in the second listed park and Pip is the second visitor, so neither the park nor
    // the selection can come out right just by taking the first entry.
    const h = await started({
      get_parks: parks([
        { id: "000001", unlocked: true },
        { id: "000003", unlocked: true, pet_here: true, park_until: "2026-03-04T13:00:00Z" },
      ]),
      check_park: { visitors: [{ name: "Other" }, { name: "Pip", genome: "1".repeat(32) }], pet_here: true },
      get_materials: { materials: { circuit_shard: 4, bad: "x" } },
    });
    const s = h.state;
    // The order matters: the poll needs the park id that get_parks settles, which is why the
    // second request carries 000003.
    expect(h.actions()).toEqual(["get_parks", "check_park", "get_materials"]);
    expect(h.api.sent[1].fields).toEqual({ park_id: "000003" });
    expect([s._selectedParkId, s._petParkId, s._petHere, s._loading]).toEqual([
      "000003",
      "000003",
      true,
      false,
    ]);
    expect(s._parkUntil?.toISOString()).toBe("2026-03-04T13:00:00.000Z");
    // `readMaterials` keeps whole numbers only, so the text entry `bad` is dropped while the 4
    // shards stay.
    expect(s._materials).toEqual({ circuit_shard: 4 });
    expect(s._selectedPet?.name).toBe("Pip");
    expect(s._pollTimer).not.toBeNull();
    // One poll came from the load and the second comes from the timer after 15 s, which makes two.
    vi.advanceTimersByTime(15_000);
    expect(h.actions().filter((a) => a === "check_park")).toHaveLength(2);
    s.unmount();
  });

  it("a pet in a park the table lacks selects no missing row", async () => {
    const h = await started({ get_parks: parks([{ id: "000009", unlocked: true, pet_here: true }]) });
    // The pet's park id is kept as the server gave it, but the selection stays on 000001, because
    // selecting 000009 would point the screen at a park it has no row for.
    expect([h.state._selectedParkId, h.state._petParkId, h.state._petHere]).toEqual([
      "000001",
      "000009",
      false,
    ]);
    h.state.unmount();
  });

  it("a thrown get_parks ends the load quietly: no poll, no timers, every park locked", async () => {
    const h = await started({ get_parks: new Error("offline") });
    expect(h.actions()).toEqual(["get_parks"]);
    // Loading must still be switched off on this path, or the screen would wait forever. With no
    // rows read, even the first park counts as locked.
    expect([h.state._loading, h.state._pollTimer, h.state._isParkUnlocked("000001")]).toEqual([
      false,
      null,
      false,
    ]);
    h.state.unmount();
  });

  it("a load that finishes after the screen closed starts no timer, redraws nothing and ends its loading", async () => {
    // Holding get_parks open lets the unmount happen in the middle of the load. The answer then
    // arrives at a closed screen, where a newly started timer would have nobody left to stop it.
    const gate = deferred<JsonMap>();
    const h = parkHarness({ get_parks: () => gate.promise });
    h.state.mount();
    h.state.unmount();
    gate.resolve(parks(unlockedAll));
    await settle();
    expect([h.state._pollTimer, h.state._loading]).toEqual([null, false]);
    expect(h.actions()).toEqual(["get_parks"]);
  });

  // An error answer and an empty one differ: the error leaves the old counts alone, while `{}` is
  // a valid answer whose missing materials read as an empty set and replace them.
  it.each([
    ["a thrown get_materials keeps the counts", new Error("x"), { raw_crystal: 2 }],
    ["an error answer keeps the counts", { error: "server_busy" }, { raw_crystal: 2 }],
    ["an answer without materials empties them", {}, {}],
  ])("%s", async (_name, again, counts) => {
    const h = await started({
      get_parks: parks(unlockedAll),
      get_materials: { materials: { raw_crystal: 2 } },
    });
    // Swapped only after the first load, so there is a count of 2 to keep or to lose when the
    // second load runs.
    h.answers.get_materials = again;
    await h.state._loadParks();
    expect(h.state._materials).toEqual(counts);
    h.state.unmount();
  });
});

describe("visitor poll", () => {
  const base = {
    visitors: [{ name: "A" }, { name: "B" }],
    pet_here: true,
    gather_progress: 10,
    gather_rate: 0.001,
  };

  // An error makes the whole answer void, even though it carries an empty visitor list. In the
  // second row the missing gather_progress reads as null, so the earlier 10 stays, while the
  // missing visitors do empty the map. In the third row, progress of 40 is accepted alone, with
  // the threshold falling back to 100, and the absent pet_here reads as false.
  it.each([
    ["an error answer changes nothing", { error: "busy", visitors: [] }, ["A", "B"], true, 10],
    ["an answer without visitors empties the map", { pet_here: false }, [], false, 10],
    ["progress without threshold or rate", { visitors: [], gather_progress: 40 }, [], false, 40],
  ])("%s", async (_n, second, names, petHere, progress) => {
    const h = await started({ get_parks: parks(unlockedAll), check_park: base });
    h.answers.check_park = second as JsonMap;
    await h.state._fetchParkVisitors();
    expect(h.state._pets.map((p) => p.name)).toEqual(names);
    expect([h.state._petHere, h.state._gatherProgress]).toEqual([petHere, progress]);
    h.state.unmount();
  });

  it("an answer for a park no longer shown is dropped", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    const gate = deferred<JsonMap>();
    h.answers.check_park = () => gate.promise;
    // Left unawaited on purpose: this poll was sent for the first park and must still be open when
    // the park changes.
    const poll = h.state._fetchParkVisitors();
    // Park 000003 is locked, so the switch sends no poll of its own and the gate serves only the
    // old park's request.
    await h.state._selectPark("000003");
    gate.resolve({ visitors: [{ name: "Late" }], pet_here: true });
    await poll;
    expect([h.state._pets.length, h.state._petHere]).toEqual([0, false]);
    h.state.unmount();
  });

  it("a gathered report adds to the count and its line clears after 3 s unless replaced", async () => {
    const h = await started({
      get_parks: parks(unlockedAll),
      get_materials: { materials: { raw_crystal: 5 } },
    });
    // Starting from 5 crystals, a report of 2 gives 7. The report is an increment, not a new
    // total.
    h.answers.check_park = { gathered: { material: "raw_crystal", amount: 2 } };
    await h.state._fetchParkVisitors();
    expect(h.state._statusText).toBe("🔮 +2 Raw Crystal");
    expect(h.state._materials.raw_crystal).toBe(7);
    // The line must last the full 3 s: still there at 2999 ms, gone one millisecond later. Both
    // waits in this case add up to 6 s, short of the 15 s poll interval, so no timed poll brings
    // another report in between.
    vi.advanceTimersByTime(2999);
    expect(h.state._statusText).not.toBe("");
    vi.advanceTimersByTime(1);
    expect(h.state._statusText).toBe("");
    h.answers.check_park = { gathered: { material: "raw_crystal", amount: 1 } };
    await h.state._fetchParkVisitors();
    // The pending timeout may clear only the line it was set for. If it blanked whatever is shown,
    // a newer message would vanish early.
    h.state._statusText = "Other news";
    vi.advanceTimersByTime(3000);
    expect(h.state._statusText).toBe("Other news");
    h.state.unmount();
  });

  // Both rows must leave the status line empty and create no entry in the counts, not even one of
  // 0.
  it.each([
    ["an unknown material", { material: "gold", amount: 3 }],
    ["an amount of 0", { material: "raw_crystal", amount: 0 }],
  ])("a gathered report with %s is ignored", async (_n, gathered) => {
    const h = await started({ get_parks: parks(unlockedAll) });
    h.answers.check_park = { gathered };
    await h.state._fetchParkVisitors();
    expect([h.state._statusText, h.state._materials]).toEqual(["", {}]);
    h.state.unmount();
  });

  it("an expired visit ends locally and its message wins over a gathered one; the count still grows", async () => {
    const h = await started({
      get_parks: parks([
        { id: "000001", unlocked: true, pet_here: true, park_until: "2026-03-04T13:00:00Z" },
      ]),
      check_park: { pet_here: true, gather_progress: 50, gather_rate: 0.001 },
    });
    // The two reports arrive in one answer. The visit's fields are all reset and the expiry
    // message takes the status line, but the fibre is still earned, so its count goes from nothing
    // to 1.
    h.answers.check_park = { expired: true, gathered: { material: "organic_fiber", amount: 1 } };
    await h.state._fetchParkVisitors();
    const s = h.state;
    expect([s._petHere, s._parkUntil, s._petParkId, s._gatherRate, s._gatherProgress]).toEqual([
      false,
      null,
      null,
      0,
      0,
    ]);
    expect(s._statusText).toBe("Park visit expired! Pet recalled.");
    expect(s._materials.organic_fiber).toBe(1);
    s.unmount();
  });
});

describe("visits", () => {
  // The price of 000002 is 50, and holding exactly that much is enough. With 40 the state answers
  // by itself and sends no request.
  it.each([
    [40, "000002", true],
    [50, "000002", false],
  ])("with %s gems, unlocking Caves is refused locally: %s", async (gems, park, refused) => {
    const h = await started({ get_parks: parks(unlockedAll), unlock_park: {} }, { gems });
    h.state._selectedParkId = park;
    await h.state._unlock();
    expect(h.actions().includes("unlock_park")).toBe(!refused);
    if (refused) expect(h.state._statusText).toBe("Need 50 💎 to unlock (you have 40 💎)");
    h.state.unmount();
  });

  // The harness starts with 100 gems and park 000003 costs 100, so an answer without a total
  // leaves 0. When the server does name a total, 120 here, it replaces the local sum.
  it.each([
    ["without gems: the price is taken off", {}, 0],
    ["with gems: the server's total", { gems: 120 }, 120],
  ])("unlock answered %s, told to the home before the reload", async (_n, answer, gems) => {
    const h = await started({ get_parks: parks(unlockedAll) });
    h.answers.unlock_park = answer;
    h.state._selectedParkId = "000003";
    const seen: string[] = [];
    // Records how many requests had gone out when the home was told. Three belong to the first
    // load and the fourth is the unlock, so a count of 4 proves the call came before the reload's
    // get_parks.
    h.state.widget.onGemsChanged = (g) => seen.push(`gems ${g} after ${h.actions().length} requests`);
    await h.state._unlock();
    expect(h.state._gems).toBe(gems);
    expect(seen).toEqual([`gems ${gems} after 4 requests`]);
    expect(h.actions().slice(3)).toEqual([
      "unlock_park",
      "get_parks",
      "check_park",
      "get_materials",
      "check_park",
    ]);
    h.state.unmount();
  });

  it("an unlock error shows its text and keeps gems and parks", async () => {
    // An answer with an error must not be treated as a purchase: the starting 100 gems stay and
    // the park remains locked.
    const h = await started({ get_parks: parks(unlockedAll), unlock_park: { error: "nope" } });
    h.state._selectedParkId = "000003";
    await h.state._unlock();
    expect([h.state._statusText, h.state._gems, h.state._isParkUnlocked("000003")]).toEqual([
      "nope",
      100,
      false,
    ]);
    h.state.unmount();
  });

  it("unlock and extend are not sent again while in flight", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    const gate = deferred<JsonMap>();
    h.answers.unlock_park = () => gate.promise;
    h.answers.extend_park = () => gate.promise;
    h.state._selectedParkId = "000003";
    // Unlock and extend have separate guards, so each gets one request out while the other is
    // open. The free and the item extension share one guard, which is why the second extend call
    // is swallowed.
    const u1 = h.state._unlock();
    void h.state._unlock();
    const e1 = h.state._extend("free");
    void h.state._extend("item");
    expect(h.actions().filter((a) => a === "unlock_park" || a === "extend_park")).toEqual([
      "unlock_park",
      "extend_park",
    ]);
    gate.resolve({ error: "x" });
    await Promise.all([u1, e1]);
    // Once the answer is in, even a refusal, the guard must be released. This call therefore goes
    // out and brings the extend count to 2.
    void h.state._extend("item");
    expect(h.actions().filter((a) => a === "extend_park")).toHaveLength(2);
    h.state.unmount();
  });

  it("send shows msg, takes park_until and reloads; the reload shows the pet where the server says", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    h.answers.send_to_park = { msg: "Sent!", park_until: "2026-03-04T12:30:00Z" };
    // The reloaded row has no park_until. The 12:30 expected below can only come from the send
    // answer, so an absent deadline in the reload must leave the stored one alone.
    h.answers.get_parks = parks([{ id: "000001", unlocked: true, pet_here: true }]);
    h.answers.check_park = { pet_here: true, visitors: [{ name: "Pip" }] };
    await h.state._sendToPark();
    expect(h.state._statusText).toBe("Sent!");
    expect([h.state._petHere, h.state._parkUntil?.toISOString()]).toEqual([true, "2026-03-04T12:30:00.000Z"]);
    h.state.unmount();
  });

  it("recall answered with an error still ends the visit locally, then reloads", async () => {
    const h = await started({
      get_parks: parks([
        { id: "000001", unlocked: true, pet_here: true, park_until: "2026-03-04T13:00:00Z" },
      ]),
      check_park: { pet_here: true, gather_progress: 10, gather_rate: 0.01 },
    });
    // The answers are changed after the load and before the recall, so the refusal meets a state
    // that still shows a visit with a running gather rate.
    h.answers.recall = { error: "not now" };
    h.answers.get_parks = parks(unlockedAll);
    h.answers.check_park = {};
    await h.state._recall();
    expect([h.state._statusText, h.state._petHere, h.state._parkUntil, h.state._gatherRate]).toEqual([
      "not now",
      false,
      null,
      0,
    ]);
    // The reload's three requests come last, in their usual order, so get_parks is third from the
    // end.
    expect(h.actions().at(-3)).toBe("get_parks");
    h.state.unmount();
  });

  // From one hour up the text is hours and minutes with the seconds dropped: 10,929 s reads 3h02m.
  // Hours don't roll over into days. Below an hour it is minutes and seconds, rounded down, so 999
  // ms already reads 0:00, and a deadline in the past is held at 0:00 too.
  it.each([
    [3 * 3600_000 + 2 * 60_000 + 9000, "3h02m"],
    [25 * 3600_000, "25h00m"],
    [59 * 60_000 + 59_000, "59:59"],
    [61_000, "1:01"],
    [999, "0:00"],
    [-5000, "0:00"],
  ])("%s ms left read %s", (ms, want) => {
    // No mount is needed here: the result depends only on the deadline and the harness clock.
    const h = parkHarness();
    h.state._parkUntil = new Date(h.clock.now().getTime() + ms);
    expect(h.state._formatTimeRemaining()).toBe(want);
  });

  it("a park switch clears the map; a locked park sends no poll", async () => {
    const h = await started({ get_parks: parks(unlockedAll), check_park: { visitors: [{ name: "A" }] } });
    // Added by hand so that the switch has an item to clear as well as a pet.
    h.state._items.push(new _ParkItem(1, 1, 0));
    await h.state._selectPark("000003");
    expect([h.state._pets.length, h.state._items.length, h.state._initialCentred]).toEqual([0, 0, false]);
    // Still the one poll from the load, since 000003 is locked. The open park 000002 then brings
    // the second.
    expect(h.actions().filter((a) => a === "check_park")).toHaveLength(1);
    await h.state._selectPark("000002");
    expect(h.actions().filter((a) => a === "check_park")).toHaveLength(2);
    h.state.unmount();
  });

  it("closing the screen stops both timers", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    h.state.unmount();
    const before = h.actions().length;
    // A minute would hold four poll intervals of 15 s, so a timer left running would show up as
    // extra requests.
    vi.advanceTimersByTime(60_000);
    expect(h.actions().length).toBe(before);
  });

  it("a new gem total from the home is taken over", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    // The widget is replaced first and the update hook called after it, because the hook reads the
    // new total from the current widget.
    h.state.widget = { ...h.state.widget, gems: 135 };
    h.state.didUpdateWidget();
    expect(h.state._gems).toBe(135);
    h.state.unmount();
  });
});

describe("step driver and screen state of the step", () => {
  it("steps at 60 per second from elapsed time, catching up at most 4 steps after a stall", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    // Sets the starting point for the time measurement, so the step count is taken from here.
    h.frame(16);
    const f0 = h.state._frame;
    // 120 frames of about 8.33 ms make one second, which must give 60 steps. Stepping once per
    // frame would give 120 and run the park at double speed on a fast display.
    for (let i = 0; i < 120; i++) h.frame(1000 / 120);
    expect(h.state._frame - f0).toBe(60);
    // 5 s would be worth 300 steps. Only 4 are made up and the rest is dropped, so the count ends
    // at 64.
    h.frame(5000);
    expect(h.state._frame - f0).toBe(64);
    h.state.unmount();
  });

  it("extrapolates gathering per frame; crossing the threshold holds the bar at 0 and the celebration on", async () => {
    const h = await started({
      get_parks: parks([{ id: "000001", unlocked: true, pet_here: true }]),
      check_park: { pet_here: true, gather_progress: 90, gather_threshold: 100, gather_rate: 0.01 },
    });
    const s = h.state;
    // The rate is per millisecond: 90 plus 500 times 0.01 is 95. The next 500 ms reach the
    // threshold of 100, where the bar shows 0 and the celebration starts.
    h.clock.advance(500);
    s._step();
    expect(s._gatherCurrent).toBeCloseTo(95);
    h.clock.advance(500);
    s._step();
    expect([s._gatherCurrent, s._celebrationFrames]).toEqual([0, 119]);
    // The counter holds at 119 instead of falling, because the extrapolated progress is still at
    // the threshold until a poll brings a lower value.
    s._step();
    expect(s._celebrationFrames).toBe(119);
    // Progress of 5 ends the hold, and from then on each step takes one off the counter: 119 steps
    // bring it to 0.
    h.answers.check_park = { pet_here: true, gather_progress: 5, gather_rate: 0.01 };
    await s._fetchParkVisitors();
    for (let i = 0; i < 119; i++) s._step();
    expect(s._celebrationFrames).toBe(0);
    s._cutsceneActive = true;
    const before = s._gatherCurrent;
    // At this rate a second would add 10, so an unchanged bar shows that gathering is not
    // extrapolated during the cut-scene.
    h.clock.advance(1000);
    s._step();
    expect(s._gatherCurrent).toBe(before);
    s.unmount();
  });

  it("the follow step keeps the selected pet centred at the current scale; a tap on empty map drops it", async () => {
    const h = await started({ get_parks: parks(unlockedAll), check_park: { visitors: [{ name: "Pip" }] } });
    const s = h.state;
    await settle();
    const pet = s._pets[0];
    pet.x = 900;
    pet.y = 900;
    s._zoomTo(2);
    s._step();
    // Pet positions are scaled by 4/3 on the canvas, so 900 becomes 1200. At zoom 2 that is 2400,
    // less half the layout, giving offsets of -2200 and -2000.
    expect(s._camera).toEqual({ s: 2, tx: -(1200 * 2 - 200), ty: -(1200 * 2 - 400) });
    s._onCanvasTap(10, 10);
    expect(s._selectedPet).toBeNull();
    s.unmount();
  });

  it("a tap on a pet opens its sheet and keeps the selection; taps are ignored during the cut-scene", async () => {
    const h = await started({
      get_parks: parks([{ id: "000001", unlocked: true, pet_here: true }]),
      check_park: { pet_here: true, visitors: [{ name: "Pip" }, { name: "Wild", isNPC: true }] },
    });
    const s = h.state;
    const wild = s._pets[1];
    // The tap lands 50 canvas units to the side, which is 37.5 in pet coordinates, and must still
    // count as a hit.
    s._onCanvasTap(wild.x * (4 / 3) + 50, wild.y * (4 / 3));
    expect(h.sheets).toEqual([{ pet: wild, own: false, wild: true, petHereAtOpen: true }]);
    expect(s._selectedPet?.name).toBe("Pip");
    s._cutsceneActive = true;
    s._onCanvasTap(wild.x * (4 / 3), wild.y * (4 / 3));
    expect(h.sheets).toHaveLength(1);
    s.unmount();
  });

  it("a roster tap toggles the selection and always moves the camera to the pet", async () => {
    const h = await started({
      get_parks: parks(unlockedAll),
      check_park: { visitors: [{ name: "A" }, { name: "B" }] },
    });
    const s = h.state;
    s._followSelected = false;
    const b = s._pets[1];
    s._onRosterTap(b);
    expect(s._selectedPet).toBe(b);
    // Moves the camera away, so that the second tap has to bring it back. That tap drops the
    // selection, yet the camera must still go to the pet.
    s._transformCtrl.value = { tx: 0, ty: 0, s: 1 };
    s._onRosterTap(b);
    expect(s._selectedPet).toBeNull();
    expect(s._camera).toEqual({ tx: -(b.x * (4 / 3) - 200), ty: -(b.y * (4 / 3) - 400), s: 1 });
    s.unmount();
  });
});

/** A pet of another player's to breed with. */
function partner() {
  // The strand of zeros differs from the player's own strand of ones, so a mix-up of the two
  // parents would show in the cut-scene's fields.
  return new _ParkPet({
    genome: "0".repeat(32),
    isWild: false,
    name: "Mate",
    owner: "o",
    rarity: "Rare",
    x: 0,
    y: 0,
  });
}

describe("breeding", () => {
  it("a success starts the cut-scene from frame 0 and the egg choice shows from frame 301", async () => {
    const h = await started({
      get_parks: parks(unlockedAll),
      park_breed: { msg: "Bred!", rarity: "Epic", egg_id: 17 },
    });
    const s = h.state;
    await s._startBreedCutscene(partner());
    expect(h.api.sent.at(-1)).toEqual({ action: "park_breed", fields: { pet_name: "Mate" } });
    expect(h.calls.breedComplete).toBe(1);
    // The egg id came as the number 17 and is kept as text, the form `eggIdText` gives it.
    expect([
      s._cutsceneActive,
      s._breedOwnGenome,
      s._breedPartnerGenome,
      s._breedMsg,
      s._breedRarity,
      s._eggId,
    ]).toEqual([true, "1".repeat(32), "0".repeat(32), "Bred!", "Epic", "17"]);
    // The boundary is checked from both sides: at frame 300 the choice is still hidden, at 301 it
    // shows.
    for (let i = 0; i < 300; i++) s._step();
    expect(s._showEggChoice).toBe(false);
    s._step();
    expect([s._cutsceneFrame, s._showEggChoice]).toEqual([301, true]);
    s.unmount();
  });

  // The presence of the error key decides, not its value: a null error still fails, while an empty
  // answer counts as a success elsewhere. For the line shown, msg goes before error, and the fixed
  // text is used when neither is a string.
  it.each([
    ["an error with msg", { error: "e", msg: "Too tired" }, "Too tired"],
    ["an error alone", { error: "No partner" }, "No partner"],
    ["an error of no text", { error: null }, "Breeding failed"],
    ["a thrown request", new Error("offline"), "Breeding failed"],
  ])("%s ends Breeding... with its line and no cut-scene", async (_n, answer, line) => {
    const h = await started({ get_parks: parks(unlockedAll), park_breed: answer as JsonMap });
    await h.state._startBreedCutscene(partner());
    expect([h.state._statusText, h.state._cutsceneActive, h.calls.breedComplete]).toEqual([line, false, 0]);
    h.state.unmount();
  });

  it("Keep shows the message and the eggs banner, then polls", async () => {
    // An empty answer is a successful breeding. With no msg in it, the line falls back to "Egg
    // received!".
    const h = await started({ get_parks: parks(unlockedAll), park_breed: {} });
    await h.state._startBreedCutscene(partner());
    const polls = h.actions().filter((a) => a === "check_park").length;
    h.state._keepEgg();
    expect([h.state._cutsceneActive, h.state._statusText, h.state._showEggBanner]).toEqual([
      false,
      "Egg received!",
      true,
    ]);
    expect(h.actions().filter((a) => a === "check_park")).toHaveLength(polls + 1);
    h.state.unmount();
  });

  it("Recycle pays out: the toast shows the gain and the home gets the total", async () => {
    const h = await started({ get_parks: parks(unlockedAll), park_breed: { egg_id: "e1" } }, { gems: 120 });
    // The server sends a total, so the toast has to work out the gain, 220 less 120, while the
    // home is given 220 itself.
    h.answers.recycle_egg = { gems: 220, msg: "Recycled!" };
    await h.state._startBreedCutscene(partner());
    await h.state._recycleEgg();
    expect(h.api.sent.find((r) => r.action === "recycle_egg")?.fields).toEqual({ egg_id: "e1" });
    expect([h.state._gems, h.state._statusText, h.state._cutsceneActive]).toEqual([220, "Recycled!", false]);
    expect(h.gemsChanged).toEqual([220]);
    expect(h.rewards).toEqual([[100, "Egg Recycled"]]);
    h.state.unmount();
  });

  it("Recycle without gems in the answer changes no gems; without an egg id it sends nothing", async () => {
    const h = await started({ get_parks: parks(unlockedAll), park_breed: { egg_id: "e1" } });
    h.answers.recycle_egg = { error: "gone" };
    await h.state._startBreedCutscene(partner());
    await h.state._recycleEgg();
    expect([h.state._gems, h.state._statusText, h.rewards.length, h.gemsChanged.length]).toEqual([
      100,
      "gone",
      0,
      0,
    ]);
    // The second breeding brings no egg id, and the earlier e1 must not linger, or Recycle would
    // send the id of the wrong egg.
    h.answers.park_breed = {};
    await h.state._startBreedCutscene(partner());
    const sent = h.actions().filter((a) => a === "recycle_egg").length;
    await h.state._recycleEgg();
    expect(h.state._statusText).toBe("Egg kept (no ID to recycle)");
    expect(h.actions().filter((a) => a === "recycle_egg")).toHaveLength(sent);
    h.state.unmount();
  });

  it("a thrown recycle is caught: the choice stays up, no poll; a second tap while in flight sends nothing", async () => {
    const h = await started({ get_parks: parks(unlockedAll), park_breed: { egg_id: "e1" } });
    await h.state._startBreedCutscene(partner());
    // 301 steps bring the egg choice up, so the case can show that a lost request leaves it there
    // for another try.
    for (let i = 0; i < 301; i++) h.state._step();
    const gate = deferred<JsonMap>();
    h.answers.recycle_egg = () => gate.promise;
    const polls = h.actions().filter((a) => a === "check_park").length;
    const first = h.state._recycleEgg();
    void h.state._recycleEgg();
    gate.reject(new Error("offline"));
    await first;
    expect(h.actions().filter((a) => a === "recycle_egg")).toHaveLength(1);
    expect([h.state._cutsceneActive, h.state._showEggChoice]).toEqual([true, true]);
    expect(h.actions().filter((a) => a === "check_park")).toHaveLength(polls);
    h.state.unmount();
  });

  it("Go to Nursery closes the overlay and calls the home, without a poll", async () => {
    const h = await started({ get_parks: parks(unlockedAll), park_breed: {} });
    await h.state._startBreedCutscene(partner());
    const n = h.actions().length;
    h.state._goToNursery();
    expect([h.state._cutsceneActive, h.calls.nursery, h.actions().length]).toEqual([false, 1, n]);
    h.state.unmount();
  });
});

describe("answers after leaving, and taps while a request runs", () => {
  const inPark = parks([
    { id: "000001", unlocked: true, pet_here: true, park_until: "2026-03-04T13:00:00Z" },
    { id: "000002", unlocked: true },
  ]);
  const count = (h: ReturnType<typeof parkHarness>, action: string) =>
    h.actions().filter((a) => a === action).length;

  // The player starts with 100 gems. The spent gems are the home's concern even after the screen
  // has closed, so a successful unlock is still passed on, while a refused or lost one reports
  // nothing.
  it.each([
    ["answered with the server's total", { gems: 70 } as JsonMap | Error, [70]],
    ["answered without gems: the price is taken off", {}, [0]],
    ["refused", { error: "nope" }, []],
    ["lost", new Error("offline"), []],
  ])(
    "an unlock %s after the player left: the home gets the gems, the busy look clears",
    async (_n, answer, told) => {
      const h = await started({ get_parks: parks(unlockedAll) });
      const gate = deferred<JsonMap>();
      h.answers.unlock_park = () => gate.promise;
      h.state._selectedParkId = "000003";
      // `version` rises with a redraw, so comparing it proves that the busy look is drawn at once
      // and not only set in a field.
      const drawn = h.state.version;
      const first = h.state._unlock();
      expect([h.state._unlockBusy, h.state.version > drawn]).toEqual([true, true]);
      void h.state._unlock();
      const sent = h.actions().length;
      h.state.unmount();
      if (answer instanceof Error) gate.reject(answer);
      else gate.resolve(answer);
      await first;
      expect(h.gemsChanged).toEqual(told);
      expect(h.state._unlockBusy).toBe(false);
      // one unlock, and no reload for a screen that is gone
      expect([count(h, "unlock_park"), h.actions().length]).toEqual([1, sent]);
    },
  );

  it("an unlock stays busy through its reload: a tap then sends no second unlock", async () => {
    const h = await started({ get_parks: parks(unlockedAll), unlock_park: { gems: 0 } });
    const reload = deferred<JsonMap>();
    h.answers.get_parks = () => reload.promise;
    h.state._selectedParkId = "000003";
    h.state._gems = 200;
    const first = h.state._unlock();
    await settle();
    expect(h.actions().at(-1)).toBe("get_parks");
    // The unlock's answer set the gems to 0. They are raised again so that the second tap can't be
    // turned away for lack of gems, which leaves the busy flag as the only thing stopping it.
    h.state._gems = 200;
    await h.state._unlock();
    expect([count(h, "unlock_park"), h.state._unlockBusy]).toEqual([1, true]);
    reload.resolve(parks(unlockedAll));
    await first;
    expect(h.state._unlockBusy).toBe(false);
    h.state.unmount();
  });

  // In order: label, request name, the tap, its busy flag, the success answer, and whether the
  // flow reloads the parks afterwards.
  type Op = [
    string,
    string,
    (s: ReturnType<typeof parkHarness>["state"]) => Promise<void>,
    "_sendBusy" | "_recallBusy" | "_extendBusy",
    JsonMap,
    boolean,
  ];
  const ops: Op[] = [
    ["Send", "send_to_park", (s) => s._sendToPark(), "_sendBusy", { msg: "Pip is off!" }, true],
    ["Recall", "recall", (s) => s._recall(), "_recallBusy", { msg: "Pip came home" }, true],
    ["+30m", "extend_park", (s) => s._extend("free"), "_extendBusy", { msg: "Extended" }, false],
  ];

  it.each(ops)(
    "%s looks busy until its flow ends; taps meanwhile send nothing and the success stays shown",
    async (_n, action, tap, flag, answer, reloads) => {
      const h = await started({ get_parks: inPark, check_park: { pet_here: true } });
      const gate = deferred<JsonMap>();
      const reload = deferred<JsonMap>();
      h.answers[action] = () => gate.promise;
      // a second request would be refused: the visit is gone or the free extension used
      const second: JsonMap = { error: "Your pet is not in a park" };
      const drawn = h.state.version;
      const first = tap(h.state);
      expect([h.state[flag], h.state.version > drawn]).toEqual([true, true]);
      // The first request already holds the gate. From here on, a repeated request would get the
      // refusal, and its text would replace the success line.
      h.answers[action] = second;
      void tap(h.state);
      // Holds the reload open too, so there is a moment when the action has been answered but its
      // flow has not ended.
      h.answers.get_parks = () => reload.promise;
      gate.resolve(answer);
      await settle();
      // a flow that reloads stays busy until the reload ends
      expect(h.state[flag]).toBe(reloads);
      // For Send and Recall this tap falls into the reload and is ignored. The extension doesn't
      // reload, so its flag is already clear and the tap is a proper second request, which ends
      // with the refusal shown.
      void tap(h.state);
      expect(count(h, action)).toBe(reloads ? 1 : 2);
      reload.resolve(inPark);
      await first;
      await settle();
      expect([h.state[flag], h.state._statusText, count(h, action)]).toEqual([
        false,
        reloads ? answer.msg : second.error,
        reloads ? 1 : 2,
      ]);
      h.state.unmount();
    },
  );

  it.each(ops)("%s lost or left: its busy flag clears", async (_n, action, tap, flag) => {
    const h = await started({ get_parks: inPark });
    const gate = deferred<JsonMap>();
    h.answers[action] = () => gate.promise;
    const first = tap(h.state);
    // The screen goes first and the failure comes after, so the flag has to be cleared even on the
    // path that has nothing left to draw.
    h.state.unmount();
    gate.reject(new Error("offline"));
    await first;
    expect(h.state[flag]).toBe(false);
  });

  it("a recycle answered after the player left by Back: the home gets the gems, the busy look clears", async () => {
    const h = await started({ get_parks: parks(unlockedAll), park_breed: { egg_id: "e1" } }, { gems: 120 });
    await h.state._startBreedCutscene(partner());
    for (let i = 0; i < 301; i++) h.state._step();
    const gate = deferred<JsonMap>();
    h.answers.recycle_egg = () => gate.promise;
    const drawn = h.state.version;
    const first = h.state._recycleEgg();
    expect([h.state._recycleBusy, h.state.version > drawn]).toEqual([true, true]);
    void h.state._recycleEgg();
    const sent = h.actions().length;
    h.state.unmount();
    gate.resolve({ gems: 150, msg: "Recycled!" });
    await first;
    // The new total of 150 reaches the home, but no reward toast is shown for the gain of 30,
    // since the player is no longer on the screen.
    expect([h.gemsChanged, h.state._recycleBusy, h.rewards]).toEqual([[150], false, []]);
    expect([count(h, "recycle_egg"), h.actions().length]).toEqual([1, sent]);
  });

  it("a breeding answered after the player left still reaches the home", async () => {
    const h = await started({ get_parks: parks(unlockedAll) });
    const gate = deferred<JsonMap>();
    h.answers.park_breed = () => gate.promise;
    const first = h.state._startBreedCutscene(partner());
    h.state.unmount();
    gate.resolve({ egg_id: "e1", msg: "Bred!" });
    await first;
    // The home has to learn of the new egg although no cut-scene can be shown any more.
    expect([h.calls.breedComplete, h.state._breeding]).toEqual([1, false]);
  });

  it.each([
    ["unlock", (s: ReturnType<typeof parkHarness>["state"]) => s._unlock(), "unlock_park"],
    ["recycle", (s: ReturnType<typeof parkHarness>["state"]) => s._recycleEgg(), "recycle_egg"],
    [
      "breeding",
      (s: ReturnType<typeof parkHarness>["state"]) => s._startBreedCutscene(partner()),
      "park_breed",
    ],
  ])("a %s answered for another account tells the home nothing", async (_n, tap, action) => {
    const h = await started({ get_parks: parks(unlockedAll) });
    // Park 000002 costs 50, within the starting 100 gems, and the egg id is set by hand, so that
    // unlock and recycle both get as far as sending their request.
    h.state._selectedParkId = "000002";
    h.state._eggId = "e1";
    const gate = deferred<JsonMap>();
    h.answers[action] = () => gate.promise;
    const first = tap(h.state);
    // A different api object stands for the change of account, and it has to be swapped in while
    // the request is open. The gems and egg in the late answer belong to the previous player and
    // must not reach the new one's home.
    h.state.widget = { ...h.state.widget, api: parkHarness().api };
    gate.resolve({ gems: 150, egg_id: "e2" });
    await first;
    expect([h.gemsChanged, h.calls.breedComplete, h.state._statusText]).toEqual([[], 0, h.state._statusText]);
    h.state.unmount();
  });
});
