/*
 * Drives the arena screen's state object without rendering it, with a fake server whose handler
 * answers each request by its action name. Tests usually open a screen, let the status answer
 * settle, call one operation, then compare fields, the requests sent and the battles-left numbers
 * reported to the home. Deferred answers hold a request open, so that closing the screen or
 * swapping its client can happen in between. Replay tests feed frame times by hand, so nothing
 * waits for a real display. Opening itself reports once when the status has counters, which is why
 * many expected lists begin with 4.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../core/answer";
import type { FakeHandler } from "../core/fake_api";
import { _ArenaViewScreenState } from "./arena_state";
import { arenaProps, deferred, ENEMY_GENOME, mountedArena, scriptedFight, settle } from "./testing";

/**
 * These counters give 5 − 1 = 4 battles left, the first number the home receives in each test that
 * opens with this answer.
 */
const statusAnswer = { rating: 1010, battles_today: 1, max_battles: 5, extra_battles: 0 };

/** Answers the status at once and each fight with `fight`. */
function server(fight: () => JsonMap | Promise<JsonMap> = () => scriptedFight()): FakeHandler {
  return (action) => {
    // A copy for each request, because the state keeps the answer as its status and a fight writes
    // new counters into that object.
    if (action === "arena_status") return { ...statusAnswer };
    if (action === "arena_fight") return fight();
    if (action === "arena_players") return { opponents: [{ player_id: "bot-1", name: "Sparky" }] };
    return {};
  };
}

/**
 * Opening starts the status request, and settling lets its answer land. The caller gets a screen
 * whose spinner is gone and whose first report is already in battlesLeft.
 */
async function readyArena(handler: FakeHandler = server()) {
  const made = mountedArena(handler);
  await settle();
  return made;
}

/** Plays frames at `hz` for `seconds` through the replay canvas's frame builder. */
function playFrames(state: _ArenaViewScreenState, hz: number, seconds: number, startMs = 1000) {
  const frames = Math.round(hz * seconds);
  // Both ends are included, so 60 Hz for 2 seconds makes 121 calls that span exactly 2000 ms.
  for (let i = 0; i <= frames; i++) state._replayFrame(startMs + (i * 1000) / hz);
  // The time of the last frame lets a caller continue without going back in time: half a second at
  // 60 Hz from 1000 returns 1500.
  return startMs + (frames * 1000) / hz;
}

// Loading outranks every view name. "battle" needs a stored result and otherwise falls back to the
// main view, as an unknown name does.
describe("view switch", () => {
  it.each([
    [true, "history", true, "loading"],
    [false, "fight_select", false, "fight_select"],
    [false, "team_setup", false, "team_setup"],
    [false, "battle_anim", false, "battle_anim"],
    [false, "battle", true, "battle"],
    [false, "battle", false, "main"],
    [false, "history", false, "history"],
    [false, "main", false, "main"],
    [false, "anything", true, "main"],
  ])("loading %s, view %s, a fight result %s: shows %s", (loading, view, hasResult, shown) => {
    // The fields are set directly on a state that is not opened here, which is enough because
    // _shownView reads nothing but loading, view and fightResult.
    const { props } = arenaProps(server());
    const state = new _ArenaViewScreenState(props);
    state.loading = loading;
    state.view = view;
    state.fightResult = hasResult ? scriptedFight() : null;
    expect(state._shownView()).toBe(shown);
  });
});

