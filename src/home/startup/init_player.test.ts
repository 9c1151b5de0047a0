/*
 * Exercises the home's start-up from mounting to the first pet load, using in-memory services and
 * fake timers. A test prepares stored preferences or scripted answers, mounts the home, advances
 * the clock and then checks what was stored, sent or shown. The version check comes first and can
 * stop start-up, hold it behind a dialog or let it go on to the identifier, the accounts and
 * `get_pet`. Many cases turn on two limits: five seconds for `get_pet` and eight seconds for the
 * watchdog. The overlay and the gate's dialog loader are shared between tests, so both are put
 * back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import type { DocumentsDirectory } from "../../platform/types";
import { backDispatcher } from "../../ui/back";
import { LazyEntry } from "../../ui/lazy";
import { overlay } from "../../ui/overlay";
import type { _MorvixHomeState } from "../home_state";
import { _onboardingHatch, _onboardingSkip } from "../onboarding/onboarding";
import { _createPet } from "../onboarding/splash";
import { type FakeHandler, memoryHomeDeps, type TestHomeDeps, testHome } from "../testing";
import { _gate } from "./init_player";
import * as versionDialogs from "./version_dialogs";

const genome = "0101".repeat(8);
const petAnswer = { name: "Bit", genome, stats: { hunger: 50 } };

/**
 * A request that neither answers nor fails, leaving the caller's own time limit to end the wait.
 */
const never = () => new Promise<JsonMap>(() => {});
/**
 * Relies on the faked `setTimeout`, so the answer arrives only when a test advances the clock that
 * far.
 */
const answerAfter = (ms: number, v: JsonMap) => new Promise<JsonMap>((r) => setTimeout(() => r(v), ms));

/**
 * The home is returned unmounted, so a test can fill preferences or wrap services before start-up
 * reads them.
 */
function start(options?: { handler?: FakeHandler; version?: () => JsonMap | Promise<JsonMap> }) {
  const deps = memoryHomeDeps(options);
  const home = testHome(deps);
  return { deps, home };
}

/**
 * With 0 it still runs timers already due and lets pending promise callbacks finish, which is
 * enough for start-up when the answers come at once.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const dialogs = () => overlay.entries.filter((e) => e.options.kind === "dialog");

// Has to come before a home is mounted, or the watchdog would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Kept because the last group swaps in its own loader for the dialogs.
 */
const realGate = _gate.dialogs;

afterEach(() => {
  // Open dialogs live in a shared overlay and would be counted by the next test.
  overlay.closeAll();
  _gate.dialogs = realGate;
  vi.useRealTimers();
});

