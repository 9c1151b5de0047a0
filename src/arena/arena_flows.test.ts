/*
 * Drives the arena screen's state object against a scripted API and checks its flows without
 * drawing the screen: roster, team setup, fights, opponents, history and bought battles. The arena
 * helper mounts a state whose answers can be replaced per action, and waits for the opening
 * requests to settle. Tests then call the state's methods and compare its fields with the requests
 * the fake API recorded. Because mounting already asks for arena_status once, a count of 2 means
 * one reload. Deferred answers hold a request open so that a second call, or an unmount, can
 * happen while it is in flight.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../core/answer";
import type { FakeHandler } from "../core/fake_api";
import { Genome } from "../core/genome";
import { rarityColorWithin } from "../ui/color";
import { _exclusiveTraitOf, _opponentId } from "./arena_team_setup";
import { historyRecord } from "./main_views";
import { getPvpTitle, getPvpTitleColor } from "./pvp_titles";
import { deferred, mountedArena, scriptedFight, settle } from "./testing";

/**
 * Writes the gene as four bits and repeats them to 32 characters: 6 becomes 0110 eight times.
 * Values must stay within 0 to 15, as a larger one needs a fifth bit and makes the strand longer.
 */
const strand = (g: number) => g.toString(2).padStart(4, "0").repeat(8);
/** Pets whose power rises with their gene value. */
const pet = (name: string, g: number, extra: JsonMap = {}) => ({
  name,
  genome: strand(g),
  stats: { health: 50 },
  ...extra,
});

type Answers = Partial<Record<string, (fields: Record<string, unknown>) => JsonMap | Promise<JsonMap>>>;

/**
 * A test's own answer wins over the defaults below. By gene value the default pets rank S3 (12),
 * S1 (9), Cur (6), S2 (3), and the slot indexes used in later tests rely on that order.
 */
async function arena(answers: Answers = {}) {
  const handler: FakeHandler = (action, fields) => {
    const a = answers[action];
    if (a) return a(fields);
    if (action === "arena_status") return { battles_today: 1, max_battles: 5 };
    if (action === "get_pet") return pet("Cur", 6);
    if (action === "get_stables") return { stables: [pet("S1", 9), pet("S2", 3), pet("S3", 12)] };
    if (action === "arena_fight") return scriptedFight();
    // An action without a script gets an empty answer instead of an error, so a test only has to
    // name the requests it cares about.
    return {};
  };
  const made = mountedArena(handler);
  await settle();
  return made;
}

const sent = (api: { sent: { action: string; fields: Record<string, unknown> }[] }, action: string) =>
  api.sent.filter((r) => r.action === action);

describe("titles", () => {
  // 999 and 1000 sit on either side of the first threshold, and the negative rating shows that the
  // lowest title has no floor.
  it.each([
    [-5, "Newcomer", 0xff888888],
    [999, "Newcomer", 0xff888888],
    [1000, "Bronze Fighter", 0xffcd7f32],
    [1250, "Gold Champion", 0xffffd700],
    [1599, "Arena Master", 0xffff6b6b],
    [5000, "Living Legend", 0xfffbbf24],
  ])("rating %i is %s", (rating, name, color) => {
    expect([getPvpTitle(rating), getPvpTitleColor(rating)]).toEqual([name, color]);
  });

  // The percentage is wins over rows, rounded: 2 of 3 is 66.7 and reads 67, 1 of 8 is 12.5 and
  // reads 13. An empty history gives 0 instead of dividing by zero. Only the boolean true is a
  // win, so the seven rows with the text "true" count as losses.
  it.each([
    [[], "Record: 0W - 0L (0%)"],
    [[{ won: true }, { won: true }, { won: false }], "Record: 2W - 1L (67%)"],
    [[{ won: true }, ...Array(7).fill({ won: "true" })], "Record: 1W - 7L (13%)"],
  ])("the history %j reads %s", (history, line) => {
    expect(historyRecord(history)).toBe(line);
  });

  it.each([
    ["Legendary", 0xfffbbf24],
    ["Epic", 0xffa855f7],
    ["Uncommon", 0xff22c55e],
    ["Rare", 0xff3b82f6],
    ["Common", 0xff888888],
  ])("rarity %s has its colour", (word, color) => {
    expect(rarityColorWithin(word)).toBe(color);
  });
});