describe("opening and closing", () => {
  it("shows only the spinner until the status answer arrives, then the main view", async () => {
    const status = deferred<JsonMap>();
    const { state, api } = mountedArena((action) => (action === "arena_status" ? status.promise : {}));
    expect(state._shownView()).toBe("loading");
    expect(api.sent.map((r) => r.action)).toEqual(["arena_status"]);
    status.resolve({ rating: 1200 });
    await settle();
    expect(state._shownView()).toBe("main");
    expect(state.status).toEqual({ rating: 1200 });
  });

  it("keeps an error answer as the status, and a thrown failure sets the message and keeps the status", async () => {
    // One entry is consumed per request: the opening load gets the error map, the explicit reload
    // throws, and further requests would get an empty map.
    const answers: (() => JsonMap)[] = [
      () => ({ error: "nope" }),
      () => {
        throw new Error("offline");
      },
    ];
    const { state } = mountedArena(() => (answers.shift() ?? (() => ({})))());
    await settle();
    // A status load does not look for an "error" key. Any map becomes the status, and only a
    // thrown failure sets the message.
    expect(state.status).toEqual({ error: "nope" });
    expect(state.message).toBe("");
    await state._loadArena();
    expect(state.status).toEqual({ error: "nope" });
    expect(state.message).toBe("Failed to load arena");
    expect(state.loading).toBe(false);
  });

  it("starts its 60-second clock on opening and stops it on closing", async () => {
    const { state } = await readyArena();
    const clock = state._anim;
    expect(clock?.period).toBe(60_000);
    expect(clock?.isDisposed).toBe(false);
    state.unmount();
    expect(clock?.isDisposed).toBe(true);
    // A disposed clock owes no steps however far the time jumps, and _replayFrame relies on this
    // to stand still after closing.
    expect(clock?.tick(1e9)).toBe(0);
  });

  it("after closing, a fight answer still tells the home the battles left; the rest of it and the status are dropped", async () => {
    const status = deferred<JsonMap>();
    const fight = deferred<JsonMap>();
    const { state, battlesLeft } = mountedArena((action) =>
      action === "arena_status" ? status.promise : fight.promise,
    );
    // Not awaited, so both the status and the fight are in flight when the screen closes.
    void state._fight("bot-1", [{ name: "Pip" }]);
    state.unmount();
    status.resolve({ rating: 1300, battles_today: 0, max_battles: 5 });
    fight.resolve(scriptedFight({ battles_today: 2, max_battles: 5 }));
    await settle();
    // 5 − 2 = 3 comes from the fight answer alone. The late status would have given 5 − 0 = 5, but
    // it is dropped before it can report.
    expect(battlesLeft).toEqual([3]);
    expect(state.status).toBeNull();
    expect(state.fightResult).toBeNull();
    expect(state.foughtIds.size).toBe(0);
    expect([state.view, state.fighting]).toEqual(["main", false]);
  });

  // The refusal carries a counter on purpose: _fight checks for an error before it checks whether
  // the screen is open, so even that counter is not passed on.
  it.each([
    ["refused", { error: "No battles left today", battles_today: 5 }],
    ["thrown", new Error("timeout")],
  ])("after closing, a fight %s reports nothing", async (_name, outcome) => {
    const fight = deferred<JsonMap>();
    const { state, battlesLeft } = await readyArena(server(() => fight.promise));
    void state._fight("bot-1", []);
    state.unmount();
    if (outcome instanceof Error) fight.reject(outcome);
    else fight.resolve(outcome);
    await settle();
    expect(battlesLeft).toEqual([4]);
    expect(state.fighting).toBe(false);
  });

  it("drops an answer that comes back after the home handed over a new client, also once closed", async () => {
    for (const close of [false, true]) {
      const fight = deferred<JsonMap>();
      const { state, props, battlesLeft } = await readyArena(server(() => fight.promise));
      void state._fight("bot-1", []);
      // The client is compared by identity, so another api object is enough to make the pending
      // answer stale.
      state.widget = { ...props, api: arenaProps(server()).api };
      if (close) state.unmount();
      fight.resolve(scriptedFight());
      await settle();
      expect(state.fightResult).toBeNull();
      expect(state.fighting).toBe(false);
      // The client check comes before the closed check in _fight. Otherwise the closed case would
      // report one account's battles to a home that already shows another.
      expect(battlesLeft).toEqual([4]);
    }
  });
});

