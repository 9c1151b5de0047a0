/**
 * The screens the fuzz test drives: one row per state class. A row builds the
 * state over clients of the fuzz server, names the player's taps and the
 * screen's loads, says which busy flags must be clear once every answer is
 * handled, and which actions pay, spend, create or destroy (sent at most once
 * by one operation, even when it is tapped twice at once). A new screen joins
 * by adding its row.
 */
import type { ReactNode } from "react";
import { _JourneyViewScreenState, JourneyView } from "../../activities/journey_view";
import { _MiniGameScreenState, MiniGameView } from "../../activities/mini_game";
import { _ParkViewScreenState } from "../../activities/park/park_state";
import { _ArenaViewScreenState } from "../../arena/arena_state";
import { field } from "../../core/answer";
import type { ApiService } from "../../core/api_service";
import {
  _createNewAccount,
  _RestoreDialogState,
  _removeAccount,
  _renameAccount,
} from "../../home/accounts/account_picker";
import { _parseAccounts, _switchAccount, knownAccountsKey } from "../../home/accounts/accounts";
import { _sleepOrWake } from "../../home/care/actions_sheet";
import { _doAction } from "../../home/care/care_actions";
import { _applyFlair, _craft, recipeRow } from "../../home/crafting/crafting";
import { _loadPet, _loadProfile } from "../../home/data_load";
import {
  _buySlot,
  _hatchEgg,
  _recycleEgg,
  _skipEgg,
  nurserySlotItem,
  stableSlotItem,
} from "../../home/eggs/egg_actions";
import { _towerReturn, towerReturnFlight } from "../../home/embedded/embedded_views";
import { HomeBody } from "../../home/frame/home_body";
import { _backAction, _setView } from "../../home/frame/navigation";
import { _isInFlight } from "../../home/frame/view_actions";
import { _claimAllGifts } from "../../home/gifts/gift_claim";
import { type _MorvixHomeState, homeViewNames } from "../../home/home_state";
import { _onboardingContinue, _onboardingHatch, _onboardingSkip } from "../../home/onboarding/onboarding";
import { _createPet } from "../../home/onboarding/splash";
import { _claimDaily } from "../../home/quests/quests";
import { _claimPageVisit } from "../../home/rewards/page_visit_chest";
import { _AdminPanelState } from "../../home/settings/admin_panel";
import { _ProfileDialogState } from "../../home/settings/profile";
import {
  _copyPlayerId,
  _ErrorLogState,
  _resetGameData,
  _resetTutorialHints,
} from "../../home/settings/settings_view";
import { _breedStud, _buyItem, _buyStud, _useItem } from "../../home/shop/shop";
import { _recyclePet, _swapPet } from "../../home/stables/pet_actions";
import { _chooseTitle } from "../../home/titles/titles";
import { _useGeneBoost } from "../../home/traits/gene_picker";
import { _dismissMilestoneHint, _skipTutorial } from "../../home/tutorial/tutorial";
import { MemoryPreferences } from "../../platform/preferences";
import { _TowerViewScreenState } from "../../tower/tower_state";
import { _buildTower } from "../../tower/tower_view";
import { RecordingContext } from "../recording_context";

/**
 * A builder may call `api` more than once: the arena row asks for another client in the middle of
 * a run, so its old and new client must be separate objects.
 */
export interface FuzzEnv {
  /** A home whose clients talk to the fuzz server, mounted, its start-up run to the end. */
  startedHome(): Promise<_MorvixHomeState>;
  /** A client of the fuzz server of its own. */
  api(): ApiService;
}

/**
 * The members are functions rather than values because the state object can be replaced under
 * them: the tower and arena rows open new screens during a run, and a value read at build time
 * would describe a screen already left.
 */
export interface BuiltScreen {
  /** The player's taps and the screen's loads by name; any may run in any order, or twice at once. */
  ops: Record<string, () => unknown>;
  /** The busy or loading flags still set, by name. */
  busy(): string[];
  /** What the screen got wrong beyond a busy flag (checked after every operation). */
  faults?: () => string[];
  /** What the screen's view shows now (rendered to markup after every operation). */
  render?: () => ReactNode;
  /**
   * Unmounts what `build` mounted, including the home when the row started one.
   */
  dispose(): void;
}