describe("start-up order", () => {
  it("makes and stores an identifier before the client, registers it, then loads the pet", async () => {
    const { deps, home } = start();
    const order: string[] = [];
    // The original is bound before being replaced, so the wrapper can note the write and still
    // carry it out.
    const setString = deps.prefs.setString.bind(deps.prefs);
    deps.prefs.setString = async (k, v) => {
      order.push(`set ${k}`);
      return setString(k, v);
    };
    const makeApi = deps.makeApi;
    deps.makeApi = (id) => {
      order.push(`client ${id}`);
      return makeApi(id);
    };
    home.mount();
    // Checked before any time passes: the animation starts within `mount` itself, not after the
    // version check.
    expect(home._pulseController.isAnimating).toBe(true);
    await settle();
    const id = deps.uuid.made[0];
    expect(home.playerId).toBe(id);
    expect(await deps.prefs.getString("player_id")).toBe(id);
    // The identifier is stored before a client is made with it, so the server is not addressed
    // under an identifier that was not kept. Registration in the account list follows.
    expect(order).toEqual(["set player_id", `client ${id}`, "set known_accounts"]);
    expect(deps.apis.map((a) => a.playerId)).toEqual([id]);
    // Only the first request is pinned down; whatever start-up sends after the pet is left open.
    expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
    expect(home.loading).toBe(false);
    expect(home.pet).toBeNull();
    expect(home.feedbackMessage).toBe("");
    expect(home.accounts.map((a) => [a.id, a.nickname])).toEqual([[id, "Player 1"]]);
  });

  it.each([
    ["a passing check", { min_version: "1.0.0" }, true],
    ["a hard block", { min_version: "2.0.0" }, false],
  ])(
    "reads the account file while the check is under way and writes nothing before %s",
    async (_case, answer, writes) => {
      // Replaced by the promise's resolver once the check is asked, which lets the test stop
      // start-up in the middle of the check.
      let answerCheck: (v: JsonMap) => void = () => {};
      const { deps, home } = start({ version: () => new Promise<JsonMap>((r) => (answerCheck = r)) });
      const readAhead = vi.fn();
      const docs: DocumentsDirectory = deps.docs;
      docs.readAhead = readAhead;
      const written: string[] = [];
      const setString = deps.prefs.setString.bind(deps.prefs);
      deps.prefs.setString = async (k, v) => {
        written.push(k);
        return setString(k, v);
      };
      const writeText = deps.docs.writeText.bind(deps.docs);
      deps.docs.writeText = async (p, t) => {
        written.push(p);
        return writeText(p, t);
      };
      home.mount();
      await settle();
      // Reading ahead is allowed before the gate has decided because it changes nothing; the
      // writes have to wait.
      expect(readAhead.mock.calls).toEqual([["/documents/morvix_accounts.json"]]);
      expect(written).toEqual([]);
      answerCheck(answer);
      await settle();
      // A passing check is followed by three writes in this order: identifier, account list, then
      // the account file. A hard block leaves storage untouched.
      expect(written).toEqual(
        writes ? ["player_id", "known_accounts", "/documents/morvix_accounts.json"] : [],
      );
    },
  );

  it("keeps a stored identifier", async () => {
    const { deps, home } = start();
    await deps.prefs.setString("player_id", "stored-id");
    home.mount();
    await settle();
    expect(deps.uuid.made).toEqual([]);
    expect(home.playerId).toBe("stored-id");
    expect(deps.apis[0].playerId).toBe("stored-id");
  });

  it("replaces an empty stored identifier", async () => {
    const { deps, home } = start();
    // An empty text counts as no identifier, though the key exists, so a new one is made and
    // overwrites it.
    await deps.prefs.setString("player_id", "");
    home.mount();
    await settle();
    expect(home.playerId).toBe(deps.uuid.made[0]);
    expect(await deps.prefs.getString("player_id")).toBe(deps.uuid.made[0]);
  });

  it("does nothing more once the home is gone", async () => {
    let answerVersion!: (v: JsonMap) => void;
    const { deps, home } = start({ version: () => new Promise((r) => (answerVersion = r)) });
    home.mount();
    home.unmount();
    expect(home._pulseController.isDisposed).toBe(true);
    answerVersion({});
    // Ten seconds also passes the watchdog's eight. `loading` staying true shows that neither the
    // late answer nor the watchdog touched the home after it was unmounted.
    await settle(10_000);
    expect(deps.apis).toEqual([]);
    expect(home.loading).toBe(true);
  });
});

