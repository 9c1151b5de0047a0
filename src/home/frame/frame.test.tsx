// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { backDispatcher } from "../../ui/back";
import { _buildCraftView } from "../crafting/crafting_view";
import { _buildNurseryView } from "../eggs/nursery_view";
import {
  _buildArenaView,
  _buildGameView,
  _buildJourneyView,
  _buildParkView,
  _buildTowerView,
  _onBreedComplete,
  _towerReturn,
} from "../embedded/embedded_views";
import { _buildQuestsView } from "../quests/quests_view";
import { _buildShopView } from "../shop/shop_view";
import { _buildStablesView } from "../stables/stables_view";
import { _bodyKind, _showsSideButtons } from "./home_body";
import {
  _backAction,
  _invalidateViewCaches,
  _journeyBack,
  _journeyNavigate,
  viewCacheFields,
} from "./navigation";
import { quietHome, settle } from "./quiet_home";
import { sideButtonSpecs } from "./side_buttons";
import { ViewBackHandler } from "./view_back";

/**
 * Its genome is neither undefined nor null, so `_bodyKind` gets past "create" for a home holding
 * it.
 */
const pet = { name: "Bit", genome: "0".repeat(32) };

/**
 * Reads the props off the element a builder returned, without rendering it. Tests can call a
 * screen's callbacks directly this way, and the lazily loaded screens are never fetched.
 */
const propsOf = (el: unknown): Record<string, any> => (el as ReactElement<Record<string, any>>).props;

// Runs after failed tests too, so a test that stops halfway under fake timers cannot leave the
// faked clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("body precedence", () => {
  // Some rows set two competing fields on purpose: with `loading` and an onboarding step the
  // spinner wins, and a step with a null pet gives "onboarding" rather than "create". Reordering
  // the checks in `_bodyKind` breaks these rows.
  it.each([
    ["loading hides everything, also the onboarding", { loading: true, onboardingStep: "name" }, "spinner"],
    ["an onboarding step without a pet", { onboardingStep: "name", pet: null }, "onboarding"],
    ["no pet", { pet: null }, "create"],
    ["an error answer as pet", { pet: { error: "no_pet" } }, "create"],
    ["a pet without genome", { pet: { name: "x" } }, "create"],
    ["a pet with a null genome", { pet: { genome: null } }, "create"],
    ["a pet before PLAY", { pet, showSplash: true }, "splash"],
    ["a pet after PLAY", { pet, showSplash: false }, "view"],
  ])("%s", (_name, fields, kind) => {
    const { home } = quietHome({}, null);
    // `showSplash: false` comes before the spread so that a row can still turn the splash on.
    Object.assign(home, { showSplash: false, ...fields });
    expect(_bodyKind(home)).toBe(kind);
  });

  // The buttons do not follow `_bodyKind` alone: the pet in the first row has no genome, which
  // gives "create" there, yet the buttons are shown. A null pet hides them.
  it.each([
    [{ pet: { name: "no genome" } }, true],
    [{ pet }, true],
    [{ pet, loading: true }, false],
    [{ pet, onboardingStep: "egg" }, false],
    [{ pet, showSplash: true }, false],
    [{ pet: null }, false],
  ])("shortcut buttons over %j: %s", (fields, shown) => {
    const { home } = quietHome({}, null);
    Object.assign(home, { showSplash: false, ...fields });
    expect(_showsSideButtons(home)).toBe(shown);
  });
});