export interface FuzzScreen {
  name: string;
  /** Actions that pay, spend, create or destroy. */
  paid: readonly string[];
  /**
   * Counters, sets and recorded reports are created inside `build`, not at module level, so two
   * built screens share none of them and one run cannot influence the next.
   */
  build(env: FuzzEnv): Promise<BuiltScreen>;
}

/**
 * Keeps the names whose flag is on: [["a", true], ["b", false]] gives ["a"]. An empty result means
 * nothing is busy.
 */
const flags = (pairs: [string, boolean][]) => pairs.filter(([, on]) => on).map(([n]) => n);

/** Paints a painter into a recording context, as a frame of its canvas would. */
function paintFrame(p: { paint(ctx: CanvasRenderingContext2D, w: number, h: number): void }): void {
  // The context is new for each frame. The size is the same one that the park's layout and the gem
  // catch ticks are given, so a frame is painted at the size it was computed for.
  p.paint(new RecordingContext().ctx, 392, 560);
}

/** The home's own busy flags. */
const homeBusy = (home: _MorvixHomeState) =>
  flags([
    ["home.loading", home.loading],
    ["home.actionBusy", home.actionBusy],
    ["home.profileLoads", home._profileLoads > 0],
    ["home.towerReturn", _isInFlight(home, towerReturnFlight)],
  ]);

/**
 * Identifiers that have been current (as seen after each operation) and are now
 * neither current nor on the account list, in memory or stored: lost.
 */
function lostAccounts(home: _MorvixHomeState, seen: Set<string>): string[] {
  // The current identifier is noted before the check, so it is held against the lists from the
  // next call on. An identifier that comes and goes between two calls is not noticed, which is why
  // this has to run after each operation.
  seen.add(home.playerId);
  // Only the in-memory store exposes its raw entries for reading without a promise. Another store,
  // or a key not written yet, ends as an empty list below.
  const stored =
    home.deps.prefs instanceof MemoryPreferences ? home.deps.prefs.raw.get(knownAccountsKey) : null;
  // The raw entry is JSON with the value under `v`. A list that the parser answers with null
  // counts as empty, so the identifiers seen earlier are then reported as missing from storage.
  const storedList = stored ? (_parseAccounts(JSON.parse(stored).v) ?? []) : [];
  const out: string[] = [];
  for (const id of seen) {
    // The empty identifier stands for no account, and the current one is not required to be on the
    // list; only accounts the player has moved away from are checked.
    if (id === "" || id === home.playerId) continue;
    // Memory is checked first and storage only in the else branch, so one identifier yields at
    // most one message. Storage counts only once `_accountsLoaded` is set; until then a stored
    // list that lags behind is not reported.
    if (!home.accounts.some((e) => e.id === id)) out.push(`identifier ${id} left off the account list`);
    else if (home._accountsLoaded && !storedList.some((e) => e.id === id))
      out.push(`identifier ${id} left off the stored account list`);
  }
  return out;
}

