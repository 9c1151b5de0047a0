/*
 * Checks the cut-scene's clock alone, ticked by hand, and then inside the fight view, where
 * display frames of a chosen length drive the replay and the cut-scene after it. The first half
 * builds its logs in memory and counts the frames of each phase. The second half takes its fight
 * from a fake API, waits for the answer, then feeds timestamps to the view. The counts are exact,
 * so a phase one frame longer or shorter fails here.
 */
import { describe, expect, it } from "vitest";
import { FixedRandom } from "../battle/testing";
import type { JsonMap } from "../core/answer";
import { FakeApi } from "../core/fake_api";
import { TowerCutscene } from "./cutscene";
import { _TowerViewScreenState } from "./tower_state";

const blow = (i: number) => ({ type: "attack", attacker: "A", target: "B", damage: i });

/** Ticks until the cut-scene reaches its result; the frames counted per phase. */
function phaseFrames(c: TowerCutscene) {
  const frames = { zoom: 0, blows: [] as number[] };
  // -1 matches no event index, so the first blow opens a counter too.
  let last = -1;
  // The cap only stops a clock that never ends: six blows need 40 + 54 + 5 × 55 = 369 ticks.
  for (let n = 0; n < 10_000; n++) {
    if (c.cutscenePhase === 0) frames.zoom++;
    else if (c.cutscenePhase === 1) {
      if (c.cutsceneEventIndex !== last) frames.blows.push(0);
      last = c.cutsceneEventIndex;
      frames.blows[frames.blows.length - 1]++;
    }
    // The phase is read before the tick, so the tick that leaves a phase still counts towards it.
    if (c._tickCutscene()) return frames;
  }
  throw new Error("never reached the result");
}

describe("the cut-scene", () => {
  it("takes the last six attack, skill and heal entries, typed ones only", () => {
    const c = new TowerCutscene();
    const log = [
      ...Array.from({ length: 6 }, (_, i) => blow(i)),
      { type: "dot", unit: "A" },
      { attacker: "A", target: "B" },
      { type: "heal", attacker: "A", target: "A" },
    ];
    c._startCutscene(log, true, true);
    expect(c.cutsceneEvents.map((e) => e.type ?? "-")).toEqual([
      "attack",
      "attack",
      "attack",
      "attack",
      "attack",
      "heal",
    ]);
    // Seven entries pass the filter, six attacks and the heal; keeping the last six drops the blow
    // with damage 0.
    expect(c.cutsceneEvents[0].damage).toBe(1);
    expect([c.cutsceneActive, c.cutscenePhase, c.cutsceneWon, c.cutsceneIsBoss]).toEqual([
      true,
      0,
      true,
      true,
    ]);
  });

  // Without blows the close-up still lasts as long as one blow: at its 55th frame the index
  // becomes 1, which is not below 0, so the phase ends and the index goes back to 0.
  it.each([
    [3, [54, 55, 55]],
    [1, [54]],
    [0, [54]],
  ])("with %i blows plays 39 zoom frames, then each blow, then the result", (n, blows) => {
    const c = new TowerCutscene();
    c._startCutscene(
      Array.from({ length: n }, (_, i) => blow(i)),
      false,
      false,
    );
    // the first tick is counted in phase 0; the 40th moves to phase 1 and plays its first blow frame
    const frames = phaseFrames(c);
    expect(frames.zoom).toBe(40);
    expect(frames.blows).toEqual(blows);
    expect(c.cutscenePhase).toBe(2);
    expect(c.cutsceneEventIndex).toBe(Math.max(0, n - 1));
    expect(c._tickCutscene()).toBe(false);
    expect(c.cutscenePhase).toBe(2);
  });
});

describe("the fight view's frames", () => {
  /** Display frames `dt` ms apart after a first one at time 0 (which steps nothing). */
  function frameClock(state: _TowerViewScreenState) {
    let t = 0;
    state._fightFrame(t);
    return (dt: number, count = 1) => {
      for (let i = 0; i < count; i++) {
        t += dt;
        state._fightFrame(t);
      }
    };
  }

  function fighting(answer: JsonMap) {
    const api = new FakeApi("p1", (action) =>
      action === "tower_fight" ? structuredClone(answer) : { floor: 0 },
    );
    const state = new _TowerViewScreenState(
      { api, onBack: () => {}, chestIcon: null, onFloorChanged: () => {} },
      { random: new FixedRandom() },
    );
    state.mount();
    return state;
  }

  it("steps 60 times a second whatever the display rate, at most a few after a stall", async () => {
    const state = fighting({ battle_log: [{ type: "stun", unit: "A" }], my_team: [{ name: "A" }] });
    await state._doFight();
    const frame = frameClock(state);
    frame(1000 / 120, 12);
    // 6 steps: the idle wait (13 steps) is not over
    expect(state.replay.turnIndex).toBe(0);
    // 12 + 14 frames of 1/120 s make 13 steps, just enough to end the idle wait.
    frame(1000 / 120, 14);
    expect(state.replay.turnIndex).toBe(1);
    frame(60_000);
    frame(1000 / 60);
    // A minute's gap is worth 3600 steps at this rate, yet the counter stands at 11: the backlog
    // is not caught up.
    expect(state.replay.idleTick).toBe(6 + 4 + 1);
    state.unmount();
  });

  it("hands a fall over to the cut-scene and shows the result overlay only at its result", async () => {
    const state = fighting({
      won: false,
      pet_survived: false,
      my_team: [{ name: "A" }],
      enemy_team: [{ name: "B" }],
      battle_log: [],
    });
    await state._doFight();
    const frame = frameClock(state);
    frame(1000 / 60, 12);
    expect(state.cutscene.cutsceneActive).toBe(false);
    frame(1000 / 60);
    expect(state.cutscene.cutsceneActive).toBe(true);
    expect([state.showsResult, state.replay.battleDone]).toEqual([false, false]);
    // 40 zoom frames (the last one plays the first close-up frame), then 54 close-up frames
    frame(1000 / 60, 40 + 53);
    // The 40th of these 93 ticks is already close-up frame 1, so 53 more make 54, one short of the
    // 55 that end the phase.
    expect(state.cutscene.cutscenePhase).toBe(1);
    frame(1000 / 60);
    expect(state.showsResult).toBe(true);
    state._continueToResults();
    expect([state.view, state.cutscene.cutsceneActive, state.replay.battleDone]).toEqual([
      "results",
      false,
      true,
    ]);
    state.unmount();
  });

  it("a plain win ends with the overlay and no cut-scene", async () => {
    const state = fighting({ won: true, pet_survived: true, battle_log: [] });
    await state._doFight();
    // With an empty log the fight is over as soon as the 13 idle steps are.
    frameClock(state)(1000 / 60, 13);
    expect([state.replay.battleDone, state.cutscene.cutsceneActive, state.showsResult]).toEqual([
      true,
      false,
      true,
    ]);
    state.unmount();
  });
});