describe("fight answer", () => {
  it("with a log: stores the result, copies the counters, reports the battles left and starts the replay", async () => {
    const { state, battlesLeft } = await readyArena(server(() => scriptedFight({ extra_battles: 1 })));
    await state._fight("bot-1", [{ name: "Pip" }]);
    expect(state.view).toBe("battle_anim");
    expect(state.fightResult).toMatchObject({ opponent: "Sparky" });
    // Only battles_today, battles_remaining and extra_battles are copied from a fight answer;
    // max_battles stays as the status gave it.
    expect(state.status).toMatchObject({ battles_today: 2, max_battles: 5, extra_battles: 1 });
    // the status answer reported 5 − 1 first
    expect(battlesLeft).toEqual([4, 3]);
    expect([...state.foughtIds]).toEqual(["bot-1"]);
    expect(state.units.map((u) => u.name)).toEqual(["Ann", "Bob", "Cat", "Dan"]);
    expect([state.turnIndex, state.battleDone, state.speed, state.fighting]).toEqual([0, false, 1, false]);
  });

  it.each([
    ["no log", {}, "battle"],
    ["an empty log", { battle_log: [] }, "battle"],
    ["a log that is not a list", { battle_log: "x" }, "battle"],
    [
      "an empty simultaneous log",
      { battle_log: [], battle_mode: "simultaneous", battle_rounds: [{}] },
      "battle",
    ],
  ])("with %s shows the result view", async (_name, extra, view) => {
    // The undefined battle_log overrides the scripted one before the row's own fields are spread
    // in. The choice of view depends only on whether the log holds entries, so rounds without a
    // log still give the result view.
    const { state } = await readyArena(
      server(() => ({ ...scriptedFight(), battle_log: undefined, ...extra })),
    );
    await state._fight("bot-1", []);
    expect(state.view).toBe(view);
    expect(state._shownView()).toBe("battle");
  });

  // An "error" key counts as a refusal even when its value is null, and then the fallback text is
  // used. A purchase differs: there a null error still counts as bought.
  it.each([
    [{ error: "No battles left today" }, "No battles left today"],
    [{ error: null }, "Fight failed"],
  ])("refused (%j) sets the message and keeps the view", async (answer, message) => {
    const { state, battlesLeft } = await readyArena(server(() => answer));
    state.view = "fight_select";
    await state._fight("bot-1", []);
    expect([state.message, state.view, state.fighting, state.fightResult]).toEqual([
      message,
      "fight_select",
      false,
      null,
    ]);
    expect(battlesLeft).toEqual([4]);
  });

  it("thrown: 'Fight error' and the controls work again", async () => {
    const { state } = await readyArena(
      server(() => {
        throw new Error("timeout");
      }),
    );
    await state._fight("bot-1", []);
    expect([state.message, state.fighting]).toEqual(["Fight error", false]);
  });

  it("cannot be sent a second time while the first is in flight", async () => {
    const fight = deferred<JsonMap>();
    const { state, api } = await readyArena(server(() => fight.promise));
    const first = state._fight("bot-1", []);
    // This call returns at the guard, so it can be awaited while the first is still pending. The
    // guard works because the fighting flag is set before the first await.
    await state._fight("bot-1", []);
    fight.resolve(scriptedFight());
    await first;
    expect(api.sent.filter((r) => r.action === "arena_fight")).toHaveLength(1);
  });

  it("reports max minus today kept within 0 and max, from the answer, else the status", async () => {
    // The opening reports 4. The first answer gives 5 − 7 = −2, raised to 0. The third gives 5 −
    // (−2) = 7, lowered to 5, because the 3 from the second answer was never copied into the
    // status.
    const answers = [{ battles_today: 7, max_battles: 5 }, { max_battles: 3 }, { battles_today: -2 }];
    const { state, battlesLeft } = await readyArena(server(() => ({ ...answers.shift() })));
    // Each fight is awaited, since an overlapping one would be ignored and leave its answer
    // unused.
    for (let i = 0; i < 3; i++) await state._fight(`o${i}`, []);
    // the second answer has no "battles_today": the status's 7 (copied from the first) against 3
    expect(battlesLeft).toEqual([4, 0, 0, 5]);
  });
});