/** A started home's taps and loads; `seen` forgets an account the player removes. */
function homeOps(home: _MorvixHomeState, seen = new Set<string>()): Record<string, () => unknown> {
  // Counts the calls of `nextView`, which wraps round by the remainder: with 3 views the calls
  // open 0, 1, 2, 0 and so on, so repeated taps walk through the views in order.
  let shown = 0;
  const views = homeViewNames;
  return {
    pressPlay: () => home.setState(() => (home.showSplash = false)),
    nextView: () => _setView(home, views[shown++ % views.length]),
    load: () => _loadPet(home),
    feed: () => _doAction(home, "feed"),
    play: () => _doAction(home, "play"),
    talk: () => _doAction(home, "talk"),
    rest: () => _doAction(home, "rest"),
    // The flag is read at the moment of the tap. Only the exact value true counts, so a fuzzed
    // "true" or 1 is passed on as false.
    sleepOrWake: () => _sleepOrWake(home, field(home.pet, "is_hibernating") === true),
    create: () => _createPet(home),
    eggSkip: () => _onboardingSkip(home),
    hatch: () => _onboardingHatch(home),
    continue: () => _onboardingContinue(home),
    claimVisit: () => _claimPageVisit(home, "shop"),
    geneBoost: () => _useGeneBoost(home, "Vitality"),
    skipTutorial: () => _skipTutorial(home),
    dismissHint: () => _dismissMilestoneHint(home),
    back: () => _backAction(home),
    towerReturn: () => _towerReturn(home),
    // The same identifier is used by `removeOther`, so depending on the order of operations the
    // removal meets an account that is current, merely listed, or unknown.
    switchAccount: () => _switchAccount(home, "fuzz-other-account"),
    newAccount: () => _createNewAccount(home),
    // The name carries outer spaces and markup, and it goes to whichever account is current at the
    // tap.
    rename: () => _renameAccount(home, home.playerId, "  <b>Renamed</b>  "),
    removeOther: () => {
      // Must come before the removal starts: an identifier still in `seen` would be reported by
      // `lostAccounts` as lost although the player removed it on purpose. If it becomes current
      // later, the next check adds it again.
      seen.delete("fuzz-other-account");
      return _removeAccount(home, "fuzz-other-account");
    },
    copyId: () => _copyPlayerId(home),
    resetHints: () => _resetTutorialHints(home),
    resetGame: () => _resetGameData(home),
    // the views' own taps, on the first row their cached answers hold
    buyNurserySlot: () => _buySlot(home, nurserySlotItem, "nurseryRequest", "nursery"),
    buyStableSlot: () => _buySlot(home, stableSlotItem, "stablesRequest", "stables"),
    // The egg is looked up at the tap, from the cached nursery answer. With no answer yet, or one
    // without a usable row, null is passed and the call is still made, so the action has to cope
    // with it.
    hatchEgg: () => _hatchEgg(home, firstId(home.nurseryRequest?.value, "eggs"), null),
    skipEgg: () => _skipEgg(home, firstId(home.nurseryRequest?.value, "eggs"), null),
    recycleEgg: () => _recycleEgg(home, firstId(home.nurseryRequest?.value, "eggs"), null),
    // The pet is named by its position, so the tap is also made when the stables hold no pet at
    // all.
    swapPet: () => _swapPet(home, 0),
    recyclePet: () => _recyclePet(home, 0),
    buyItem: () => _buyItem(home, { id: "xp_boost" }),
    useItem: () => _useItem(home, { id: "lucky_charm" }),
    buyStud: () => _buyStud(home),
    breedStud: () => _breedStud(home),
    claimDaily: () => _claimDaily(home),
    chooseTitle: () =>
      _chooseTitle(home, { id: "rookie", icon: "🌱", name: "Rookie", color: 0xff22c55e, active: false }),
    // The row is rebuilt from the current pet at each tap, with an empty map as the second
    // argument, so it follows pet data that a fuzzed answer has just changed.
    craft: () => _craft(home, recipeRow({ id: "spark_flair", flair: "spark" }, {}, home.pet)),
    applyFlair: () => _applyFlair(home, recipeRow({ id: "spark_flair", flair: "spark" }, {}, home.pet)),
    // Passes the gift list as it stands at the tap; two taps at once can therefore be handed the
    // same gifts, and `claim_gift` is among the actions that may go out only once.
    claimGifts: () => _claimAllGifts(home, home.pendingGifts),
  };
}

/** The id of the first row of a list in a cached answer, as text; null without one. */
function firstId(answer: unknown, key: string): string | null {
  // Nothing about the answer's shape is assumed: eggs [{id: 7}] gives "7", while eggs "x" gives
  // null.
  const rows = field(answer, key);
  const id = Array.isArray(rows) ? field(rows[0], "id") : undefined;
  // The test is on the type and not on truthiness, so the id 0 gives "0" rather than null.
  // Booleans, maps and lists give null.
  return typeof id === "string" || typeof id === "number" ? String(id) : null;
}

/**
 * The screen shown, and those the player left while their requests ran: `leaveDuring` has the
 * player leave once after the tap (both taps of a double tap) and come back to a new screen.
 */
