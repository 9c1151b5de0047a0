// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HomeBody } from "../frame/home_body";
import { quietHome } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import {
  _drawFloatShape,
  _FloatWidget,
  _floatPose,
  _gemFloat,
  _removeFloat,
  _startSleepFloats,
  _stopSleepFloats,
  SleepColors,
  SleepTexts,
} from "./floats";

// Real timers come back even after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * is_hibernating marks the pet as asleep. The last test turns it off so that only its two gem
 * floats are counted.
 */
const sleepingPet = { name: "Bit", genome: "0101".repeat(8), stats: {}, is_hibernating: true };

/** A home showing its care screen with a sleeping pet. */
function careHome() {
  const setup = quietHome({}, sleepingPet);
  // The splash counts as being off the care screen, where no sleep floats are added, so it has to
  // be down.
  setup.home.showSplash = false;
  return setup;
}

describe("gem float", () => {
  // Each row holds the gems before and after, then the expected text and colour. Equal counts add
  // no float; 150 to 100 gives "-50 💎" in the colour for losses.
  it.each([
    [100, 100, null, null],
    [100, 150, "+50 💎", 0xfffbbf24],
    [150, 100, "-50 💎", 0xffef4444],
    [0, 1, "+1 💎", 0xfffbbf24],
  ])("%i to %i", (from, to, text, color) => {
    const { home } = quietHome();
    _gemFloat(home, from, to);
    if (text === null) expect(home.floats).toEqual([]);
    else expect(home.floats.map((f) => [f.text, f.color])).toEqual([[text, color]]);
  });
});

describe("float flight", () => {
  it("draws its shape from four fractions and a duration, in that order", () => {
    // Each value feeds one field in turn: 0 gives xOff -40, 1 gives drift 15, 0.5 gives rise 120,
    // 0.25 gives fontSize 14 and 0.999 gives 3498 ms. Swapped draws would land in the wrong
    // fields.
    const seq = [0, 1, 0.5, 0.25, 0.999];
    const shape = _drawFloatShape(() => seq.shift()!);
    expect(shape.xOff).toBe(-40);
    expect(shape.drift).toBe(15);
    expect(shape.rise).toBe(120);
    expect(shape.fontSize).toBe(14);
    expect(shape.durationMs).toBe(3498);
  });

  it("starts 60 below the top at full opacity and ends risen at 0.2", () => {
    const shape = { xOff: 10, drift: 12, rise: 100, fontSize: 14, durationMs: 2000 };
    expect(_floatPose(shape, 0)).toEqual({ dx: 10, top: 60, opacity: 1 });
    const end = _floatPose(shape, 1);
    // The starting 60 less the rise of 100.
    expect(end.top).toBe(-40);
    expect(end.opacity).toBeCloseTo(0.2, 10);
    // The sideways sway is half a sine wave: about 22 at mid-flight (10 + 12) and about 10.02 at
    // the end. The factor is 3.14, and Math.PI would miss at ten decimals.
    expect(end.dx).toBeCloseTo(10 + Math.sin(3.14) * 12, 10);
    expect(_floatPose(shape, 0.5).dx).toBeCloseTo(10 + Math.sin(1.57) * 12, 10);
  });

  it("calls done once at its end, and never when removed before", async () => {
    // Only the listed functions are faked, so frames, timeouts and performance time advance
    // together while Date stays real.
    vi.useFakeTimers({
      toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "performance"],
    });
    const done = vi.fn();
    const early = vi.fn();
    const a = render(<_FloatWidget text="+5 🍖" color={0xff22c55e} onDone={done} />);
    const b = render(<_FloatWidget text="z" color={0xff8888cc} onDone={early} />);
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    b.unmount();
    expect(done).not.toHaveBeenCalled();
    await act(async () => {
      // Together with the first 1000 ms this makes 4000 ms, past the longest flight of 3.5 s.
      vi.advanceTimersByTime(3000);
    });
    expect(done).toHaveBeenCalledTimes(1);
    expect(early).not.toHaveBeenCalled();
    // The text is still drawn after the end: the widget only reports that it is done, and its
    // owner has to remove it.
    expect(a.container.textContent).toBe("+5 🍖");
    a.unmount();
  });
});