describe("replay frames", () => {
  it("steps the engine 60 times a second whatever the display rate", async () => {
    for (const hz of [60, 120, 90]) {
      const { state } = await readyArena();
      await state._fight("bot-1", []);
      const tick = vi.spyOn(state._replay, "tick");
      playFrames(state, hz, 2);
      // Two seconds at 60 steps a second are 120 steps. One step of slack allows for where the
      // frame times fall against the step boundaries.
      expect(Math.abs(tick.mock.calls.length - 120)).toBeLessThanOrEqual(1);
    }
  });

  it("paints the state as it stands: its own lists, the turn and the log length", async () => {
    const { state } = await readyArena();
    await state._fight("bot-1", []);
    playFrames(state, 60, 1.5);
    const p = state._replayFrame(5000);
    // Identity is checked, not equality: the painter receives the engine's live lists, so it shows
    // whatever they hold when it paints.
    expect(p.units).toBe(state.units);
    expect(p.floatingTexts).toBe(state.floatingTexts);
    expect(p.projectiles).toBe(state.projectiles);
    expect([p.turnIndex, p.turnCount]).toEqual([state.turnIndex, 4]);
  });

  it("redraws the view at least once per turn and once at the end, not on every frame", async () => {
    const { state } = await readyArena();
    await state._fight("bot-1", []);
    const redraws: [number, number, boolean][] = [];
    state.subscribe(() => redraws.push([state.turnIndex, state.logLines.length, state.battleDone]));
    let now = 1000;
    let frames = 0;
    // The cap of 3000 frames, 50 seconds at 60 Hz, ends the loop if the replay never finishes.
    while (!state.battleDone && frames < 3000) {
      state._replayFrame(now);
      now += 1000 / 60;
      frames++;
      // Redraws are queued as microtasks. Yielding after each frame lets them run; without it the
      // queued flag would stay set and several turns would merge into one redraw.
      await Promise.resolve();
    }
    // Two more seconds after the end show that a finished replay does not keep asking for redraws.
    for (let i = 0; i < 120; i++, now += 1000 / 60) {
      state._replayFrame(now);
      await Promise.resolve();
    }
    expect(state.battleDone).toBe(true);
    const turnsSeen = new Set(redraws.map(([t]) => t));
    for (const t of [1, 2, 3, 4]) expect(turnsSeen.has(t)).toBe(true);
    expect(redraws.filter(([, , done]) => done)).toHaveLength(1);
    expect(redraws.length).toBeLessThan(frames / 10);
    // The last redraw must have seen the full log, or the panel would miss its closing lines.
    expect(redraws.at(-1)?.[1]).toBe(state.logLines.length);
  });

  it("pauses with the clock: no step after closing", async () => {
    const { state } = await readyArena();
    await state._fight("bot-1", []);
    const end = playFrames(state, 60, 0.5);
    const turn = state.turnIndex;
    const phase = state.phase;
    state.unmount();
    const tick = vi.spyOn(state._replay, "tick");
    // Starts after the last played frame, so time still moves forward; a running clock would owe
    // about 120 steps here.
    playFrames(state, 60, 2, end + 10);
    expect(tick).not.toHaveBeenCalled();
    expect([state.turnIndex, state.phase]).toEqual([turn, phase]);
  });
});

