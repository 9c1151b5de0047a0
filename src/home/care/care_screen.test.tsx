// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { OverlayHost, overlay } from "../../ui/overlay";
import type { _MorvixHomeState } from "../home_state";
import { type FakeHandler, memoryHomeDeps, startedHomeWith, testHome } from "../testing";
import { _actBtnState } from "./act_btn";
import { _showActionsGrid } from "./actions_sheet";
import { _buildMainScreen, _flingOpensSheet, _titleColor } from "./main_screen";

// The overlay is shared by the whole test module and some tests end with a sheet still open, so it
// is emptied here before the next test renders a host. Closing runs inside `act`, while the host
// is still mounted, and only then does `cleanup` unmount the tree.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

const genome = "0110".repeat(8);

/**
 * Each `get_pet` gets the same `pet` object, so the reload after an action brings back the
 * starting pet. An action not listed in `answers` gets an empty map, which has no message and no
 * stats and therefore makes no floats.
 */
async function startedHome(pet: JsonMap, answers: Record<string, JsonMap> = {}) {
  const handler: FakeHandler = (action) => {
    if (action === "get_pet") return pet;
    return answers[action] ?? {};
  };
  return startedHomeWith(handler);
}

/**
 * The wrapper holds no state of its own and doesn't subscribe to the home. Tests therefore set
 * home fields before rendering and check later changes on `home` itself.
 */
function Screen({ home }: { home: _MorvixHomeState }) {
  return <>{_buildMainScreen(home)}</>;
}

