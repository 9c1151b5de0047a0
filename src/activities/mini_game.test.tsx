// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../core/answer";
import { FakeApi } from "../core/fake_api";
import { SeededRandom } from "../platform/random";
import { FixedStep } from "../ui/fixed_step";
import { TROPHY_ITEM_TYPE } from "./gem_catch/gem_catch_game";
import { _MiniGameScreenState, MiniGameView } from "./mini_game";

// Removes the rendered screen after each test, so the button lists below hold the buttons of one
// screen only.
afterEach(cleanup);

const pet: JsonMap = { name: "Pip", genome: "", stats: { health: 80, energy: 40 } };

/**
 * Mounts a state without rendering it, so a test can drive _onTick with times of its own choosing.
 * The fixed seed makes the random choices the same on each run, and the answer function serves
 * every request.
 */
function gameScreen(answer: () => JsonMap | Promise<JsonMap> = () => ({ msg: "ok" })) {
  const api = new FakeApi("p1", () => answer());
  const onBack = vi.fn();
  const state = new _MiniGameScreenState({ pet, api, onBack, chestIcon: null }, new SeededRandom(5));
  state.mount();
  return { state, api, onBack };
}

/** Frames at `hz` for `seconds`, from time `t0`; returns the time after the last. */
function frames(state: _MiniGameScreenState, hz: number, seconds: number, t0 = 1000, size = [360, 600]) {
  // The loop includes both ends, so 2 seconds at 60 Hz make 121 calls spanning 120 intervals.
  // Passing the returned time as the next t0 repeats that instant, which adds no elapsed time
  // between two stretches.
  const n = Math.round(hz * seconds);
  for (let i = 0; i <= n; i++) state._onTick(t0 + (i * 1000) / hz, size[0], size[1]);
  return t0 + (n * 1000) / hz;
}

/**
 * Counts the requests sent, whether or not they were answered.
 */
const plays = (api: FakeApi) => api.sent.filter((s) => s.action === "play_game").length;

describe("fixed steps from frame times", () => {
  it.each([
    [30, 1],
    [60, 1],
    [90, 1],
    [120, 1],
    [144, 1],
  ])("a %i Hz display gives 30 steps a second", (hz, seconds) => {
    // A step lasts 33.3 ms. The first advance only sets the starting time, so a second at 144 Hz
    // needs 145 calls to cover 144 intervals, and the total must still be 30.
    const steps = new FixedStep(1000 / 30);
    let total = 0;
    for (let i = 0; i <= hz * seconds; i++) total += steps.advance(500 + (i * 1000) / hz);
    expect(total).toBe(30 * seconds);
  });

  it("catches up at most four steps after a stall and forgets the rest", () => {
    const steps = new FixedStep(1000 / 30, 4);
    expect(steps.advance(0)).toBe(0);
    // Two seconds hold 60 steps, of which four are given. The single step after the next 33.3 ms
    // shows that the other 56 were dropped and not saved up.
    expect(steps.advance(2000)).toBe(4);
    expect(steps.advance(2000 + 1000 / 30)).toBe(1);
  });

  it("counts jittery frames without losing or doubling steps", () => {
    const steps = new FixedStep(1000 / 30);
    const rng = new SeededRandom(9);
    let t = 0;
    let total = steps.advance(t);
    for (let i = 0; i < 600; i++) {
      // Each frame lasts 16.7 ms give or take 1 ms, so the 600 frames cover about ten seconds, or
      // some 300 steps.
      t += 1000 / 60 + (rng.nextDouble() - 0.5) * 2;
      total += steps.advance(t);
    }
    // The part of a step still waiting at the end can make the count differ by up to one; the
    // extra 0.01 leaves room for rounding.
    expect(Math.abs(total - (t * 30) / 1000)).toBeLessThan(1.01);
  });
});