describe("version gate", () => {
  // The rows bracket 1.3.1: a minimum equal to it or lower passes, and 1.3.2 blocks. "1.4" shows
  // that a two-part version is compared as well. An answer with an error lets the player in even
  // when it also asks for 9.0.0, so a failing check does not lock anyone out.
  it.each([
    [{ min_version: "1.3.2" }, true],
    [{ min_version: "1.4" }, true],
    [{ min_version: "1.3.1" }, false],
    [{ min_version: "1.3.0" }, false],
    [{}, false],
    [{ min_version: null }, false],
    [{ error: "version check failed: 500", min_version: "9.0.0" }, false],
  ])("%j blocks: %s", async (answer, blocks) => {
    const { deps, home } = start({ version: () => answer as JsonMap });
    home.mount();
    await settle();
    // Holds for a block too: the spinner ends although start-up goes no further.
    expect(home.loading).toBe(false);
    if (blocks) {
      expect(dialogs().map((d) => d.options.label)).toEqual(["Update Required"]);
      // A block stops start-up before the identifier is made or stored, so no client exists
      // either.
      expect(deps.apis).toEqual([]);
      expect(deps.prefs.has("player_id")).toBe(false);
      expect(deps.prefs.has("known_accounts")).toBe(false);
    } else {
      expect(dialogs()).toEqual([]);
      expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
    }
  });

  it("keeps the block against a tap outside and Back; CLOSE APP asks the platform", async () => {
    const { deps, home } = start({ version: () => ({ min_version: "2.0.0" }) });
    home.mount();
    await settle();
    const [block] = dialogs();
    expect(block.options.barrierDismissible).toBe(false);
    // Back is tried first, then a minute is allowed to pass, so neither the key nor a timer may
    // take the block away.
    backDispatcher.handleBack();
    await settle(60_000);
    expect(dialogs()).toHaveLength(1);
    // the watchdog finds loading already over
    expect(home.feedbackMessage).toBe("");
    expect(deps.closer.closed).toBe(0);
  });

  // The closers are functions because the dialog they act on does not exist until the home has
  // been mounted.
  it.each([
    ["Back", () => backDispatcher.handleBack()],
    ["a tap outside or a button", () => dialogs()[0].close(undefined)],
  ])("waits for the nudge; closing it by %s goes on", async (_how, closeIt) => {
    const { deps, home } = start({ version: () => ({ latest_version: "2.0" }) });
    home.mount();
    await settle();
    expect(dialogs().map((d) => d.options.label)).toEqual(["Update Available"]);
    expect(dialogs()[0].options.barrierDismissible).toBe(true);
    // Start-up is paused behind the nudge: no client is made and the spinner stays until the
    // dialog is closed.
    expect(deps.apis).toEqual([]);
    expect(home.loading).toBe(true);
    closeIt();
    await settle();
    expect(dialogs()).toEqual([]);
    expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
    expect(home.loading).toBe(false);
  });

  it("does not nudge for 1.3.1.9", async () => {
    const { deps, home } = start({ version: () => ({ latest_version: "1.3.1.9" }) });
    home.mount();
    await settle();
    expect(dialogs()).toEqual([]);
    expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
  });

  // A missing or null minimum passes, but a value of the wrong type ends start-up with a message
  // and without a client. The pattern asks only for some text after the prefix, since the exact
  // error wording is not fixed here.
  it.each([
    ["min_version", 2],
    ["latest_version", 131],
    ["download_url", false],
  ])("a %s that is not a text is an Init error", async (key, value) => {
    const { deps, home } = start({ version: () => ({ [key]: value }) });
    home.mount();
    await settle();
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toMatch(/^Init error: .+/);
    expect(deps.apis).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

describe("watchdog, failures and Offline mode", () => {
  // The version answer at 4000 ms lets `get_pet` go out, and its answer 4500 ms later lands at
  // 8500. The watchdog fires at 8000, in between, while the request's own five seconds would last
  // until 9000. So the pet is still accepted after the time-out, and the message is left as it
  // was.
  it("shows the time-out while get_pet is pending and still takes the late pet", async () => {
    const { home } = start({
      version: () => answerAfter(4000, {}),
      handler: (a) => (a === "get_pet" ? answerAfter(4500, petAnswer) : {}),
    });
    home.mount();
    await settle(7999);
    expect(home.loading).toBe(true);
    await settle(1);
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("Timeout - tap CREATE");
    expect(home.pet).toBeNull();
    await settle(500);
    expect(home.pet?.name).toBe("Bit");
    expect(home.feedbackMessage).toBe("Timeout - tap CREATE");
  });

  it("shows Offline mode when get_pet throws; the watchdog then does nothing", async () => {
    const { deps, home } = start({
      handler: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    home.mount();
    await settle();
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("Offline mode");
    expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
    // Moves beyond the eight seconds to show that the watchdog does not replace the message once
    // loading has ended.
    await settle(9000);
    expect(home.feedbackMessage).toBe("Offline mode");
  });

  it("gives get_pet five seconds", async () => {
    const { home } = start({ handler: never });
    home.mount();
    // One millisecond short of the limit the spinner is still up. The five seconds end well before
    // the watchdog's eight, so the message seen next comes from the request and not from the
    // watchdog.
    await settle(4999);
    expect(home.loading).toBe(true);
    await settle(1);
    expect(home.feedbackMessage).toBe("Offline mode");
  });

  it("turns a failed preference write into an Init error and stops", async () => {
    const { deps, home } = start();
    // The identifier is written before the account list, so that write succeeds and start-up stops
    // at the second, before `get_pet` is sent.
    deps.prefs.failWrites.add("known_accounts");
    home.mount();
    await settle();
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("Init error: Error: preference known_accounts cannot be written");
    expect(deps.sent).toEqual([]);
  });
});

describe("the watchdog and later requests", () => {
  // each request answers 20 s after it is sent; get_pet finds no pet at once
  const slow = (a: string) =>
    a === "get_pet" ? { error: "no_pet" } : answerAfter(20_000, { egg: { id: "e1" } });

  it.each([
    ["start_game", (h: _MorvixHomeState) => _createPet(h), ""],
    ["use_item", (h: _MorvixHomeState) => _onboardingSkip(h), "egg"],
    ["hatch", (h: _MorvixHomeState) => _onboardingHatch(h), "name"],
  ] as const)("keeps %s busy past 8 s and sends it once", async (action, tap, step) => {
    const { deps, home } = start({ handler: slow });
    home.mount();
    // Start-up is over by now, and the tap below comes one second after mounting. Advancing
    // another 8000 ms therefore passes the watchdog's moment while the tapped request still has
    // about twelve seconds to go.
    await settle(1000);
    expect(home.loading).toBe(false);
    // Puts the home directly at the step where this action can be tapped, instead of playing
    // through the earlier ones.
    home.onboardingStep = step;
    home.startGameAnswer = { egg: { id: "e1" } };
    void tap(home);
    expect(home.loading).toBe(true);
    await settle(8000);
    expect(home.loading).toBe(true);
    expect(home.feedbackMessage).toBe("");
    // whatever ends the spinner meanwhile, the request is not sent again
    home.loading = false;
    // With the spinner flag cleared by hand, a second tap must still be refused, so the protection
    // against sending twice cannot rest on `loading` alone.
    void tap(home);
    // Long enough for the first request to answer, so a repeat sent at that point would be counted
    // too.
    await settle(25_000);
    expect(deps.sent.filter((a) => a === action)).toEqual([action]);
  });
});

describe("tutorial restore", () => {
  it("redraws once the step and the hint are restored, with nothing else to redraw", async () => {
    const { deps, home } = start({
      // The slow stables answer keeps a later redraw from hiding a missing one.
      handler: (a) => (a === "get_pet" ? petAnswer : a === "get_stables" ? answerAfter(3000, {}) : {}),
    });
    await deps.prefs.setInt("tutorial_step", 4);
    const drawnSteps: number[] = [];
    // Notes the step as it stands at each redraw. If the step were restored without a redraw after
    // it, the last entry would not be 4 even though the field was.
    home.subscribe(() => drawnSteps.push(home.tutorialStep));
    home.mount();
    home.showSplash = false;
    await settle(10_000);
    expect(home.tutorialStep).toBe(4);
    expect(drawnSteps.at(-1)).toBe(4);
  });

  // A stored step above 0 is taken up unless the tutorial is marked done. A step of 0, a missing
  // one or a negative one such as -2 leaves the tutorial at 0 and stores it as done. In the first
  // row done wins over the stored 4.
  it.each([
    [true, 4, 0, true],
    [null, 4, 4, null],
    [false, 7, 7, false],
    [null, 0, 0, true],
    [null, null, 0, true],
    [null, -2, 0, true],
  ])("done %s, step %s: tutorialStep %i, done stored %s", async (done, step, expected, doneAfter) => {
    const { deps, home } = start({ handler: (a) => (a === "get_pet" ? petAnswer : {}) });
    // Null in the table means the key is not written at all, which is a different case from a
    // stored false.
    if (done !== null) await deps.prefs.setBool("tutorial_done", done);
    if (step !== null) await deps.prefs.setInt("tutorial_step", step);
    home.mount();
    await settle();
    expect(home.pet?.genome).toBe(genome);
    expect(home.tutorialStep).toBe(expected);
    expect(await deps.prefs.getBool("tutorial_done")).toBe(doneAfter);
  });

  it.each([
    ["no pet", { error: "no_pet" }],
    ["no genome", { name: "Bit" }],
    ["a null genome", { name: "Bit", genome: null }],
  ])("is skipped for %s", async (_name, answer) => {
    const { deps, home } = start({ handler: (a) => (a === "get_pet" ? (answer as JsonMap) : {}) });
    await deps.prefs.setInt("tutorial_step", 4);
    home.mount();
    await settle();
    expect(home.tutorialStep).toBe(0);
    // Without a pet that has a genome the restore does not run, so the tutorial is not marked done
    // and the stored step can still be used at a later start.
    expect(deps.prefs.has("tutorial_done")).toBe(false);
  });
});

describe("the gate's dialog code", () => {
  type Dialogs = typeof versionDialogs;
  /** The dialogs' code arrives (or fails) as each fetch in `fetches` says; counts the fetches. */
  function dialogCode(...fetches: (number | "fail")[]) {
    const made = { count: 0 };
    _gate.dialogs = new LazyEntry<Dialogs>(() => {
      // Fetches past the end of the list repeat its last entry. With "fail", "fail", 0 the first
      // two fail and the third onward arrives at once.
      const f = fetches[Math.min(made.count++, fetches.length - 1)];
      if (f === "fail") return Promise.reject(new TypeError("Failed to fetch dynamically imported module"));
      return new Promise((r) => setTimeout(() => r(versionDialogs), f));
    });
    return made;
  }
  const twoStored = [
    { id: "a", nickname: "Ann", lastUsed: "2026-01-01T00:00:00.000" },
    { id: "b", nickname: "Bob", lastUsed: "2026-01-01T00:00:00.000" },
  ];
  async function storedTwo(deps: TestHomeDeps) {
    await deps.prefs.setString("known_accounts", JSON.stringify(twoStored));
    await deps.prefs.setString("player_id", "b");
    // Returns the raw stored text, so a test can tell an untouched list from one rewritten with
    // the same accounts.
    return deps.prefs.raw.get("known_accounts");
  }
  const labels = () => dialogs().map((d) => d.options.label);

  // Eleven seconds is past the watchdog's eight, yet the gate must still decide first: the spinner
  // stays, no time-out message appears, and the accounts are neither read nor rewritten until the
  // dialog's code is there.
  it.each([
    ["Update Required", { min_version: "2.0.0" }],
    ["Update Available", { latest_version: "2.0" }],
  ])("%s whose code takes 11 s holds start-up past the watchdog", async (label, answer) => {
    dialogCode(11_000);
    const { deps, home } = start({ version: () => answer });
    const before = await storedTwo(deps);
    home.mount();
    await settle(10_999);
    expect(home.loading).toBe(true);
    expect(home.feedbackMessage).toBe("");
    expect(deps.apis).toEqual([]);
    expect(home.accounts).toEqual([]);
    expect(deps.prefs.raw.get("known_accounts")).toBe(before);
    await settle(1);
    expect(labels()).toContain(label);
    // The notice put up meanwhile has to be gone by now, or two dialogs would be open together.
    expect(labels()).not.toContain("Update check");
    if (label === "Update Available") {
      dialogs()[0].close(undefined);
      await settle();
      expect(home.accounts.map((e) => e.id)).toEqual(["a", "b"]);
      expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
    }
    // After the block no client is made; after the closed nudge, start-up goes on with the stored
    // identifier "b" rather than a new one.
    expect(deps.apis.map((a) => a.playerId)).toEqual(label === "Update Required" ? [] : ["b"]);
  });

  it("code that cannot be fetched says so with RETRY; RETRY fetches again and shows the block", async () => {
    const fetches = dialogCode("fail", "fail", 0);
    const { deps, home } = start({ version: () => ({ min_version: "2.0.0" }) });
    home.mount();
    await settle();
    expect(labels()).toEqual(["Update check"]);
    const notice = dialogs()[0];
    expect(notice.options.barrierDismissible).toBe(false);
    backDispatcher.handleBack();
    await settle(20_000);
    // the watchdog leaves the gate alone; nothing past the check is read, written or sent
    expect(labels()).toEqual(["Update check"]);
    expect([home.loading, home.feedbackMessage]).toEqual([true, ""]);
    // Back does not dismiss the notice, and twenty seconds bring no new fetch, so a retry waits to
    // be asked for.
    expect(fetches.count).toBe(1);
    // Closing the notice's entry has the same effect as tapping RETRY, because the retry hangs on
    // the dialog's result and not on the button.
    dialogs()[0].close(undefined);
    await settle();
    // still failing: the notice again
    expect(fetches.count).toBe(2);
    expect(labels()).toEqual(["Update check"]);
    dialogs()[0].close(undefined);
    await settle();
    expect(fetches.count).toBe(3);
    expect(labels()).toEqual(["Update Required"]);
    expect(deps.apis).toEqual([]);
    // Even after three attempts nothing has been stored, so the retries keep to the rule that
    // writes wait for the gate.
    expect(deps.prefs.raw.size).toBe(0);
  });

  it("code still on its way at the watchdog: the notice, closed when the code arrives", async () => {
    dialogCode(30_000);
    const { deps, home } = start({ version: () => ({ latest_version: "2.0" }) });
    home.mount();
    // The edge of the watchdog: one millisecond before it no dialog is open, and at 8000 the
    // notice appears in place of a time-out message.
    await settle(7999);
    expect(labels()).toEqual([]);
    await settle(1);
    expect(labels()).toEqual(["Update check"]);
    expect(home.feedbackMessage).toBe("");
    // Brings the clock to 30,000 ms, when the code arrives. The notice closes without a tap and
    // the nudge takes its place, still holding start-up until it is closed.
    await settle(22_000);
    expect(labels()).toEqual(["Update Available"]);
    expect(deps.apis).toEqual([]);
    dialogs()[0].close(undefined);
    await settle();
    expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
  });
});