class Revisits<S extends { unmount(): void }> {
  /**
   * Read this afresh at each use; a copy kept across a leave points to an unmounted screen.
   */
  shown: S;
  /**
   * Screens stay here after unmounting so that their busy flags can still be checked: a request
   * that outlives its screen must clear the flag there too.
   */
  readonly left: S[] = [];
  constructor(private readonly open: () => S) {
    // Opens the first screen at once, so whatever `open` reads must be set up before the
    // constructor runs.
    this.shown = open();
  }
  /**
   * The request is already under way when it arrives here, because the caller evaluates the tap as
   * the argument. The leave therefore comes after the tap's synchronous part.
   */
  leaveDuring<T>(request: Promise<T>): Promise<T> {
    const shown = this.shown;
    // A microtask runs only after the current synchronous code, so the second of two taps made
    // back to back still lands on the same screen. Leaving directly would send that second tap to
    // the new screen and the double tap would go untested.
    queueMicrotask(() => {
      // Both taps of a double tap queue a leave for the same screen. The first replaces `shown`,
      // so the second finds a different screen and does nothing; without this check the player
      // would leave twice.
      if (this.shown !== shown) return;
      shown.unmount();
      this.left.push(shown);
      this.shown = this.open();
    });
    // Hands back the request of the screen that was left, so the caller can wait for it to finish
    // after the leave.
    return request;
  }
}

/**
 * The tower and journey rows run on a client alone; the others start a home. Arena, park and gem
 * catch also give their screen a client apart from the home's.
 */