describe("sleep floats", () => {
  it("adds three at once, then one or two every 1200 ms; a second start keeps one timer", () => {
    vi.useFakeTimers();
    const { home } = careHome();
    _startSleepFloats(home);
    expect(home.floats).toHaveLength(3);
    const first = home.sleepFloatTimer;
    _startSleepFloats(home);
    // The second start adds its own three and replaces the timer. With both timers alive, one tick
    // could add up to four floats.
    expect(home.floats).toHaveLength(6);
    expect(home.sleepFloatTimer).not.toBe(first);
    vi.advanceTimersByTime(1199);
    expect(home.floats).toHaveLength(6);
    vi.advanceTimersByTime(1);
    const afterTick = home.floats.length;
    expect(afterTick === 7 || afterTick === 8).toBe(true);
    for (const f of home.floats) {
      expect(SleepTexts).toContain(f.text);
      expect(SleepColors).toContain(f.color);
    }
    // Ten ticks of 1200 ms with one or two floats each, hence 10 to 20 more. The lower bound needs
    // floats that do not expire here; the expiry test below sets its own clock.
    vi.advanceTimersByTime(12_000);
    expect(home.floats.length).toBeGreaterThanOrEqual(afterTick + 10);
    expect(home.floats.length).toBeLessThanOrEqual(afterTick + 20);
    _stopSleepFloats(home);
    expect(home.sleepFloatTimer).toBeNull();
    const stopped = home.floats.length;
    vi.advanceTimersByTime(5000);
    expect(home.floats).toHaveLength(stopped);
  });

  it("draws each float's text, then its colour; each tick its count first", () => {
    vi.useFakeTimers();
    const { home } = careHome();
    const draws: string[] = [];
    // Read in pairs, a text index below 8 and then a colour index below 4: 7 and 3 give "Z z" in
    // the fourth colour. Three pairs serve the start and two the tick, where a true nextBool means
    // two floats.
    const ints = [7, 3, 0, 1, 4, 2, 5, 0, 1, 1];
    home.deps.random = {
      nextDouble: () => 0,
      nextInt: (max) => {
        draws.push(`int<${max}`);
        return ints.shift() ?? 0;
      },
      nextBool: () => {
        draws.push("bool");
        return true;
      },
    };
    _startSleepFloats(home);
    vi.advanceTimersByTime(1200);
    _stopSleepFloats(home);
    expect(home.floats.map((f) => [f.text, f.color])).toEqual([
      ["Z z", 0xffaaaaee],
      ["💤", 0xff9999dd],
      ["Zzz", 0xff7777bb],
      ["💤💤", 0xff8888cc],
      ["z", 0xff9999dd],
    ]);
    // The only bool comes after three pairs, because the start adds a fixed three and draws no
    // count.
    expect(draws).toEqual([
      "int<8",
      "int<4",
      "int<8",
      "int<4",
      "int<8",
      "int<4",
      "bool",
      "int<8",
      "int<4",
      "int<8",
      "int<4",
    ]);
  });

  it("removes exactly the finished item, also beside one with the same text", () => {
    const { home } = careHome();
    // Two floats alike in text and colour, so only removal by identity can pick the right one.
    _gemFloat(home, 1, 2);
    _gemFloat(home, 1, 2);
    const [first, second] = home.floats;
    const v = home.version;
    _removeFloat(home, first);
    expect(home.floats).toEqual([second]);
    expect(home.floats[0]).toBe(second);
    expect(home.version).toBe(v + 1);
    // Removing a float that is already gone must leave the version alone, so it causes no needless
    // redraw.
    _removeFloat(home, first);
    expect(home.version).toBe(v + 1);
  });

  it("adds nothing once the home is gone", () => {
    vi.useFakeTimers();
    const { home } = careHome();
    _startSleepFloats(home);
    const timer = home.sleepFloatTimer;
    home.unmount();
    // The old timer is written back after the unmount, so the count has to hold still with the
    // field set, and the final stop has a timer to clear.
    home.sleepFloatTimer = timer;
    const n = home.floats.length;
    vi.advanceTimersByTime(5000);
    expect(home.floats).toHaveLength(n);
    _stopSleepFloats(home);
  });

  it("gives every float its own key", () => {
    const { home } = careHome();
    _startSleepFloats(home);
    _gemFloat(home, 1, 2);
    expect(new Set(home.floats.map((f) => f.key)).size).toBe(4);
    _stopSleepFloats(home);
  });
});

/**
 * Subscribes to the home, so that a setState redraws the body; without this the view change in the
 * last test would not reach the page.
 */
function Live({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return <HomeBody home={home} />;
}

describe("floats off the care screen", () => {
  it("adds no sleep float while another view is shown, for an hour", () => {
    vi.useFakeTimers();
    const { home } = careHome();
    _startSleepFloats(home);
    expect(home.floats).toHaveLength(3);
    // Set without setState and with nothing rendered, so the timer has to look at the current view
    // by itself. The hour below holds 3000 ticks.
    home.currentView = "nursery";
    vi.advanceTimersByTime(3_600_000);
    expect(home.floats.length).toBeLessThanOrEqual(3);
    _stopSleepFloats(home);
    home.floats = [];
    home.currentView = "main";
    home.showSplash = true;
    _startSleepFloats(home);
    expect(home.floats).toEqual([]);
    _stopSleepFloats(home);
  });

  it("expires floats by time on a care screen whose frames never run (a tab in the background)", () => {
    vi.useFakeTimers();
    const { home } = careHome();
    // The fake timers also replace Date, so this clock moves with the advanced time and the floats
    // can grow old.
    home.deps.clock = { now: () => new Date() };
    _startSleepFloats(home);
    vi.advanceTimersByTime(3_600_000);
    // at most two per 1.2 s tick, each living at most 3.5 s
    expect(home.floats.length).toBeLessThanOrEqual(8);
    expect(home.floats.length).toBeGreaterThan(0);
    _stopSleepFloats(home);
  });

  it("drops the floats in flight when the player leaves the care screen", () => {
    const { home } = careHome();
    home.pet = { ...sleepingPet, is_hibernating: false };
    render(<Live home={home} />);
    act(() => {
      _gemFloat(home, 1, 5);
      _gemFloat(home, 5, 2);
      home.setState();
    });
    expect(screen.getAllByTestId("float")).toHaveLength(2);
    act(() => home.setState(() => (home.currentView = "nursery")));
    expect(home.floats).toEqual([]);
    act(() => home.setState(() => (home.currentView = "main")));
    // The list was emptied on leaving, not just hidden, so coming back does not replay old floats.
    expect(screen.queryAllByTestId("float")).toHaveLength(0);
    // a whole home renders here: slow on a loaded machine
  }, 20_000);
});