describe("shortcut buttons", () => {
  // The tower badge counts the floors left up to 25: floor 0 gives "25", floor 3 gives "22" and
  // floor 24 gives "1". At 25, and at -1 for an unknown floor, the button stays but its badge is
  // empty.
  it.each([
    [
      "all three on the care screen",
      { dailyClaimed: false, arenaBattlesLeft: 2, petCount: 5 },
      "main",
      [
        ["🎁", "•"],
        ["⚔️", "2"],
        ["🏰", "25"],
      ],
    ],
    [
      "only the gift on another view",
      { dailyClaimed: false, arenaBattlesLeft: 2, petCount: 5 },
      "shop",
      [["🎁", "•"]],
    ],
    [
      "no arena below five pets",
      { dailyClaimed: true, arenaBattlesLeft: 2, petCount: 4, towerFloor: 3 },
      "main",
      [["🏰", "22"]],
    ],
    [
      "no arena without battles",
      { dailyClaimed: true, arenaBattlesLeft: 0, petCount: 5, towerFloor: 24 },
      "main",
      [["🏰", "1"]],
    ],
    ["tower floor unknown", { dailyClaimed: true, petCount: 1, towerFloor: -1 }, "main", [["🏰", ""]]],
    ["tower floor 25", { dailyClaimed: true, petCount: 1, towerFloor: 25 }, "main", [["🏰", ""]]],
    ["no tower without pets", { dailyClaimed: true, petCount: 0, towerFloor: 3 }, "main", []],
  ])("%s", (_name, fields, view, expected) => {
    const { home } = quietHome({}, pet);
    // Rows that name no floor get 0 and so expect "25". `currentView` comes after the spread, so
    // the view column decides it.
    Object.assign(home, { towerFloor: 0, ...fields, currentView: view });
    // Comparing the whole list also checks the order of the buttons and that no further one
    // appears.
    expect(sideButtonSpecs(home).map((b) => [b.emoji, b.badge])).toEqual(expected);
  });
});