export const fuzzScreens: FuzzScreen[] = [
  {
    name: "home",
    paid: [
      "start_game",
      "use_item",
      "hatch",
      "claim_page_visit",
      "reset_player",
      "buy_item",
      "recycle_egg",
      "recycle",
      "swap_pet",
      "stud_buy",
      "stud_breed",
      "claim_daily",
      "craft",
      "apply_flair",
      "claim_gift",
    ],
    async build(env) {
      const home = await env.startedHome();
      // One set shared by the operations and the check: `removeOther` deletes from it and
      // `lostAccounts` adds to it. Two separate sets would make a deliberate removal look like a
      // loss.
      const seen = new Set<string>();
      return {
        ops: homeOps(home, seen),
        busy: () => homeBusy(home),
        faults: () => lostAccounts(home, seen),
        render: () => <HomeBody home={home} />,
        dispose: () => home.unmount(),
      };
    },
  },
  {
    name: "tower",
    paid: ["tower_fight", "tower_quick_climb", "tower_swap"],
    async build(env) {
      const api = env.api();
      // Collects what the screen reports to the home. It is not emptied, so a bad floor shows up
      // again in later checks of the same run.
      const floors: unknown[] = [];
      const open = () => {
        const state = new _TowerViewScreenState({
          api,
          onBack: () => {},
          chestIcon: null,
          onFloorChanged: (n) => floors.push(n),
        });
        state.mount();
        return state;
      };
      const screens = new Revisits(open);
      // A made-up clock in milliseconds, kept outside the operations so that it never runs
      // backwards, even when `frames` runs again or a new screen is opened.
      let now = 0;
      // Takes the first available pet from the latest status. Without a usable id it gives an
      // empty text, and `selectPet` is tapped with that.
      const firstPet = () => {
        const pets = field(screens.shown.status, "available_pets");
        const id = Array.isArray(pets) ? field(pets[0], "id") : undefined;
        return typeof id === "string" || typeof id === "number" ? String(id) : "";
      };
      return {
        ops: {
          load: () => screens.shown._loadTower(),
          fight: () => screens.shown._doFight(),
          quickClimb: () => screens.shown._doQuickClimb(),
          leaveQuick: () => screens.shown._leaveQuickResults(),
          selectPet: () => screens.shown._selectPet(firstPet()),
          toResults: () => screens.shown._continueToResults(),
          frames: () => {
            // 240 steps of 1000 / 60 ms move the clock on by 4 seconds in one operation, painting
            // a frame at each step.
            for (let i = 0; i < 240; i++) {
              now += 1000 / 60;
              paintFrame(screens.shown._fightFrame(now));
            }
          },
          // the player leaves while the request runs
          fightThenLeave: () => screens.leaveDuring(screens.shown._doFight()),
          climbThenLeave: () => screens.leaveDuring(screens.shown._doQuickClimb()),
        },
        // A fight counts as busy on the shown screen and on the screens already left, whereas
        // loading is checked on the shown one only.
        busy: () =>
          flags([
            ["tower.loading", screens.shown.loading],
            ["tower.fighting", screens.shown.fighting || screens.left.some((l) => l.fighting)],
          ]),
        // The value is tested at run time whatever its declared type: 4 passes, while 4.5 and "4"
        // are reported.
        faults: () =>
          floors
            .filter((f) => !Number.isInteger(f))
            .map((f) => `floor ${JSON.stringify(f)} told to the home`),
        render: () => _buildTower(screens.shown),
        // The screens in `left` were unmounted when the player left them, so only the shown one
        // remains.
        dispose: () => screens.shown.unmount(),
      };
    },
  },
  {
    name: "arena",
    paid: ["arena_fight", "buy_battles", "arena_setup"],
    async build(env) {
      const home = await env.startedHome();
      // Reassigned by `newClient`. `open` reads the variable when it is called, so a screen opened
      // afterwards gets the latest client and not the first one.
      let api = env.api();
      const reports: number[] = [];
      const open = () => {
        const state = new _ArenaViewScreenState({
          pet: home.pet ?? {},
          api,
          playerId: "fuzz-player",
          onBack: () => {},
          chestIcon: null,
          petCount: 5,
          onOpenPark: () => {},
          onOpenShop: () => {},
          onBattlesLeft: (n) => reports.push(n),
        });
        state.mount();
        return state;
      };
      const screens = new Revisits(open);
      let now = 0;
      const opponentId = () => {
        // The second key is tried only when the first is null or undefined. An id of 7 is not
        // text, so it gives "fuzz-opponent" even if the row has a `player_id`.
        const id = field(screens.shown.opponents[0], "id") ?? field(screens.shown.opponents[0], "player_id");
        return typeof id === "string" ? id : "fuzz-opponent";
      };
      return {
        ops: {
          load: () => screens.shown._loadArena({ showLoading: true }),
          opponents: () => screens.shown._loadOpponents(),
          // At most five pets go into the fight; a shorter or empty roster is sent as it is.
          fight: () => screens.shown._fight(opponentId(), screens.shown.roster.slice(0, 5)),
          frames: () => {
            for (let i = 0; i < 240; i++) {
              now += 1000 / 60;
              paintFrame(screens.shown._replayFrame(now));
            }
            // The result is painted once, at the time the last replay step reached, and it is
            // painted whether or not a fight has ended.
            paintFrame(screens.shown._resultFrame(now));
          },
          backToArena: () => screens.shown._backToArena(),
          fightAgain: () => screens.shown._fightAgain(),
          history: () => screens.shown._openHistory(),
          teamSetup: () =>
            screens.shown._startTeamSetup(screens.shown.opponents[0] ?? { id: "fuzz-opponent" }),
          quickDeploy: () => screens.shown._quickDeploy(),
          fightFromSetup: () => screens.shown._fightFromSetup(),
          defenseSetup: () => screens.shown._startDefenseSetup(),
          saveDefense: () => screens.shown._saveDefense(),
          buyBattles: () => screens.shown._buyBattles(1),
          buyThenFight: () =>
            screens.shown._buyBattlesThenFight(1, screens.shown.opponents[0] ?? { id: "fuzz-opponent" }),
          preview: () => paintFrame(screens.shown._teamPreviewFrame(now)),
          // the home hands over a new client: the answers in flight are dropped, their busy flags cleared
          newClient: () => {
            api = env.api();
            // Assigns a copy in which only the client differs, so the callbacks stay the same and
            // reports still reach `reports`. The shared variable is set first, which keeps the
            // shown screen and later ones on the same client.
            screens.shown.widget = { ...screens.shown.widget, api };
          },
          // the player leaves while the request runs
          fightThenLeave: () =>
            screens.leaveDuring(screens.shown._fight(opponentId(), screens.shown.roster.slice(0, 5))),
          buyThenLeave: () => screens.leaveDuring(screens.shown._buyBattles(1)),
        },
        // Zero is a valid count; -1 and 2.5 are reported.
        faults: () =>
          reports
            .filter((n) => !Number.isInteger(n) || n < 0)
            .map((n) => `battles left ${n} told to the home`),
        // Left screens are checked for both paid requests. Buying has a separate name for them, so
        // a failure tells whether the stuck flag is on the shown screen or on one that was left.
        busy: () =>
          flags([
            ["arena.loading", screens.shown.loading],
            ["arena.fighting", screens.shown.fighting || screens.left.some((l) => l.fighting)],
            ["arena.buying (left)", screens.left.some((l) => l.buying)],
            ["arena.loadingOpponents", screens.shown.loadingOpponents],
            ["arena.saving", screens.shown.saving],
            ["arena.buying", screens.shown.buying],
          ]),
        // The screen goes before the home it was opened from.
        dispose: () => {
          screens.shown.unmount();
          home.unmount();
        },
      };
    },
  },
  {
    name: "park",
    // a second send restarts the visit (its gathering and free extension lost), a second recall is refused
    paid: ["unlock_park", "send_to_park", "recall", "extend_park", "park_breed", "recycle_egg"],
    async build(env) {
      const home = await env.startedHome();
      const s = new _ParkViewScreenState({
        pet: home.pet ?? {},
        api: env.api(),
        onBack: () => {},
        onNursery: () => {},
        onBreedComplete: () => {},
        showHint: true,
        gems: home.gems,
        onGemsChanged: () => {},
        chestIcon: null,
      });
      s.mount();
      return {
        ops: {
          load: () => s._loadParks({ showLoading: true }),
          unlock: () => s._unlock(),
          send: () => s._sendToPark(),
          extendFree: () => s._extend("free"),
          extendItem: () => s._extend("item"),
          recall: () => s._recall(),
          visitors: () => s._fetchParkVisitors(),
          breed: () => {
            // Prefers the first pet that is not wild and falls back to the first of any kind. With
            // no pets the operation does nothing.
            const pet = s._pets.find((p) => !p.isWild) ?? s._pets[0];
            return pet ? s._startBreedCutscene(pet) : undefined;
          },
          keepEgg: () => s._keepEgg(),
          recycleEgg: () => s._recycleEgg(),
          roam: () => {
            // The map gets its size before the first frame. The loop then runs 121 frames from 0
            // to 2000 ms, and each call starts from 0 again.
            s._onMapLayout(392, 560);
            for (let i = 0; i <= 120; i++) s._onFrame((i * 1000) / 60);
          },
        },
        busy: () =>
          flags([
            ["park.loading", s._loading],
            ["park.unlockBusy", s._unlockBusy],
            ["park.sendBusy", s._sendBusy],
            ["park.recallBusy", s._recallBusy],
            ["park.extendBusy", s._extendBusy],
            ["park.recycleBusy", s._recycleBusy],
            ["park.breeding", s._breeding],
          ]),
        dispose: () => {
          s.unmount();
          home.unmount();
        },
      };
    },
  },
  {
    name: "journey",
    paid: [],
    async build(env) {
      const s = new _JourneyViewScreenState({ api: env.api(), onBack: () => {}, onNavigate: () => {} });
      s.mount();
      return {
        ops: {
          load: () => s._loadJourney(),
          visit: () => {
            // Visits the first node only; before the journey has loaded, or when it is empty,
            // there is nothing to tap.
            const node = s.nodes[0];
            if (node) s._visitNode(node);
          },
        },
        busy: () => flags([["journey.loading", s.loading]]),
        render: () => <JourneyView state={s} />,
        dispose: () => s.unmount(),
      };
    },
  },
  {
    name: "gem catch",
    paid: ["play_game"],
    async build(env) {
      const home = await env.startedHome();
      const s = new _MiniGameScreenState({
        pet: home.pet ?? {},
        api: env.api(),
        onBack: () => {},
        chestIcon: null,
      });
      s.mount();
      let now = 0;
      return {
        ops: {
          start: () => s._startGame(),
          frames: () => {
            // The direction is set before the ticks, so the player's side moves during all 300 of
            // them, 5 seconds of game time.
            s._setMoveDir(1);
            for (let i = 0; i < 300; i++) {
              now += 1000 / 60;
              paintFrame(s._onTick(now, 392, 560));
            }
          },
          exit: () => s._endGame(),
        },
        // This row names no flags, so it cannot fail the busy check; `paid` and rendering still
        // cover it.
        busy: () => [],
        render: () => <MiniGameView state={s} />,
        dispose: () => {
          s.unmount();
          home.unmount();
        },
      };
    },
  },
  {
    name: "admin panel",
    paid: ["admin_gift"],
    async build(env) {
      const home = await env.startedHome();
      const s = new _AdminPanelState({ home });
      s.mount();
      return {
        ops: {
          // a dialog covers the home: only its background load runs meanwhile
          load: () => _loadPet(home),
          setPin: () => {
            // The text is set just before the call, as if typed, because the operations may run in
            // any order and another one may have changed it.
            s.pinText = "1234";
            return s._setPin();
          },
          sendGift: () => {
            Object.assign(s, { pinText: "1234", amountText: "25", noteText: "<i>hi</i>" });
            // The recipient is the first player of the loaded list, with a numeric id turned into
            // text (12 becomes "12"). The fixed name is used when the list is empty or the id is
            // null.
            s.recipientId = String(field(s.playerList[0], "id") ?? "fuzz-friend");
            return s._sendGift();
          },
        },
        // The home's flags are added because `load` here works on the home and not on the panel.
        busy: () =>
          flags([
            ["admin.loadingPlayers", s.loadingPlayers],
            ["admin.settingPin", s.settingPin],
            ["admin.sendingGift", s.sendingGift],
          ]).concat(homeBusy(home)),
        dispose: () => {
          s.unmount();
          home.unmount();
        },
      };
    },
  },
  {
    name: "account dialogs",
    paid: [],
    async build(env) {
      const home = await env.startedHome();
      // Closing unmounts the dialog, yet the `restore` operation keeps using this same object, so
      // it may also be run on a dialog that is already closed.
      const restore = new _RestoreDialogState({ home, close: () => restore.unmount() });
      restore.mount();
      // opened at the start: after an account change its SAVE must not send
      const earlier = new _ProfileDialogState({ home, close: () => {} });
      earlier.mount();
      const errors = new _ErrorLogState({ home });
      errors.mount();
      const save = (profile: _ProfileDialogState) => {
        // The password and its confirmation are equal, and all three fields are filled again for
        // each save, whatever the dialog held before.
        Object.assign(profile, { emailText: "a@b.c", passwordText: "pw1234", confirmText: "pw1234" });
        return profile._save();
      };
      // No operation of this row deletes from the set, so an identifier that was once current has
      // to stay on the account lists to the end.
      const seen = new Set<string>();
      return {
        ops: {
          load: () => _loadPet(home),
          restore: () => {
            Object.assign(restore, { idText: " fuzz-restored ", passwordText: "pw1234" });
            return restore._restore();
          },
          switchAccount: () => _switchAccount(home, "fuzz-other-account"),
          resetGame: () => _resetGameData(home),
          // the profile card: opens the dialog once the profile is in, else loads it again
          profileCard: () => (home._profileLoaded ? undefined : _loadProfile(home)),
          saveProfile: () => {
            // Each tap opens a new dialog under the account current at that moment, in contrast to
            // `earlier`, which was opened under the first one. Its `close` unmounts this dialog
            // alone.
            const profile = new _ProfileDialogState({ home, close: () => profile.unmount() });
            profile.mount();
            return save(profile);
          },
          saveEarlierDialog: () => save(earlier),
          errorLog: () => errors._send(),
        },
        // The flag counts only while the dialog is mounted: one that has closed itself may keep it
        // set without anything on screen being blocked.
        busy: () => flags([["restore.busy", restore.busy && restore.mounted]]).concat(homeBusy(home)),
        faults: () => lostAccounts(home, seen),
        dispose: () => {
          // The dialogs go before the home they hold. `restore` may have been unmounted by its own
          // `close` already, so a second unmount has to be harmless.
          for (const s of [restore, earlier, errors]) s.unmount();
          home.unmount();
        },
      };
    },
  },
];