describe("care screen", () => {
  it("reads a bare pet with its defaults", async () => {
    const { home } = await startedHome({ genome: "" });
    render(<Screen home={home} />);
    expect(screen.getByTestId("name-row").textContent).toBe("Bit the Data Sprite✎");
    expect(screen.getByTestId("title-link").style.color).toBe("rgba(136, 136, 136, 1)");
    expect(screen.getByTestId("gem-row").textContent).toContain("▫ Common");
    expect(screen.getByText("🐾")).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw, so
    // absence has to be checked with it.
    expect(screen.queryByTestId("phenotype-row")).toBeNull();
    expect(screen.queryByTestId("effects-row")).toBeNull();
    expect(screen.queryByTestId("exclusive-trait-badge")).toBeNull();
  });

  it("shows the title, sleep mark, effect chips and badge of a full pet", async () => {
    const { home } = await startedHome({
      name: "Pixel",
      genome,
      is_hibernating: true,
      exclusive_trait: "aurora",
      activeTitle: { name: "Star Child", color: "#22C55E" },
    });
    // Set on the home directly after start-up and before the render, because the screen reads it
    // while building. The chip shows the key with its underscore as a space.
    home.effects = { xp_boost: 3 };
    render(<Screen home={home} />);
    expect(screen.getByTestId("name-row").textContent).toBe("Pixel the Star Child✎ (zzz)");
    // the blanks before "the" and "(zzz)" stand at the start of flex items: kept only when preserved
    expect(screen.getByText("the", { exact: false, selector: "span" }).style.whiteSpace).toBe("pre");
    expect(screen.getByTestId("sleep-mark").style.whiteSpace).toBe("pre");
    // The hex pairs of the title's colour in decimal: 0x22 is 34, 0xC5 is 197 and 0x5E is 94, with
    // full alpha because six digits carry none.
    expect(screen.getByTestId("title-link").style.color).toBe("rgba(34, 197, 94, 1)");
    expect(screen.getByTestId("effect-chip").textContent).toBe("✓xp boost");
    expect(screen.getByTestId("exclusive-trait-badge").textContent).toContain("Aurora");
    fireEvent.click(screen.getByTestId("title-link"));
    expect(home.currentView).toBe("titles");
  });

  it("draws more than ten phenotypes smaller, and a tap on them opens the traits view", async () => {
    const { home } = await startedHome({ genome: "1".repeat(32) });
    render(<Screen home={home} />);
    const emoji = screen.getAllByTestId("phenotype-emoji");
    // Guards the size check below: with ten phenotypes or fewer, the smaller font would not be the
    // case under test.
    expect(emoji.length).toBeGreaterThan(10);
    expect(emoji[0].style.fontSize).toBe("13px");
    fireEvent.click(screen.getByTestId("phenotype-row"));
    expect(home.currentView).toBe("traits");
  });

  // Six digits get an opaque alpha, eight are read as alpha first, and repeated leading "#" signs
  // are dropped. Names and other lengths, such as three or seven digits, fall back to grey. The
  // number appears in decimal in the test name, so 0xff888888 reads as 4287137928.
  it.each([
    ["#888888", 0xff888888],
    ["#22C55E", 0xff22c55e],
    ["#8022C55E", 0x8022c55e],
    ["##123456", 0xff123456],
    ["red", 0xff888888],
    ["#fff", 0xff888888],
    ["#1234567", 0xff888888],
    ["", 0xff888888],
  ])("title colour %j reads as %s", (text, color) => {
    expect(_titleColor(text)).toBe(color);
  });

  it("with tutorial step 3 locks the care bar; the sheet's Rest glows", async () => {
    const { home } = await startedHome({ genome });
    // The step must be set before rendering, since a button's look is worked out when it is built.
    // The target of this step is Rest, which none of the three bar buttons checked below matches,
    // so they are locked.
    home.tutorialStep = 3;
    render(
      <>
        <Screen home={home} />
        <OverlayHost />
      </>,
    );
    for (const label of ["Feed", "Play", "Talk"])
      expect(screen.getByTestId(`act-${label}`).dataset.look).toBe("locked");
    expect(screen.getByTestId("tutorial-hint").textContent).toContain("Let it rest!");
    act(() => _showActionsGrid(home, false));
    expect(screen.getByTestId("act-Rest").dataset.look).toBe("glowing");
    expect(screen.getByTestId("act-Park").dataset.look).toBe("locked");
  });

  it("a tap on a locked button does nothing; on the tutorial target it acts and advances", async () => {
    const { home, deps } = await startedHome(
      { genome, stats: { hunger: 10 } },
      { feed: { stats: { hunger: 30 } } },
    );
    home.tutorialStep = 1;
    render(<Screen home={home} />);
    // A locked button carries `aria-disabled` and not `disabled`, so the click does reach its
    // handler. What is tested is the handler's own check, which returns before `onTap`.
    fireEvent.click(screen.getByTestId("act-Play"));
    expect(deps.sent).toEqual([]);
    // The async form waits for the promises the tap starts: the feed request and the tutorial step
    // being stored.
    await act(async () => {
      fireEvent.click(screen.getByTestId("act-Feed"));
    });
    // Only the first request is compared, because a successful action is followed by a reload of
    // the pet.
    expect(deps.sent[0]).toBe("feed");
    // Feeding marks the home busy at once, yet the tutorial still advances: the handler took its
    // state before calling `onTap` and tests that snapshot afterwards.
    expect(home.tutorialStep).toBe(2);
    expect(await deps.prefs.getInt("tutorial_step")).toBe(2);
  });

  it("a milestone glow only marks the way: Park opens the park, the tutorial stays off", async () => {
    const { home } = await startedHome({ genome });
    // Step 0 means no tutorial is running, so the glow comes from the milestone hint and no other
    // button is locked. The tap then skips the tutorial advance, which needs an active tutorial as
    // well as a glow.
    home.tutorialStep = 0;
    home.milestoneHintText = "Send your pet to a Park";
    home.milestoneHintButton = "Park";
    render(<OverlayHost />);
    act(() => _showActionsGrid(home, false));
    expect(screen.getByTestId("act-Park").dataset.look).toBe("glowing");
    act(() => fireEvent.click(screen.getByTestId("act-Park")));
    expect(home.currentView).toBe("park");
    expect(home.tutorialStep).toBe(0);
    expect(screen.queryByTestId("actions-sheet")).toBeNull();
  });

  it("while busy every action button is dimmed and ignores taps; the gear still works", async () => {
    const { home, deps } = await startedHome({ genome });
    home.actionBusy = true;
    home.tutorialStep = 0;
    render(
      <>
        <Screen home={home} />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByTestId("act-Feed"));
    expect(deps.sent).toEqual([]);
    act(() => _showActionsGrid(home, false));
    // The pattern matches the buttons of the care bar and of the sheet together. Busy takes
    // precedence over the other looks when `data-look` is chosen.
    expect(screen.getAllByTestId(/^act-/).every((b) => b.dataset.look === "busy")).toBe(true);
    fireEvent.click(screen.getByTestId("act-Shop"));
    expect(home.currentView).toBe("main");
    // The gear is a plain button not built by `_actBtn`, so neither busy nor a tutorial lock
    // reaches it.
    act(() => fireEvent.click(screen.getByTestId("settings-gear")));
    expect(home.currentView).toBe("settings");
  });

  // Columns: test name, busy when the sheet opens, busy at the tap, button, the look it keeps, and
  // whether the tap acts.
  it.each([
    ["opened busy, Shop tapped after the action ended: it acts", true, false, "Shop", "busy", true],
    ["opened busy, Feed tapped after the action ended: it acts", true, false, "Feed", "busy", true],
    ["opened idle, Shop tapped while an action runs: ignored", false, true, "Shop", "normal", false],
  ])("%s", async (_name, busyAtOpen, busyAtTap, label, look, acts) => {
    const { home, deps } = await startedHome({ genome });
    home.tutorialStep = 0;
    home.actionBusy = busyAtOpen;
    render(<OverlayHost />);
    act(() => _showActionsGrid(home, false));
    act(() => home.setState(() => (home.actionBusy = busyAtTap)));
    // the sheet keeps the look it opened with; the tap reads the home as it is
    expect(screen.getByTestId(`act-${label}`).dataset.look).toBe(look);
    act(() => fireEvent.click(screen.getByTestId(`act-${label}`)));
    // The sheet is closed from within the button's `onTap`, so an ignored tap leaves it open and
    // an accepted one removes it.
    expect(screen.queryByTestId("actions-sheet") === null).toBe(acts);
    // The requests are read right after the tap, before the feed answer has been handled. That is
    // why "feed" stands alone, without the `get_pet` of the reload.
    if (label === "Shop") expect(home.currentView).toBe(acts ? "shop" : "main");
    else expect(deps.sent).toEqual(acts ? ["feed"] : []);
  });

  it("derives glowing and locked from the tutorial or the hint", async () => {
    const { home } = await startedHome({ genome });
    home.tutorialStep = 4;
    expect(_actBtnState(home, "Park")).toMatchObject({ glowing: true, locked: false, enabled: true });
    expect(_actBtnState(home, "Feed")).toMatchObject({ glowing: false, locked: true, enabled: false });
    home.tutorialStep = 0;
    // An empty hint text turns the glow off even though the button name is still set; both are
    // needed.
    home.milestoneHintText = "";
    home.milestoneHintButton = "Park";
    expect(_actBtnState(home, "Park")).toMatchObject({ glowing: false, locked: false, enabled: true });
  });
});