describe("roster", () => {
  it("puts the current pet and the stables pets in order of power, with stats and power added", async () => {
    const { state } = await arena({
      get_stables: () => ({ stables: [pet("S1", 9), { name: "Bare", genome: "" }, pet("Twin", 6)] }),
    });
    await state._loadAvailablePets();
    // Twin has the same genes and stats as Cur, so their power ties and the current pet stays
    // ahead. Bare has an empty genome, gets no power at all and goes last.
    expect(state.roster.map((p) => p.name)).toEqual(["S1", "Cur", "Twin", "Bare"]);
    const cs = Genome.getCombatStats(strand(9), { stats: { health: 50 } });
    // Attack weighs three times and defence and speed twice: hp 50, atk 10, def 5 and spd 5 would
    // give 50 + 30 + 10 + 10 = 100.
    expect(state.roster[0]).toMatchObject({ cs, power: cs.hp + 3 * cs.atk + 2 * cs.def + 2 * cs.spd });
    expect(state.roster[3]).not.toHaveProperty("power");
  });

  it("leaves the current pet out when get_pet has no genome, and keeps the roster on a failure", async () => {
    // Switches get_pet from an error answer to a thrown failure between the two loads. The first
    // only leaves out Cur, while the second abandons the load and keeps the earlier roster.
    let fail = false;
    const { state } = await arena({
      get_pet: () => {
        if (fail) throw new Error("offline");
        return { error: "no_pet" };
      },
    });
    await state._loadAvailablePets();
    expect(state.roster.map((p) => p.name)).toEqual(["S3", "S1", "S2"]);
    fail = true;
    await state._loadAvailablePets();
    expect(state.roster.map((p) => p.name)).toEqual(["S3", "S1", "S2"]);
  });

  it("reads the exclusive trait from either key and sends it as exclusiveTrait", async () => {
    expect(_exclusiveTraitOf({ exclusiveTrait: "aurora", exclusive_trait: "voidtouch" })).toBe("aurora");
    expect(_exclusiveTraitOf({ exclusive_trait: "voidtouch" })).toBe("voidtouch");
    expect(_exclusiveTraitOf({})).toBeNull();
    const { state, api } = await arena({
      get_stables: () => ({ stables: [pet("S1", 9, { exclusive_trait: "starborn" })] }),
      arena_players: () => ({ opponents: [{ player_id: "bot-1" }] }),
    });
    // The expected stats are computed with the trait, so the comparison below fails if a trait
    // stored under the underscore key is dropped before the roster's stats are worked out.
    const withTrait = Genome.getCombatStats(strand(9), { stats: { health: 50 }, exclusiveTrait: "starborn" });
    await state._startTeamSetup({ player_id: "bot-1" });
    expect(state.roster[0].cs).toEqual(withTrait);
    state._toggleSlot(0);
    state._fightFromSetup();
    await settle();
    const [entry] = sent(api, "arena_fight")[0].fields.attack_team as JsonMap[];
    // The exact key list shows that the roster's own additions, cs and power, stay out of the
    // request, and that the trait goes out under one spelling only.
    expect(Object.keys(entry)).toEqual(["name", "genome", "stats", "exclusiveTrait", "pos"]);
    expect(entry).toMatchObject({ name: "S1", exclusiveTrait: "starborn", pos: 0 });
  });
});