describe("back action and view caches", () => {
  // Builders run on each redraw, so they must reuse the request held in the home's cache field.
  // The nursery is built twice while its request is pending and once after it is done, and all
  // three builds together send one `get_eggs`.
  it("sends a view's request once per entry, and again after the back arrow", async () => {
    const { home, sent } = quietHome({ get_eggs: { eggs: [] } }, pet);
    home.currentView = "nursery";
    _buildNurseryView(home);
    _buildNurseryView(home);
    await settle();
    expect(home.nurseryRequest?.status).toBe("done");
    _buildNurseryView(home);
    expect(sent()).toEqual(["get_eggs"]);
    _buildShopView(home);
    expect(sent()).toEqual(["get_eggs", "get_shop", "get_inventory", "stud_check"]);
    home.feedbackMessage = "Fed!";
    _backAction(home);
    // Emptying these fields is what makes the next entry ask the server again.
    for (const f of viewCacheFields) expect(home[f]).toBeNull();
    expect(home.currentView).toBe("main");
    expect(home.feedbackMessage).toBe("");
    _buildShopView(home);
    // The first four requests are the nursery's one and the shop's three from before the back
    // action, so the slice leaves only what the new entry sent.
    expect(sent().slice(4)).toEqual(["get_shop", "get_inventory", "stud_check"]);
  });

  it("the five caches hold the requests of their views", async () => {
    const { home, sent } = quietHome({}, pet);
    _buildNurseryView(home);
    _buildStablesView(home);
    _buildShopView(home);
    _buildQuestsView(home);
    _buildCraftView(home);
    await settle();
    // The exact order matters: it follows the build calls above and, within the shop and the
    // crafting view, the order in which each sends its own requests.
    expect(sent()).toEqual([
      "get_eggs",
      "get_stables",
      "get_shop",
      "get_inventory",
      "stud_check",
      "get_quests",
      "get_recipes",
      "get_materials",
    ]);
    // A view with several requests keeps them as one cached request whose value has an entry for
    // each: three for the shop, two for crafting.
    expect(home.shopRequest?.value).toHaveLength(3);
    expect(home.craftRequest?.value).toHaveLength(2);
    _invalidateViewCaches(home);
    for (const f of viewCacheFields) expect(home[f]).toBeNull();
  });

  it("redraws when a cached request settles, not when it was dropped first", async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    // Each `get_quests` call stores its own resolver in `release`, so the test decides when that
    // request is answered.
    const { home } = quietHome({ get_quests: () => new Promise((r) => (release = r)) }, pet);
    _buildQuestsView(home);
    // Taken after the build, so the difference counts only the redraw caused by the answer.
    const v = home.version;
    release({ quests: [] });
    await settle();
    expect(home.version).toBe(v + 1);
    // Clearing the field makes the next build send a second request, whose resolver is kept in
    // `first`. The field is cleared again before the answer comes, as leaving the view would do.
    home.questsRequest = null;
    _buildQuestsView(home);
    const first = release;
    home.questsRequest = null;
    const v2 = home.version;
    first({});
    await settle();
    // A request that is no longer in its cache field must not redraw the home when it settles.
    expect(home.version).toBe(v2);
  });

  it("never shows a view's cached answer to another account", async () => {
    const { home, sent } = quietHome({}, pet);
    const first = _buildStablesView(home);
    expect(first).toBeTruthy();
    const old = home.stablesRequest;
    // Only the account generation changes here and the cache field keeps its old request, so the
    // builder itself has to notice that the request belongs to the earlier account.
    home._bumpAccountGeneration();
    _buildStablesView(home);
    expect(home.stablesRequest).not.toBe(old);
    _buildStablesView(home);
    // Three builds but two requests: the replacement is cached in its turn.
    expect(sent()).toEqual(["get_stables", "get_stables"]);
  });

  it("keeps a failed cached request with its failure until the back action", async () => {
    // An `Error` given as the answer makes that request fail.
    const { home } = quietHome({ get_eggs: new Error("offline") }, pet);
    _buildNurseryView(home);
    await settle();
    expect(home.nurseryRequest?.status).toBe("failed");
    _backAction(home);
    expect(home.nurseryRequest).toBeNull();
  });

  it("re-checks the milestone hint, but the journey's back does not", () => {
    const { home } = quietHome({}, pet);
    home.completedMilestones = new Set(["first_breed"]);
    // The journey's back has to run first, because `_backAction` sets the hint and the check for
    // an empty text would then fail.
    _journeyBack(home);
    expect(home.milestoneHintText).toBe("");
    _backAction(home);
    expect(home.milestoneHintButton).toBe("Nursery");
  });

  // Unlike `_backAction`, which also empties the message, navigating from the journey only changes
  // the view and drops the caches.
  it("a journey node switches view, drops the caches and keeps the message", () => {
    const { home } = quietHome({}, pet);
    _buildShopView(home);
    home.feedbackMessage = "kept";
    _journeyNavigate(home, "shop");
    expect(home.currentView).toBe("shop");
    expect(home.shopRequest).toBeNull();
    expect(home.feedbackMessage).toBe("kept");
  });

  it("the phone's Back closes a sheet open over a view first", () => {
    const { home } = quietHome({}, pet);
    home.currentView = "nursery";
    const view = render(<ViewBackHandler home={home} active view="nursery" />);
    const closeSheet = vi.fn();
    // Registered after the view's handler, so it is asked first. It unregisters itself when
    // called, as a closing sheet would, and the second Back then reaches the view.
    const unregister = backDispatcher.register(() => {
      closeSheet();
      unregister();
    });
    backDispatcher.handleBack();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(home.currentView).toBe("nursery");
    backDispatcher.handleBack();
    expect(home.currentView).toBe("main");
    view.unmount();
  });

  it("the phone's Back on the tower re-reads the floor like its back arrow", async () => {
    const { home, sent } = quietHome({ tower_status: { floor: 9 } }, pet);
    home.currentView = "tower";
    const view = render(<ViewBackHandler home={home} active view="tower" />);
    backDispatcher.handleBack();
    await settle();
    // The request shows that the phone's Back goes through `_towerReturn` here and not straight to
    // `_backAction`, which would leave the floor as it was.
    expect(sent()).toEqual(["tower_status"]);
    expect(home.towerFloor).toBe(9);
    expect(home.currentView).toBe("main");
    view.unmount();
  });

  it("the phone's Back on a view runs that view's back control", () => {
    const { home } = quietHome({}, pet);
    home.currentView = "stables";
    home.feedbackMessage = "x";
    const view = render(<ViewBackHandler home={home} active view="stables" />);
    expect(backDispatcher.handleBack()).toBe(true);
    expect(home.currentView).toBe("main");
    expect(home.feedbackMessage).toBe("");
    // The handler stays mounted and active, but on the care screen it must leave Back unhandled;
    // `handleBack` reports that with false.
    view.rerender(<ViewBackHandler home={home} active view="main" />);
    expect(backDispatcher.handleBack()).toBe(false);
    view.unmount();
  });
});