describe("actions sheet navigation", () => {
  // Label and view name can differ: Games opens "game" and the workshop opens "craft". Changing
  // the view touches neither the message line nor the server.
  it.each([
    ["Park", "park"],
    ["Nursery", "nursery"],
    ["Stables", "stables"],
    ["Shop", "shop"],
    ["Games", "game"],
    ["Arena", "arena"],
    ["Quests", "quests"],
    ["CRAFTING WORKSHOP", "craft"],
  ])("%s closes the sheet and opens view %s, leaving the message line", async (label, view) => {
    const { home, deps } = await startedHome({ genome });
    home.tutorialStep = 0;
    home.feedbackMessage = "kept";
    render(<OverlayHost />);
    act(() => _showActionsGrid(home, false));
    act(() => fireEvent.click(screen.getByTestId(`act-${label}`)));
    expect(home.currentView).toBe(view);
    expect(home.feedbackMessage).toBe("kept");
    expect(screen.queryByTestId("actions-sheet")).toBeNull();
    expect(deps.sent).toEqual([]);
  });

  it("with tutorial step 4 only Park works: it opens the park and moves the tutorial to 5; the gear still works", async () => {
    const { home, deps } = await startedHome({ genome });
    home.tutorialStep = 4;
    render(<OverlayHost />);
    act(() => _showActionsGrid(home, false));
    const looks = screen.getAllByTestId(/^act-/).map((b) => [b.dataset.testid, b.dataset.look]);
    expect(looks.filter(([, look]) => look !== "locked")).toEqual([["act-Park", "glowing"]]);
    // The lock is checked before the sheet's close wrapper runs, so this tap sends nothing and
    // also leaves the sheet open for the tap on Park.
    fireEvent.click(screen.getByTestId("act-Feed"));
    expect(deps.sent).toEqual([]);
    expect(screen.getByTestId("actions-sheet")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId("act-Park"));
    });
    expect(home.currentView).toBe("park");
    expect(home.tutorialStep).toBe(5);
    act(() => _showActionsGrid(home, false));
    act(() => fireEvent.click(screen.getByTestId("settings-gear")));
    expect(home.currentView).toBe("settings");
  });
});