describe("team restore", () => {
  // Given to the state directly and never sorted, so A, B and C keep indexes 0, 1 and 2 even
  // though C has the highest gene.
  const roster = ["A", "B", "C"].map((n, i) => pet(n, i + 1));
  // The genome is rebuilt from the letter's place so that it matches the roster pet of that name.
  // Without a position the key is absent, not undefined, as in a saved row that never had one.
  const row = (n: string, pos?: unknown) => ({
    name: n,
    genome: strand("ABC".indexOf(n) + 1),
    ...(pos === undefined ? {} : { pos }),
  });

  // A missing position is the number of slots filled so far, not the row's index: after the
  // unknown Z is skipped, B gets 0 and not 1. A row refused for its position does not use up its
  // pet, which is why A fails at 5 and is still accepted at 0.
  it.each([
    [
      "positions given or counted",
      [row("A", 3), row("B")],
      [
        [0, 3],
        [1, 1],
      ],
    ],
    ["an unknown pet skipped, the next counted from 0", [{ name: "Z", genome: "" }, row("B")], [[1, 0]]],
    ["a repeated pet taken once", [row("A", 0), row("A", 1)], [[0, 0]]],
    [
      "a taken position skipped",
      [row("A", 2), row("B", 2), row("C", 4)],
      [
        [0, 2],
        [2, 4],
      ],
    ],
    ["positions outside 0 to 4 skipped", [row("A", 5), row("B", -1), row("C", 1.5), row("A", 0)], [[0, 0]]],
    [
      "no more slots than the roster holds",
      [row("A", 0), row("B", 1), row("C", 2), { name: "X" }],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    ["rows that are not maps skipped", [7, null, row("C", 1)], [[2, 1]]],
  ])("the saved defence team: %s", async (_n, entries, slots) => {
    const { state } = await arena();
    state.roster = roster;
    expect(state._restoreTeamFromServer(entries).map((s) => [s.petIdx, s.pos])).toEqual(slots);
  });

  // This form refers to pets by roster index, so a roster that shrank makes some entries invalid:
  // index 6 falls away on 5 pets, index 2 on 2 pets. In the second case pet 1 is a repeat,
  // position 0 is already taken and position 9 is out of range, leaving one slot.
  it.each([
    [
      [
        { petIdx: 0, pos: 3 },
        { petIdx: 4, pos: 1 },
        { petIdx: 6, pos: 2 },
      ],
      5,
      [
        [0, 3],
        [4, 1],
      ],
    ],
    [
      [
        { petIdx: 1, pos: 0 },
        { petIdx: 1, pos: 1 },
        { petIdx: 2, pos: 0 },
        { petIdx: 3, pos: 9 },
      ],
      5,
      [[1, 0]],
    ],
    [
      [
        { petIdx: 0, pos: 0 },
        { petIdx: 1, pos: 1 },
        { petIdx: 2, pos: 2 },
      ],
      2,
      [
        [0, 0],
        [1, 1],
      ],
    ],
    [[{ petIdx: 0, pos: 0 }], 0, []],
  ])("the remembered attack team %j on %i pets", async (saved, size, slots) => {
    const { state } = await arena();
    state.roster = Array.from({ length: size }, (_, i) => pet(`P${i}`, i));
    expect(state._restoreTeam(saved).map((s) => [s.petIdx, s.pos])).toEqual(slots);
  });

  it("the defence setup restores the saved team from the status onto a fresh roster", async () => {
    const { state } = await arena({
      arena_status: () => ({
        defense_team: [
          { name: "S3", genome: strand(12), pos: 4 },
          { name: "Cur", genome: strand(6) },
        ],
      }),
    });
    // No status request is needed here, since the saved team came with the one made on mounting.
    // Cur is saved without a position and is second in line, so it gets 1, while its index 2 comes
    // from the freshly sorted roster.
    await state._startDefenseSetup();
    expect([state.view, state.opponent]).toEqual(["team_setup", null]);
    expect(state.roster.map((p) => p.name)).toEqual(["S3", "S1", "Cur", "S2"]);
    expect(state.team).toEqual([
      { petIdx: 0, pos: 4 },
      { petIdx: 2, pos: 1 },
    ]);
  });
});

describe("team setup", () => {
  it("quick deploy takes the five strongest and puts the most defence plus health in front", async () => {
    const { state } = await arena();
    // The roster counts as already sorted by power, so the first five are taken and f stays out
    // despite the largest numbers.
    state.roster = [
      { name: "a", cs: { def: 1, hp: 10 } },
      { name: "b", cs: { def: 5, hp: 50 } },
      { name: "c" },
      { name: "d", cs: { def: 5, hp: 50 } },
      { name: "e", cs: { def: 9, hp: 90 } },
      { name: "f", cs: { def: 99, hp: 999 } },
    ];
    state._quickDeploy();
    // Ordered by defence plus health: e has 99, b and d have 55 each, a has 11, and c, having no
    // stats, comes last. The tied b and d keep their roster order.
    expect(state.team.map((s) => [s.petIdx, s.pos])).toEqual([
      [4, 0],
      [1, 1],
      [3, 2],
      [0, 3],
      [2, 4],
    ]);
  });

  it("a tap adds a pet at the lowest free position, removes a chosen one, and a full team takes no more", async () => {
    const { state } = await arena();
    state.roster = ["a", "b", "c"].map((n) => ({ name: n }));
    state._toggleSlot(2);
    state._toggleSlot(0);
    state._toggleSlot(1);
    state._toggleSlot(1);
    expect(state.team).toEqual([
      { petIdx: 2, pos: 0 },
      { petIdx: 0, pos: 1 },
    ]);
    // Removing pet 2 frees position 0, and the next tap fills that gap rather than taking 2. The
    // new slot is still appended, so list order and position order differ from here on.
    state._toggleSlot(2);
    state._toggleSlot(1);
    expect(state.team).toEqual([
      { petIdx: 0, pos: 1 },
      { petIdx: 1, pos: 0 },
    ]);
    state.roster = ["a", "b", "c", "d", "e", "f"].map((n) => ({ name: n }));
    // Pets 2, 3 and 4 fill the remaining positions; the tap on pet 5 meets a team of five and
    // changes nothing.
    for (const i of [2, 3, 4, 5]) state._toggleSlot(i);
    expect(state.team.map((s) => s.pos)).toEqual([1, 0, 2, 3, 4]);
    expect(state.team.some((s) => s.petIdx === 5)).toBe(false);
  });

  it("back from an attack setup remembers the team for the next attack", async () => {
    const { state } = await arena();
    await state._startTeamSetup({ player_id: "bot-1" });
    // Index 3 is S2, the weakest of the default pets. The second setup names another opponent, so
    // finding this slot again shows that the memory is not tied to whom the team was picked for.
    state._toggleSlot(3);
    state._teamSetupBack();
    expect(state.view).toBe("fight_select");
    await state._startTeamSetup({ player_id: "bot-2" });
    expect(state.team).toEqual([{ petIdx: 3, pos: 0 }]);
  });

  it("SAVE sends the chosen pets once while in flight, then shows the answer and the main view", async () => {
    const answer = deferred<JsonMap>();
    const { state, api } = await arena({ arena_setup: () => answer.promise });
    await state._startDefenseSetup();
    state._toggleSlot(1);
    const saving = state._saveDefense();
    expect(state.message).toBe("Saving defense team...");
    // The first save is still waiting, so this call has to return at once without a request; if it
    // sent one, the list below would hold two teams.
    await state._saveDefense();
    answer.resolve({ msg: "Defense team saved!" });
    await saving;
    // A defence row carries no stats, unlike an attack entry, which does. The single slot is S1,
    // at index 1 of the default roster.
    expect(sent(api, "arena_setup").map((r) => r.fields.team)).toEqual([
      [{ name: "S1", genome: strand(9), pos: 0 }],
    ]);
    expect([state.message, state.view, sent(api, "arena_status").length]).toEqual([
      "Defense team saved!",
      "main",
      2,
    ]);
  });

  // An answer, even a refusal, returns to the main view with its text, whereas a thrown failure
  // stays in the setup so the chosen team is not lost. The saving flag clears in each case, or the
  // button would stay blocked.
  it.each([
    ["an error answer", () => ({ error: "Too weak" }), "Too weak", "main"],
    ["an empty answer", () => ({}), "Saved", "main"],
    [
      "a thrown failure",
      () => {
        throw new Error("timeout");
      },
      "Save failed: timeout",
      "team_setup",
    ],
  ])("SAVE with %s", async (_n, setup, message, view) => {
    const { state } = await arena({ arena_setup: setup });
    await state._startDefenseSetup();
    state._toggleSlot(0);
    await state._saveDefense();
    expect([state.message, state.view, state.saving]).toEqual([message, view, false]);
  });

  it("neither SAVE nor FIGHT sends a team without a pet (a failed roster load cannot wipe the defence)", async () => {
    const { state, api } = await arena({
      // One failed read is enough to leave the roster empty, though get_stables would still
      // answer. With no pets to choose from, both send paths must refuse by themselves.
      get_pet: () => {
        throw new Error("offline");
      },
    });
    await state._startDefenseSetup();
    expect([state.roster.length, state._canSendTeam]).toEqual([0, false]);
    await state._saveDefense();
    await state._startTeamSetup({ player_id: "bot-1" });
    state._fightFromSetup();
    await settle();
    expect([sent(api, "arena_setup").length, sent(api, "arena_fight").length]).toEqual([0, 0]);
  });

  it("FIGHT sends once while in flight, for the opponent's id, and marks that id fought", async () => {
    const answer = deferred<JsonMap>();
    const { state, api } = await arena({ arena_fight: () => answer.promise });
    // The id is a number here and is expected as the text "42" both in the request and in the
    // fought set, so later comparisons are between strings.
    await state._startTeamSetup({ id: 42, name: "Bot" });
    state._quickDeploy();
    state._fightFromSetup();
    state._fightFromSetup();
    answer.resolve(scriptedFight());
    await settle();
    expect(sent(api, "arena_fight").map((r) => r.fields.opponent_id)).toEqual(["42"]);
    expect(state.lastAttackTeam).toEqual(state.team);
    expect([...state.foughtIds]).toEqual(["42"]);
    expect(state.view).toBe("battle_anim");
  });

  // player_id comes before id, numbers become text, and an opponent with neither yields an empty
  // string rather than undefined.
  it.each([
    [{ player_id: "p1", id: "x" }, "p1"],
    [{ id: 7 }, "7"],
    [{ name: "nobody" }, ""],
  ])("opponent %j has the id %j", (o, id) => {
    expect(_opponentId(o)).toBe(id);
  });
});

describe("opponents and history", () => {
  it("sends the fought ids as exclude, in order, and leaves the field out when none", async () => {
    const { state, api } = await arena({ arena_players: () => ({ opponents: [{ player_id: "a" }] }) });
    await state._loadOpponents();
    // Calls the fight directly, past the team setup; the opponents' ids gathered this way are what
    // the second load sends.
    await state._fight("p1", [{}]);
    await state._fight("p2", [{}]);
    await state._loadOpponents();
    expect(sent(api, "arena_players").map((r) => r.fields)).toEqual([{}, { exclude: ["p1", "p2"] }]);
  });

  it("a thrown opponents load keeps the view and says so; an error answer opens an empty list", async () => {
    // Answers are used up in order, one per load, and an empty answer follows once they run out.
    // The failure and the refusal differ on purpose: the first stays on the main view, the second
    // opens the list with nothing in it.
    const answers: (() => JsonMap)[] = [
      () => {
        throw new Error("offline");
      },
      () => ({ error: "busy" }),
    ];
    const { state } = await arena({ arena_players: () => (answers.shift() ?? (() => ({})))() });
    await state._loadOpponents();
    expect([state.view, state.message, state.loadingOpponents]).toEqual([
      "main",
      "Failed to load opponents",
      false,
    ]);
    await state._loadOpponents();
    expect([state.view, state.opponents]).toEqual(["fight_select", []]);
  });

  it("the history opens after its load, keeping the previous rows when it fails or is malformed", async () => {
    // The second answer has one good row and the number 3, and the whole answer is turned down
    // rather than just the bad row. The error answer is not a failure of that kind: it has no
    // history, so the list becomes empty.
    const answers: (() => JsonMap)[] = [
      () => ({ history: [{ won: true, opponent: "A" }] }),
      () => ({ history: [{ won: false }, 3] }),
      () => {
        throw new Error("offline");
      },
      () => ({ error: "nope" }),
    ];
    const { state } = await arena({ arena_history: () => (answers.shift() ?? (() => ({})))() });
    await state._openHistory();
    expect([state.view, state.history]).toEqual(["history", [{ won: true, opponent: "A" }]]);
    await state._openHistory();
    await state._openHistory();
    expect(state.history).toEqual([{ won: true, opponent: "A" }]);
    await state._openHistory();
    expect(state.history).toEqual([]);
  });
});

describe("extra battles", () => {
  it("a purchase sets the message, reloads the status and reports the battles left", async () => {
    // Shared by the two scripted answers, so the status reloaded after the purchase reports what
    // was bought, as a server would.
    let bought = 0;
    const { state, api, battlesLeft } = await arena({
      buy_battles: (f) => {
        bought = f.count as number;
        return { msg: `Bought ${bought}` };
      },
      arena_status: () => ({ battles_today: 5, max_battles: 5, extra_battles: bought, extra_cost: 12 }),
    });
    expect(state._extraCost).toBe(12);
    expect(await state._buyBattles(3)).toBe(true);
    expect([state.message, state.status?.extra_battles, sent(api, "arena_status").length]).toEqual([
      "Bought 3",
      3,
      2,
    ]);
    // One report comes from mounting and one from the reload. Each is max_battles less
    // battles_today, 5 - 5 = 0; the 3 extra battles are not added to it.
    expect(battlesLeft).toEqual([0, 0]);
  });

  it("a purchase answered after closing still reports the battles its answer carries, and sends nothing more", async () => {
    const answer = deferred<JsonMap>();
    const { state, api, battlesLeft } = await arena({ buy_battles: () => answer.promise });
    const bought = state._buyBattles(2);
    // Closing comes before the answer, so what follows shows which effects outlive the screen. The
    // report does, as the caller still needs the count: 5 - 1 = 4 on mounting, then 6 - 5 = 1 from
    // the answer. The message and the status reload do not.
    state.unmount();
    answer.resolve({ msg: "Bought 2", battles_today: 5, max_battles: 6 });
    expect(await bought).toBe(true);
    expect(battlesLeft).toEqual([4, 1]);
    expect([sent(api, "arena_status").length, state.message, state.buying]).toEqual([1, "", false]);
  });

  it("a purchase in flight cannot be sent again", async () => {
    const answer = deferred<JsonMap>();
    const { state, api } = await arena({ buy_battles: () => answer.promise });
    const first = state._buyBattles(1);
    // Returns false without waiting for the first purchase, whose answer is still held back at
    // this point.
    expect(await state._buyBattles(1)).toBe(false);
    answer.resolve({ msg: "ok" });
    await first;
    expect(sent(api, "buy_battles")).toHaveLength(1);
    expect(state.buying).toBe(false);
  });

  it("a thrown purchase says it failed and reloads the status, since it may have gone through", async () => {
    const { state, api } = await arena({
      buy_battles: () => {
        throw new Error("timeout");
      },
    });
    expect(await state._buyBattles(2)).toBe(false);
    expect([state.message, sent(api, "arena_status").length, state.buying]).toEqual([
      "Purchase failed",
      2,
      false,
    ]);
  });

  it("'Buy & Fight' opens the attack setup after a purchase, and stops on a refusal without a reload", async () => {
    const answers = [{ msg: "Bought 1" }, { error: "Not enough gems" }];
    const { state, api } = await arena({ buy_battles: () => answers.shift() ?? {} });
    await state._buyBattlesThenFight(1, { player_id: "bot-1" });
    await settle();
    expect([state.view, state.opponent?.player_id, state.message]).toEqual([
      "team_setup",
      "bot-1",
      "Bought 1",
    ]);
    // Put back by hand, because the successful purchase left the view on team_setup and the
    // refusal could not be told apart from it.
    state.view = "fight_select";
    // Counted before the refused purchase, so the check does not depend on how many reloads the
    // successful one made.
    const reloads = sent(api, "arena_status").length;
    await state._buyBattlesThenFight(1, { player_id: "bot-2" });
    await settle();
    expect([state.view, state.message, sent(api, "arena_status").length]).toEqual([
      "fight_select",
      "Not enough gems",
      reloads,
    ]);
  });
});