describe("the screen's state", () => {
  it("plays at the same speed on 60 Hz and 120 Hz displays, painting every frame", () => {
    const run = (hz: number) => {
      const { state } = gameScreen();
      // This tick gives the game its field size before the start. The 1000 ms until the first
      // frame of the run add no step, as the exact 60 below shows.
      state._onTick(0, 360, 600);
      state._startGame();
      frames(state, hz, 2);
      return state.game.tick;
    };
    // Two seconds at 30 steps a second make 60, however many frames are painted in between.
    expect(run(60)).toBe(60);
    expect(run(120)).toBe(60);
  });

  it.each([
    ["a 400 ms frame", 400],
    ["a 5-second stall", 5000],
  ])("steps once after %s, with no catching up", (_n, gapMs) => {
    const { state } = gameScreen();
    state._onTick(0, 360, 600);
    state._startGame();
    let t = frames(state, 60, 1);
    expect(state.game.tick).toBe(30);
    // The screen is stricter than the bare FixedStep tested above, which may give up to four
    // steps: here a long gap counts as one, so the player does not see the game jump.
    t += gapMs;
    state._onTick(t, 360, 600);
    expect(state.game.tick).toBe(31);
    // Continuing from the same t, another second adds exactly 30 steps to the 31, so nothing of
    // the gap was left over.
    frames(state, 60, 1, t);
    expect(state.game.tick).toBe(61);
  });

  it("takes the field size from the canvas before the step", () => {
    const { state } = gameScreen();
    state._onTick(0, 412, 640);
    // petY follows the height at once, 640 − 50 = 590. petX is checked after the start, when the
    // pet stands in the middle: 412 / 2 = 206.
    expect([state.game.fieldWidth, state.game.fieldHeight, state.game.petY]).toEqual([412, 640, 590]);
    state._startGame();
    expect(state.game.petX).toBe(206);
    // a size of 0 (not laid out yet) keeps the last one
    state._onTick(10, 0, 0);
    expect(state.game.fieldWidth).toBe(412);
  });

  it("gives the painter the pet's current name and flair, and a creature phase from a 1-second loop", () => {
    const { state } = gameScreen();
    state._onTick(1000, 360, 600);
    // Swaps the props as a later render would, and the next tick must pick them up. A pet without
    // a name is drawn as "Bit".
    state.widget = { ...state.widget, pet: { ...pet, name: undefined, flair: "fire_trail" } };
    const p = state._onTick(1250, 360, 600);
    expect([p.f.petName, p.f.flair]).toEqual(["Bit", "fire_trail"]);
    // The second tick comes 250 ms after the first, a quarter of the one-second loop, and a whole
    // loop spans 6π.
    expect(p.f.phase).toBeCloseTo(0.25 * Math.PI * 6);
    // toBe asks for the very same array: the painter reads the game's live items and not a copy.
    expect(p.f.items).toBe(state.game.items);
  });

  it("does not step while paused and does not rush after resuming", () => {
    const { state } = gameScreen();
    state._onTick(0, 360, 600);
    state._startGame();
    let t = frames(state, 60, 1);
    expect(state.game.tick).toBe(30);
    state._setPaused(true);
    // Frames keep arriving during the pause. If their time were counted, 5 seconds would be worth
    // 150 steps.
    t = frames(state, 60, 5, t);
    expect(state.game.tick).toBe(30);
    state._setPaused(false);
    frames(state, 60, 0.5, t);
    // Half a second after resuming adds 15 steps to the 30 from before the pause.
    expect(state.game.tick).toBe(45);
  });

  it("tells the server once per run, only when gems were caught", async () => {
    const { state, api } = gameScreen();
    state._startGame();
    // This first run ends without a gem and so must not be reported.
    state._endGame();
    expect(plays(api)).toBe(0);
    state._startGame();
    state.game.gems = 2;
    state._endGame();
    // Ending a run that is already over has to do nothing, or the same run would be reported
    // twice.
    state._endGame();
    expect(plays(api)).toBe(1);
    expect(api.sent.at(-1)).toEqual({ action: "play_game", fields: {} });
  });

  it("a run that ends in a step tells the server once and stops stepping", () => {
    const { state, api } = gameScreen();
    state._onTick(0, 360, 600);
    state._startGame();
    state.game.gems = 1;
    // With so little energy the run ends by itself at tick 30, half-way through the two seconds of
    // frames, so the end comes from inside a step and not from a call to _endGame.
    state.game.petEnergy = 1;
    const t = frames(state, 60, 2);
    expect([state.game.gameOver, state.game.tick]).toEqual([true, 30]);
    // Another second of frames after the end must neither step the game nor send a second report.
    frames(state, 60, 1, t);
    expect(plays(api)).toBe(1);
    expect(state.game.tick).toBe(30);
  });

  it("shows nothing and breaks nothing when play_game fails or answers after the screen closed", async () => {
    const { state } = gameScreen(() => Promise.reject(new Error("offline")));
    state._startGame();
    state.game.gems = 3;
    state._endGame();
    state.unmount();
    // Gives the rejected request a turn to arrive after the unmount; left uncaught, it would be
    // reported by Vitest as an unhandled error.
    await Promise.resolve();
    expect(state.game.gameOver).toBe(true);
  });

  it("rolls the item table once per screen", () => {
    // A random source with constant answers takes chance out of the item table, whose last entry
    // is then the trophy.
    const s1 = new _MiniGameScreenState(
      { pet, api: new FakeApi("p", () => ({})), onBack: () => {}, chestIcon: null },
      { nextDouble: () => 0, nextInt: () => 0, nextBool: () => false },
    );
    expect(s1.game.itemTypes.at(-1)).toBe(TROPHY_ITEM_TYPE);
  });
});