describe("sheet handle fling", () => {
  it.each([
    [80, false],
    [120, true],
    [-300, false],
  ])("an upward fling at %s px/s opens: %s", (speed, opens) => {
    // Screen y grows downward, so an upward fling lowers it. At 120 px/s the points are 500, 494
    // and 488 over 100 ms, which opens the sheet; at -300 they go down to 530, which doesn't.
    const samples = [
      { y: 500, t: 0 },
      { y: 500 - speed * 0.05, t: 50 },
    ];
    expect(_flingOpensSheet(samples, { y: 500 - speed * 0.1, t: 100 })).toBe(opens);
  });
});

describe("sleep and wake", () => {
  it.each([
    [false, "❄️", "Sleep"],
    [true, "☀️", "Wake"],
  ])(
    "opened with hibernating %s, the fifth button reads %s %s and sends wake %s",
    async (hib, emoji, label) => {
      // The answer carries only an "error", and sleep or wake shows only "msg". The old message is
      // therefore cleared, while the sleep symbols still start or stop and the pet still reloads.
      const { home, deps } = await startedHome({ genome }, { hibernate: { error: "nope" } });
      home.feedbackMessage = "old";
      render(<OverlayHost />);
      act(() => _showActionsGrid(home, hib));
      const btn = screen.getByTestId(`act-${label}`);
      expect(btn.textContent).toContain(emoji);
      await act(async () => {
        fireEvent.click(btn);
        // A zero timeout lets the chain of awaited promises (answer, state change, reload) run
        // before the checks.
        await new Promise((r) => setTimeout(r, 0));
      });
      // The button passes the current state on as `wake`: a sleeping pet (true) is woken, an awake
      // one (false) is put to sleep.
      expect(deps.apis[0].sent.find((s) => s.action === "hibernate")?.fields).toEqual({ wake: hib });
      expect(home.feedbackMessage).toBe("");
      expect(deps.sent).toContain("get_pet");
      expect(home.sleepFloatTimer !== null).toBe(!hib);
      // Going to sleep leaves an interval running, which would otherwise go on ticking after this
      // test.
      if (home.sleepFloatTimer !== null) clearInterval(home.sleepFloatTimer);
    },
  );

  it("a thrown hibernate changes nothing", async () => {
    // `startedHome` can only return answers, so a handler that throws needs the start-up done by
    // hand: mount, wait for it to finish, then drop its requests from the list.
    const deps = memoryHomeDeps({
      handler: (action) => {
        if (action === "get_pet") return { genome };
        if (action === "hibernate") throw new Error("offline");
        return {};
      },
    });
    const home = testHome(deps);
    home.mount();
    await home._startup;
    deps.sent.length = 0;
    home.feedbackMessage = "old";
    render(<OverlayHost />);
    act(() => _showActionsGrid(home, false));
    await act(async () => {
      fireEvent.click(screen.getByTestId("act-Sleep"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(home.feedbackMessage).toBe("old");
    expect(home.sleepFloatTimer).toBeNull();
    // The lone entry shows that no reload follows a failed request.
    expect(deps.sent).toEqual(["hibernate"]);
  });
});