describe("embedded screens", () => {
  it("gives each screen the home's values and none without a pet", () => {
    const { home } = quietHome({}, pet);
    Object.assign(home, { petCount: 3, gems: 77 });
    const arena = propsOf(_buildArenaView(home));
    expect(arena.pet).toBe(home.pet);
    expect(arena.api).toBe(home._api);
    expect(arena.playerId).toBe("p1");
    expect(arena.petCount).toBe(3);
    expect(propsOf(_buildParkView(home)).gems).toBe(77);
    home.pet = null;
    // Each of these builders checks for a pet before creating its screen, since a screen must not
    // be built with a null one.
    for (const build of [
      _buildArenaView,
      _buildTowerView,
      _buildParkView,
      _buildGameView,
      _buildJourneyView,
    ]) {
      expect(propsOf(build(home))["data-testid"]).toBe("empty-view");
    }
  });

  it.each([
    [
      "arena",
      _buildArenaView,
      [
        "pet",
        "api",
        "playerId",
        "onBack",
        "chestIcon",
        "petCount",
        "onOpenPark",
        "onOpenShop",
        "onBattlesLeft",
      ],
      "arena",
    ],
    ["tower", _buildTowerView, ["api", "onBack", "chestIcon", "onFloorChanged", "backBusy"], "tower"],
    [
      "park",
      _buildParkView,
      [
        "pet",
        "api",
        "onBack",
        "onNursery",
        "onBreedComplete",
        "showHint",
        "gems",
        "onGemsChanged",
        "chestIcon",
      ],
      "park",
    ],
    ["game", _buildGameView, ["pet", "api", "onBack", "chestIcon"], "games"],
    ["journey", _buildJourneyView, ["api", "onBack", "onNavigate"], null],
  ])(
    "the %s screen gets exactly its fields, in order, with its page's chest",
    async (_v, build, fields, page) => {
      const { home, api } = quietHome({}, pet);
      const props = propsOf(build(home));
      // `Object.keys` gives the props in the order the builder writes them, so adding, dropping or
      // moving one means changing its row here.
      expect(Object.keys(props)).toEqual(fields);
      if (page === null) return;
      // The chest is itself an element, so its claim callback can be read and called the same way.
      // The page name sent need not equal the view's name: the game view claims "games".
      propsOf(props.chestIcon).onClaim();
      await settle();
      expect(api.sent.filter((r) => r.action === "claim_page_visit").map((r) => r.fields.page)).toEqual([
        page,
      ]);
    },
  );

  // The milestone is completed from inside the build without being awaited, hence the `settle`
  // calls. Four pets store nothing, and two builds with five pets leave a single entry in the
  // stored list.
  it("the arena completes tried_arena from five pets on, once", async () => {
    const { home, deps } = quietHome({}, pet);
    home.petCount = 4;
    _buildArenaView(home);
    await settle();
    expect(home.completedMilestones.has("tried_arena")).toBe(false);
    home.petCount = 5;
    _buildArenaView(home);
    _buildArenaView(home);
    await settle();
    expect(await deps.prefs.getStringList("milestones")).toEqual(["tried_arena"]);
  });

  // The builder completes the milestone before it checks for a pet, so even the build that yields
  // the empty view counts.
  it("the game completes tried_minigame at its build, also without a pet", async () => {
    const { home } = quietHome({}, null);
    _buildGameView(home);
    await settle();
    expect(home.completedMilestones.has("tried_minigame")).toBe(true);
  });

  it("arena callbacks switch views and set the battles left", () => {
    const { home } = quietHome({}, pet);
    const arena = propsOf(_buildArenaView(home));
    arena.onBattlesLeft(3);
    expect(home.arenaBattlesLeft).toBe(3);
    arena.onOpenShop();
    expect(home.currentView).toBe("shop");
    arena.onOpenPark();
    expect(home.currentView).toBe("park");
  });

  it.each([
    ["arena", () => _buildArenaView, "onBattlesLeft", "arenaBattlesLeft"],
    ["tower", () => _buildTowerView, "onFloorChanged", "towerFloor"],
  ] as const)(
    "the %s's count reaches the home from any view, but not once the account changed",
    (_s, build, callback, key) => {
      const { home } = quietHome({}, pet);
      // The callback remembers the account generation from the time of this build. A later view
      // change does not matter to it, but after the bump it counts as stale, so the 1 is ignored
      // and the 3 stays.
      const report = propsOf(build()(home))[callback];
      home.currentView = "quests";
      report(3);
      expect([home[key], home.currentView]).toEqual([3, "quests"]);
      home._bumpAccountGeneration();
      report(1);
      expect(home[key]).toBe(3);
    },
  );

  // A tutorial step of 1 or more shows the hint whatever was completed; at step 0 it depends on
  // "first_breed" alone.
  it.each([
    ["a fresh player", 0, [], true],
    ["the tutorial at step 4 after a breeding", 4, ["first_breed"], true],
    ["no tutorial after a breeding", 0, ["first_breed"], false],
  ])("park hint for %s", (_name, step, done, shown) => {
    const { home } = quietHome({}, pet);
    home.tutorialStep = step;
    home.completedMilestones = new Set(done);
    expect(propsOf(_buildParkView(home)).showHint).toBe(shown);
  });

  // The link empties only the nursery's cache instead of calling `_invalidateViewCaches`, so the
  // nursery asks for its eggs again while the shop's request is kept.
  it("the park's nursery link opens the nursery anew with its newest egg; other caches stay", () => {
    const { home } = quietHome({}, pet);
    _buildNurseryView(home);
    _buildShopView(home);
    home.feedbackMessage = "x";
    home.currentView = "park";
    propsOf(_buildParkView(home)).onNursery();
    expect(home.currentView).toBe("nursery");
    expect(home.nurseryRequest).toBeNull();
    expect(home.shopRequest).not.toBeNull();
    expect(home.openNewestEgg).toBe(true);
    expect(home.feedbackMessage).toBe("");
  });

  it("the park's gem total reaches the home at once", () => {
    const { home } = quietHome({}, pet);
    propsOf(_buildParkView(home)).onGemsChanged(120);
    expect(home.gems).toBe(120);
  });

  it("the park's gems and breeding from a park built for the account left behind change nothing", async () => {
    const { home } = quietHome({}, pet);
    home.gems = 100;
    const park = propsOf(_buildParkView(home));
    home._bumpAccountGeneration();
    park.onGemsChanged(150);
    park.onBreedComplete();
    // The milestone is stored asynchronously, so without this wait a wrongly accepted breeding
    // could go unseen.
    await settle();
    expect([home.gems, home.completedMilestones.has("first_breed")]).toEqual([100, false]);
  });

  it("a breeding completes first_breed and re-checks the hint", async () => {
    const { home } = quietHome({}, pet);
    // The hint is checked only after the milestone is completed, because it is the completed
    // "first_breed" that brings up the "Nursery" button.
    await _onBreedComplete(home);
    expect(home.completedMilestones.has("first_breed")).toBe(true);
    expect(home.milestoneHintButton).toBe("Nursery");
  });

  it("journey callbacks are the journey's back and its navigation", () => {
    const { home } = quietHome({}, pet);
    const j = propsOf(_buildJourneyView(home));
    j.onNavigate("");
    expect(home.currentView).toBe("");
    home.currentView = "journey";
    j.onBack();
    expect(home.currentView).toBe("main");
  });
});