describe("the screen", () => {
  function shown() {
    const made = gameScreen();
    const view = render(<MiniGameView state={made.state} />);
    const rerender = () => view.rerender(<MiniGameView state={made.state} />);
    // The view gets its state as a prop, so the test itself has to render again whenever the state
    // announces a change. Without this the buttons would stay those of the start screen.
    made.state.subscribe(rerender);
    return { ...made, rerender };
  }
  // Takes the aria-label first and the visible text otherwise, since the pads and Back are found
  // by label while Start and Pause show their words.
  const buttons = () =>
    screen.queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

  it("offers Start, then Pause, then Resume and Exit, then Play Again", () => {
    const { state } = shown();
    expect(screen.getByRole("heading", { name: "🎮 Gem Catch" })).toBeTruthy();
    expect(screen.getByRole("main")).toBeTruthy();
    expect(buttons()).toEqual(["Back", "Start"]);
    // The drawing on the canvas has no text of its own in the page, so its label is what a test,
    // like a screen reader, can read.
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Gem Catch start screen with Pip (Common)",
    );
    act(() => fireEvent.click(screen.getByText("Start")));
    expect(buttons()).toEqual(["Back", "Move left", "Move right", "Pause"]);
    act(() => fireEvent.click(screen.getByText("Pause")));
    expect(buttons()).toEqual(["Back", "Move left", "Move right", "Resume", "Exit"]);
    act(() => fireEvent.click(screen.getByText("Resume")));
    expect(state.game.paused).toBe(false);
    act(() => fireEvent.click(screen.getByText("Pause")));
    // Exit ends the run and leads to the result, not back to the home; with nothing caught the
    // score is 0 and the rating D.
    act(() => fireEvent.click(screen.getByText("Exit")));
    expect(buttons()).toEqual(["Back", "Play Again"]);
    expect(screen.getByRole("img").getAttribute("aria-label")).toBe(
      "Game Over! Score: 0  Rating: D  LVL 1, Gems earned: +0, Survived: 0:00",
    );
    act(() => fireEvent.click(screen.getByText("Play Again")));
    expect([state.game.started, state.game.gameOver]).toEqual([true, false]);
  });

  // A touch can end in three ways, and each has to set moveDir back to 0, or the pet would go on
  // walking with no finger on the pad.
  it.each([
    ["a lifted finger", "pointerUp"],
    ["a cancelled touch", "pointerCancel"],
    ["a lost capture", "lostPointerCapture"],
  ] as const)("a pad steers while held and lets go on %s", (_n, release) => {
    const { state } = shown();
    act(() => fireEvent.click(screen.getByText("Start")));
    const left = screen.getByRole("button", { name: "Move left" });
    act(() => fireEvent.pointerDown(left, { pointerId: 3 }));
    expect(state.game.moveDir).toBe(-1);
    expect(left.getAttribute("aria-pressed")).toBe("true");
    act(() => fireEvent[release](left, { pointerId: 3 }));
    expect(state.game.moveDir).toBe(0);
    // Pressing the other pad with a new pointer id shows that the release left nothing behind to
    // block the next touch.
    act(() => fireEvent.pointerDown(screen.getByRole("button", { name: "Move right" }), { pointerId: 4 }));
    expect(state.game.moveDir).toBe(1);
  });

  it("a finger still on a pad when the run ends does not steer the next run", () => {
    const { state } = shown();
    act(() => fireEvent.click(screen.getByText("Start")));
    act(() => fireEvent.pointerDown(screen.getByRole("button", { name: "Move right" }), { pointerId: 1 }));
    // The pads vanish while the finger is still down, so no release event is sent in this test.
    // The state has to clear the direction itself for the next run to begin at rest.
    act(() => state._endGame());
    expect(screen.queryByRole("button", { name: "Move right" })).toBeNull();
    act(() => fireEvent.click(screen.getByText("Play Again")));
    expect(state.game.moveDir).toBe(0);
  });

  it("the back arrow calls the home's back", () => {
    const { onBack } = shown();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
  });
});