describe("result controls", () => {
  it("the speed toggles set the speed; a new fight starts at 1 again", async () => {
    const { state } = await readyArena();
    await state._fight("a", []);
    state._setSpeed(2);
    // Choosing the same speed again keeps it, since the call assigns a value and does not flip
    // one.
    state._setSpeed(2);
    expect(state.speed).toBe(2);
    await state._fight("b", []);
    expect(state.speed).toBe(1);
  });

  it("'Back to Arena' reloads the status without the spinner, then shows the main view", async () => {
    const status = deferred<JsonMap>();
    let calls = 0;
    const { state } = await readyArena((action) => {
      if (action === "arena_status") return ++calls === 1 ? { rating: 1000 } : status.promise;
      return scriptedFight();
    });
    await state._fight("bot-1", []);
    const back = state._backToArena();
    // The replay stays visible while the reload is pending, and loading stays false because this
    // reload does not ask for the spinner.
    expect([state.loading, state.view]).toEqual([false, "battle_anim"]);
    status.resolve({ rating: 1015 });
    await back;
    expect([state.view, state.status?.rating]).toEqual(["main", 1015]);
  });

  it("'Back to Arena' leaves for the main view also when the reload fails", async () => {
    let calls = 0;
    const { state } = await readyArena((action) => {
      if (action === "arena_status" && ++calls > 1) throw new Error("offline");
      return action === "arena_status" ? {} : scriptedFight();
    });
    await state._fight("bot-1", []);
    // The load handles its own failure and does not rethrow, so the switch to the main view still
    // follows.
    await state._backToArena();
    expect([state.view, state.message]).toEqual(["main", "Failed to load arena"]);
  });

  it("'Fight Again' shows the opponents loaded before, without a request", async () => {
    const { state, api } = await readyArena();
    await state._loadOpponents();
    await state._fight("bot-1", []);
    const sent = api.sent.length;
    state._fightAgain();
    expect([state.view, state.opponents.length, api.sent.length]).toEqual(["fight_select", 1, sent]);
  });

  it("draws the result's random enemy strand once per fight answer, and takes the answer's when given", async () => {
    const answers = [{}, {}, { enemy_genome: ENEMY_GENOME }];
    const { state } = await readyArena(server(() => ({ won: false, ...answers.shift() })));
    await state._fight("a", []);
    const first = state._resultEnemyGenome();
    expect(first).toBe("random-1");
    state.setState();
    // The drawn strand is tied to the identity of the result object, so redraws and frames reuse
    // it and only a new answer causes another draw.
    expect(state._resultFrame(1000).enemyGenome).toBe(first);
    expect(state._resultFrame(2000).enemyGenome).toBe(first);
    await state._fight("b", []);
    // Number 2, not higher, proves that the earlier redraw and frames drew nothing.
    expect(state._resultEnemyGenome()).toBe("random-2");
    await state._fight("c", []);
    expect(state._resultEnemyGenome()).toBe(ENEMY_GENOME);
  });

  it("paints the result with the current pet's strand, read anew from the screen's fields", async () => {
    const { state, props } = await readyArena(server(() => ({ won: true })));
    await state._fight("a", []);
    expect(state._resultFrame(1000).genome).toBe(props.pet.genome);
    state.widget = { ...props, pet: { name: "Nova" } };
    expect(state._resultFrame(1016).genome).toBe("");
  });
});

describe("busy flags", () => {
  it("a replay that cannot be set up ends in 'Fight error' with the controls free", async () => {
    const { state } = await readyArena();
    // The throw happens after the server has accepted the fight. _fight catches it, leaves the
    // result and view alone, and still applies the counters.
    vi.spyOn(state._replay, "_initBattleAnim").mockImplementation(() => {
      throw new Error("bad log");
    });
    await state._fight("bot-1", []);
    expect([state.message, state.fighting, state.view]).toEqual(["Fight error", false, "main"]);
  });

  // Each row holds a name, the action whose answer is held back, the call that starts it and the
  // flag it raises.
  const flights: [
    string,
    string,
    (s: _ArenaViewScreenState) => unknown,
    (s: _ArenaViewScreenState) => boolean,
  ][] = [
    ["fight", "arena_fight", (s) => s._fight("bot-1", []), (s) => s.fighting],
    [
      "save",
      "arena_setup",
      (s) => {
        s.roster = [{ name: "Pip" }];
        s.team = [{ petIdx: 0, pos: 0 }];
        return s._saveDefense();
      },
      (s) => s.saving,
    ],
    ["purchase", "buy_battles", (s) => s._buyBattles(1), (s) => s.buying],
    ["opponents", "arena_players", (s) => s._loadOpponents(), (s) => s.loadingOpponents],
  ];
  for (const [leave, drop] of [
    ["closed", (s: _ArenaViewScreenState) => s.unmount()],
    [
      "given a new client",
      (s: _ArenaViewScreenState) => (s.widget = { ...s.widget, api: arenaProps(server()).api }),
    ],
  ] as const) {
    it.each(flights)(
      `a %s answered after the screen was ${leave} clears its busy flag`,
      async (_n, action, run, busy) => {
        const answer = deferred<JsonMap>();
        const { state } = await readyArena((a) =>
          a === action ? answer.promise : a === "arena_status" ? statusAnswer : {},
        );
        const done = run(state);
        // The flag must be up before the first await, or a second tap could send the request
        // again.
        expect(busy(state)).toBe(true);
        drop(state);
        answer.resolve({ msg: "ok", battle_log: [] });
        await done;
        await settle();
        // A dropped answer must still lower its flag: a screen that stays open with a new client
        // would otherwise keep that control blocked. The purchase does this in a finally block,
        // and the fight and opponents requests on their early returns.
        expect(busy(state)).toBe(false);
      },
    );
  }
});