describe("tower return", () => {
  // The home starts at floor 4, so a 4 means the answer was not applied. An answer with no floor
  // still counts as an answer and sets 0, while 2.5 and "3" fail the integer check and a failed
  // request brings no answer at all.
  it.each([
    ["reads the floor", { floor: 12 }, 12],
    ["an error without floor sets 0", { error: "x" }, 0],
    ["a real floor leaves it", { floor: 2.5 }, 4],
    ["a text floor leaves it", { floor: "3" }, 4],
    ["a failure leaves it", new Error("down"), 4],
  ])("%s, then goes back", async (_name, answer, floor) => {
    const { home } = quietHome({ tower_status: answer }, pet);
    Object.assign(home, { towerFloor: 4, currentView: "tower", feedbackMessage: "m" });
    await _towerReturn(home);
    expect(home.towerFloor).toBe(floor);
    expect(home.currentView).toBe("main");
    expect(home.feedbackMessage).toBe("");
  });

  it("stays on a view opened meanwhile, with its caches and message; the floor still applies", async () => {
    let answer: (a: Record<string, unknown>) => void = () => {};
    const { home } = quietHome({ tower_status: () => new Promise((r) => (answer = r)) }, pet);
    Object.assign(home, { towerFloor: 4, currentView: "tower" });
    // Not awaited, so the view can change while the read runs. The call has already noted "tower"
    // as its view and asked for the floor, which is why `answer` is the real resolver by the time
    // it is used below.
    const back = _towerReturn(home);
    _buildQuestsView(home);
    Object.assign(home, { currentView: "quests", feedbackMessage: "Claimed!" });
    answer({ floor: 6 });
    await back;
    // `_towerReturn` applies the floor before it checks whether the view changed, so 6 arrives
    // although the back action, which would clear the message and the quests cache, is skipped.
    expect([home.towerFloor, home.currentView, home.feedbackMessage]).toEqual([6, "quests", "Claimed!"]);
    expect(home.questsRequest).not.toBeNull();
  });

  it("looks busy while the floor is read, and a second back sends nothing more", async () => {
    let answer: (a: Record<string, unknown>) => void = () => {};
    const { home, sent } = quietHome({ tower_status: () => new Promise((r) => (answer = r)) }, pet);
    Object.assign(home, { towerFloor: 4, currentView: "tower" });
    const redraws = home.version;
    const tower = propsOf(_buildTowerView(home));
    expect(tower.backBusy).toBe(false);
    tower.onBack();
    await settle();
    expect(home.version).toBeGreaterThan(redraws);
    expect(propsOf(_buildTowerView(home)).backBusy).toBe(true);
    // This uses the props from before the read, where `backBusy` was still false. The second back
    // must therefore be stopped by the in-flight guard in `_towerReturn` and not merely by how the
    // arrow looks; the phone's Back below meets the same guard.
    tower.onBack();
    const phone = render(<ViewBackHandler home={home} active view="tower" />);
    backDispatcher.handleBack();
    await settle();
    expect(sent()).toEqual(["tower_status"]);
    answer({ floor: 7 });
    await settle();
    expect([home.towerFloor, home.currentView]).toEqual([7, "main"]);
    // `backBusy` is read when the view is built, so a new build is needed to see that the read has
    // ended.
    expect(propsOf(_buildTowerView(home)).backBusy).toBe(false);
    phone.unmount();
  });

  it("with no answer returns after 5 s with the floor unchanged", async () => {
    // The fake clock must be in place before `onBack` starts the time limit, or the timer would
    // run on real time.
    vi.useFakeTimers();
    const { home } = quietHome({ tower_status: "hang" }, pet);
    Object.assign(home, { towerFloor: 4, currentView: "tower" });
    propsOf(_buildTowerView(home)).onBack();
    // One millisecond short of `towerReturnLimitMs` nothing has happened yet; the next one reaches
    // 5000, the read fails and the back action runs. The async form also lets the promise steps
    // after the timer finish.
    await vi.advanceTimersByTimeAsync(4999);
    expect(home.currentView).toBe("tower");
    await vi.advanceTimersByTimeAsync(1);
    expect(home.currentView).toBe("main");
    expect(home.towerFloor).toBe(4);
  });
});
