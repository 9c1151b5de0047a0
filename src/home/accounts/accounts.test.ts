/*
 * Tests how the known-account list is loaded, saved, registered, switched and shared between two
 * pages, using in-memory preferences and an in-memory documents directory. A test seeds the
 * stores, runs account functions on a home, then compares the home's list with the raw stored
 * texts. The preference is the main store and the file a fallback copy, so many cases damage one
 * or both and check which list wins and which text stays untouched. Order matters throughout: a
 * home writes nothing until `_loadAccounts` has read a usable list, either called directly or
 * through start-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { MemoryPreferences } from "../../platform/preferences";
import { type FakeHandler, memoryHomeDeps, type TestHomeDeps, testHome } from "../testing";
import { _createNewAccount, _removeAccount, _renameAccount } from "./account_picker";
import { _accountFile, _loadAccounts, _registerAccount, _saveAccounts, _switchAccount } from "./accounts";

const file = "/documents/morvix_accounts.json";
const genome = "0101".repeat(8);
/**
 * The key order id, nickname, lastUsed matches the order in which `_registerAccount` builds an
 * entry. Some tests compare whole JSON strings, so reordering these keys would fail them although
 * the data is equal.
 */
const entry = (id: string, nickname: string, lastUsed = "2026-01-01T00:00:00.000") => ({
  id,
  nickname,
  lastUsed,
});
/**
 * The time the test clock gives until a test advances it, in the text form stored as `lastUsed`.
 */
const now = "2026-03-04T05:06:07.089";

/** The raw text a preferences store keeps for a text value. */
const storedText = (deps: TestHomeDeps) => deps.prefs.getString("known_accounts");

/**
 * The home returned here is neither mounted nor loaded, so saves on it write nothing until the
 * test calls `_loadAccounts`. Tests that need a started home take only `deps` and pass it to
 * `startUp`.
 */
function setup(handler?: FakeHandler) {
  const deps = memoryHomeDeps({ handler });
  const home = testHome(deps);
  return { deps, home };
}

/**
 * The default home is built at the time of the call, so stores seeded before it are in place when
 * start-up reads them. Awaiting `_startup` makes sure that the read and the first registration are
 * over before a test looks at the result.
 */
async function startUp(deps: TestHomeDeps, home = testHome(deps)) {
  home.mount();
  await home._startup;
  return home;
}

// Requests during a switch are given up after 5000 ms by a timer. Fake timers let a test step to
// that limit exactly, without waiting in real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading and saving the list", () => {
  it("first start with neither store registers Player 1 in both", async () => {
    const { deps } = setup();
    const home = await startUp(deps);
    const id = deps.uuid.made[0];
    expect(home.accounts).toEqual([{ id, nickname: "Player 1", lastUsed: now }]);
    const text = await storedText(deps);
    expect(JSON.parse(text!)).toEqual(home.accounts);
    expect(deps.docs.files.get(file)).toBe(text);
    // The exact text is compared too, because a parsed comparison would not notice a change in key
    // order or spacing.
    expect(text).toBe(`[{"id":"${id}","nickname":"Player 1","lastUsed":"${now}"}]`);
  });

  it("reads the file when the preference holds an empty list", async () => {
    const { deps, home } = setup();
    // An empty list is valid JSON but has no entry, so `readStoredAccounts` goes on to the file
    // instead of accepting it.
    await deps.prefs.setString("known_accounts", "[]");
    deps.docs.files.set(file, JSON.stringify([entry("a", "Ann"), entry("b", "Bob")]));
    await _loadAccounts(home);
    expect(home.accounts.map((e) => e.id)).toEqual(["a", "b"]);
  });

  it("prefers the preference over the file and keeps unknown text keys in order", async () => {
    const { deps, home } = setup();
    await deps.prefs.setString("known_accounts", '[{"extra":"x","id":"a","nickname":"Ann","lastUsed":"t"}]');
    deps.docs.files.set(file, JSON.stringify([entry("f", "File")]));
    await _loadAccounts(home);
    expect(home.accounts).toEqual([{ extra: "x", id: "a", nickname: "Ann", lastUsed: "t" }]);
    expect(Object.keys(home.accounts[0])).toEqual(["extra", "id", "nickname", "lastUsed"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not an array", '{"id":"a"}'],
    ["an element that is not an object", '["a"]'],
    ["a null nickname", '[{"id":"a","nickname":null,"lastUsed":"t"}]'],
    ["a number nickname", '[{"id":"a","nickname":3,"lastUsed":"t"}]'],
  ])("a preference with %s falls back to a valid file, and the next save heals it", async (_name, bad) => {
    const { deps } = setup();
    // Writing to `raw` puts the store's own wrapped form in place, so `getString` succeeds and
    // gives back the bad text. The failure then comes from `_parseAccounts` and not from the
    // store.
    deps.prefs.raw.set("known_accounts", JSON.stringify({ t: "s", v: bad }));
    deps.docs.files.set(file, JSON.stringify([entry("a", "Ann"), entry("b", "Bob")]));
    // With "b" as the current player, start-up registers "b", and that registration is the save
    // that replaces the bad preference. It works because the valid file made the list loaded: "a"
    // keeps its January time and only "b" gets `now`.
    await deps.prefs.setString("player_id", "b");
    const home = await startUp(deps);
    expect(home.accounts.map((e) => [e.id, e.nickname, e.lastUsed])).toEqual([
      ["a", "Ann", "2026-01-01T00:00:00.000"],
      ["b", "Bob", now],
    ]);
    expect(JSON.parse((await storedText(deps))!)).toEqual(home.accounts);
    expect(JSON.parse(deps.docs.files.get(file)!)).toEqual(home.accounts);
  });

  it.each([
    ["a corrupt file", (d: TestHomeDeps) => d.docs.files.set(file, "[{]")],
    ["no file", () => {}],
    [
      "an unreadable file",
      (d: TestHomeDeps) => {
        d.docs.files.set(file, JSON.stringify([entry("a", "Ann")]));
        d.docs.failReads.add(file);
      },
    ],
  ])("a corrupt preference and %s: nothing stored is overwritten", async (_name, prepare) => {
    const { deps } = setup();
    // The closing bracket is left out, so this text does not parse at all. With no valid file
    // beside it the load ends as "broken" and `_accountsLoaded` stays false.
    const badPref = JSON.stringify({ t: "s", v: '[{"id":"a","nickname":null}' });
    deps.prefs.raw.set("known_accounts", badPref);
    prepare(deps);
    // This is undefined in the case without a file, so the later comparison also proves that no
    // file was created.
    const fileBefore = deps.docs.files.get(file);
    const home = await startUp(deps);
    // start-up itself goes on with the new identifier
    expect(home.playerId).toBe(deps.uuid.made[0]);
    expect(home.feedbackMessage).toBe("");
    expect(home.accounts.map((e) => e.nickname)).toEqual(["Player 1"]);
    expect(deps.prefs.raw.get("known_accounts")).toBe(badPref);
    expect(deps.docs.files.get(file)).toBe(fileBefore);
    // A registration after start-up must not write either: it changes the list in memory, but
    // `_saveAccounts` returns early for as long as the list is not loaded.
    await _registerAccount(home, "other", { nickname: "Other" });
    expect(deps.prefs.raw.get("known_accounts")).toBe(badPref);
  });

  it("a preference store that cannot be read counts as corrupt", async () => {
    const { deps, home } = setup();
    // Here the read itself fails, unlike a text that cannot be parsed. `readAccountPreference`
    // turns both into "broken", and the valid file then still makes the list writable.
    deps.prefs.failReads.add("known_accounts");
    deps.docs.files.set(file, JSON.stringify([entry("a", "Ann")]));
    await _loadAccounts(home);
    expect(home.accounts.map((e) => e.id)).toEqual(["a"]);
    expect(home._accountsLoaded).toBe(true);
  });

  it.each([
    ["no preference and a corrupt file", null, "not json", false],
    ["an empty preference and a file with a null nickname", "[]", '[{"id":"a","nickname":null}]', false],
    ["no preference and an unreadable file", null, JSON.stringify([entry("a", "Ann")]), true],
  ])("%s: start-up goes on and the file is kept", async (_name, pref, fileText, unreadable) => {
    const { deps } = setup();
    // Null leaves the key missing, which is a different path from storing "[]". Both give no
    // entries, and beside a broken file both must end read-only, because treating them as a fresh
    // start would overwrite the file.
    if (pref !== null) await deps.prefs.setString("known_accounts", pref);
    deps.docs.files.set(file, fileText);
    if (unreadable) deps.docs.failReads.add(file);
    const prefBefore = deps.prefs.raw.get("known_accounts");
    const home = await startUp(deps);
    expect(home.playerId).toBe(deps.uuid.made[0]);
    expect(home.feedbackMessage).toBe("");
    expect(home.accounts.map((e) => e.nickname)).toEqual(["Player 1"]);
    expect(deps.docs.files.get(file)).toBe(fileText);
    expect(deps.prefs.raw.get("known_accounts")).toBe(prefBefore);
  });

  it("without a documents directory the preference is still saved", async () => {
    const { deps } = setup();
    // A missing directory counts as "none", not "broken". The list therefore loads as empty and
    // stays writable, and only the file copy is skipped.
    deps.docs.available = false;
    const home = await startUp(deps);
    expect(JSON.parse((await storedText(deps))!)).toEqual(home.accounts);
  });

  it("a save waits for the preference only; the file copies land in order and a read waits for them", async () => {
    const { deps, home } = setup();
    const writeText = deps.docs.writeText.bind(deps.docs);
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    let writes = 0;
    deps.docs.writeText = async (p, t) => {
      // Only the first file write is held back. If the second were not chained behind it, the list
      // with both accounts would land first and then be overwritten by the older one that holds
      // only "a".
      if (writes++ === 0) await held;
      return writeText(p, t);
    };
    await _loadAccounts(home);
    await _registerAccount(home, "a", { nickname: "Ann" });
    await _registerAccount(home, "b", { nickname: "Bob" });
    const both = JSON.stringify([entry("a", "Ann", now), entry("b", "Bob", now)]);
    expect(await storedText(deps)).toBe(both);
    // Both registrations have returned although no file exists yet, which shows that a save does
    // not wait for its file copy.
    expect(deps.docs.files.has(file)).toBe(false);
    // a load that falls back to the file reads what the saves wrote, not what was there before them
    await deps.prefs.setString("known_accounts", "[]");
    // Emptying the list in memory means the entries found later can only come from the file. The
    // two saves have already used up their recorded edits, so the merge adds nothing of its own.
    home.accounts = [];
    const loaded = _loadAccounts(home);
    // The load is started before the held write is let go. Without its wait for
    // `_accountFileWrites` it would find no file and give an empty list.
    release();
    await loaded;
    expect(home.accounts).toEqual(JSON.parse(both));
    await home._accountFileWrites;
    expect(deps.docs.files.get(file)).toBe(both);
    expect(writes).toBe(2);
  });

  it("raises a failed preference write and leaves the file alone", async () => {
    const { deps, home } = setup();
    await _loadAccounts(home);
    deps.prefs.failWrites.add("known_accounts");
    await expect(_registerAccount(home, "a", { nickname: "Ann" })).rejects.toThrow("cannot be written");
    expect(deps.docs.files.has(file)).toBe(false);
    // the change is kept for the next save
    deps.prefs.failWrites.clear();
    // The failed save put its edits back, so this one still knows that "a" was added. Had they
    // been lost, the merge would start from the empty stored list, skip "a" and store "[]".
    await _saveAccounts(home);
    expect(JSON.parse((await storedText(deps))!)).toEqual([entry("a", "Ann", now)]);
  });

  it.each([
    ["a failed write", (d: TestHomeDeps) => d.docs.failWrites.add(file)],
    ["no documents directory", (d: TestHomeDeps) => (d.docs.available = false)],
  ])("ignores %s of the file", async (_name, prepare) => {
    const { deps, home } = setup();
    await _loadAccounts(home);
    // The failure is set up after the load, so it touches only the file write and the list is
    // already writable.
    prepare(deps);
    await _registerAccount(home, "a", { nickname: "Ann" });
    expect(JSON.parse((await storedText(deps))!)).toEqual(home.accounts);
  });

  it("names the file in the documents directory", async () => {
    const { home } = setup();
    expect(await _accountFile(home)).toBe(file);
  });
});

describe("registering", () => {
  it("refreshes only lastUsed without a nickname, both with one, keeping the place", async () => {
    const { deps, home } = setup();
    // The list is set directly and never loaded, so the registrations below change only memory and
    // the stores play no part.
    home.accounts = [entry("a", "Ann"), entry("b", "Bob"), entry("c", "Cy")];
    await _registerAccount(home, "b");
    expect(home.accounts[1]).toEqual(entry("b", "Bob", now));
    deps.clock.advance(1000);
    await _registerAccount(home, "b", { nickname: "Bobby" });
    expect(home.accounts.map((e) => e.nickname)).toEqual(["Ann", "Bobby", "Cy"]);
    expect(home.accounts[1].lastUsed).toBe("2026-03-04T05:06:08.089");
  });

  it("gives an entry without a nickname the key at its end", async () => {
    const { home } = setup();
    // Assigning a key that an object lacks adds it after the existing ones, so the entry is
    // changed in place and not rebuilt in the usual order.
    home.accounts = [{ id: "a", lastUsed: "t" }];
    await _registerAccount(home, "a", { nickname: "Ann" });
    expect(Object.keys(home.accounts[0])).toEqual(["id", "lastUsed", "nickname"]);
  });

  it("works on the first of duplicate entries", async () => {
    const { home } = setup();
    // The lookup stops at the first match, so the second "a" keeps its name and no duplicate is
    // removed.
    home.accounts = [entry("a", "One"), entry("a", "Two")];
    await _registerAccount(home, "a", { nickname: "New" });
    expect(home.accounts.map((e) => e.nickname)).toEqual(["New", "Two"]);
  });

  it("names a new default account by the count, even when that name exists", async () => {
    const { home } = setup();
    for (const id of ["a", "b", "c"]) await _registerAccount(home, id);
    home.accounts.splice(1, 1);
    await _saveAccounts(home);
    // The default name is the list's length plus one. After "b" is cut out two entries remain, so
    // "d" becomes "Player 3" beside the "Player 3" that "c" already has.
    await _registerAccount(home, "d");
    expect(home.accounts.map((e) => e.nickname)).toEqual(["Player 1", "Player 3", "Player 3"]);
  });
});

describe("switching", () => {
  const petOf = (id: string): JsonMap => ({ name: `pet-${id}`, genome });

  // Start-up runs as "first" and lists it as "Player 1" before the switch under test begins. The
  // handler's third argument is the identifier a request is made for, which lets a test answer the
  // two accounts differently.
  async function mountedHome(handler: FakeHandler) {
    const { deps } = setup(handler);
    await deps.prefs.setString("player_id", "first");
    const home = await startUp(deps);
    return { deps, home };
  }

  it("loads the pet, gems and effects of an account with a pet", async () => {
    const { deps, home } = await mountedHome((a, _f, id) => {
      if (a === "get_pet") return id === "first" ? { error: "no_pet" } : petOf(id);
      if (a === "get_gems") return { gems: 42 };
      if (a === "get_inventory") return { effects: { boost: 1 } };
      return {};
    });
    home.currentView = "shop";
    home.feedbackMessage = "old";
    await _switchAccount(home, "second");
    expect(await deps.prefs.getString("player_id")).toBe("second");
    expect(home._api?.playerId).toBe("second");
    expect(home.pet?.name).toBe("pet-second");
    expect([home.loading, home.currentView, home.showSplash, home.feedbackMessage]).toEqual([
      false,
      "main",
      false,
      "",
    ]);
    expect(home.gems).toBe(42);
    expect(home.effects).toEqual({ boost: 1 });
    expect(await deps.prefs.getBool("tutorial_done")).toBe(true);
    expect(await deps.prefs.getInt("tutorial_step")).toBe(0);
    expect(home.accounts.map((e) => [e.id, e.nickname])).toEqual([
      ["first", "Player 1"],
      ["second", "Player 2"],
    ]);
    // Only the last five requests are compared, which leaves out those of start-up. The order
    // shows that profile and admin rights are asked for after the pet, gems and effects.
    expect(deps.sent.slice(-5)).toEqual([
      "get_pet",
      "get_gems",
      "get_inventory",
      "get_profile",
      "check_admin",
    ]);
  });

  it("an account without a pet removes the tutorial keys and shows the first-pet screen", async () => {
    const { deps, home } = await mountedHome(() => ({ error: "no_pet" }));
    // The keys are set after start-up, so their absence at the end is the work of the switch.
    // `has` is checked because removal differs from storing false or 0.
    await deps.prefs.setBool("tutorial_done", true);
    await deps.prefs.setInt("tutorial_step", 3);
    home.tutorialStep = 3;
    home.onboardingStep = "egg";
    await _switchAccount(home, "x");
    expect(deps.prefs.has("tutorial_done")).toBe(false);
    expect(deps.prefs.has("tutorial_step")).toBe(false);
    expect([home.pet, home.loading, home.feedbackMessage, home.tutorialStep, home.onboardingStep]).toEqual([
      null,
      false,
      "",
      0,
      "",
    ]);
  });

  it("with no answer ends after five seconds in Offline mode, the identifier stored", async () => {
    // Only the pet request of the new account never settles, so nothing but the timeout can end
    // the wait. Other requests answer at once and add no delay.
    const { deps, home } = await mountedHome((a, _f, id) =>
      id === "first" || a !== "get_pet" ? { error: "no_pet" } : new Promise(() => {}),
    );
    const done = _switchAccount(home, "x");
    // One millisecond short of the limit the switch must still be waiting. The next step reaches
    // 5000, the timeout is turned into an error answer other than "no_pet", and that gives
    // "Offline mode".
    await vi.advanceTimersByTimeAsync(4999);
    expect(home.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(home.feedbackMessage).toBe("Offline mode");
    expect(home.pet).toBeNull();
    expect(await deps.prefs.getString("player_id")).toBe("x");
  });

  it("keeps the gems when get_gems fails", async () => {
    const { home } = await mountedHome((a, _f, id) => {
      if (a === "get_pet") return petOf(id);
      // Gems and inventory are requested in separate try blocks, so this failure leaves 9 in place
      // and the effects are still fetched.
      if (a === "get_gems") throw new Error("down");
      return { effects: {} };
    });
    home.gems = 9;
    await _switchAccount(home, "x");
    expect(home.gems).toBe(9);
    expect(home.effects).toEqual({});
  });

  it("drops the answers of a switch that a later one overtook", async () => {
    const slow: Record<string, (v: JsonMap) => void> = {};
    const { home } = await mountedHome((a, _f, id) => {
      if (id === "first") return { error: "no_pet" };
      if (a === "get_pet") return new Promise((r) => (slow[id] = r));
      return {};
    });
    const one = _switchAccount(home, "one");
    // Advancing by zero lets the pending promise steps run, so the first switch has already sent
    // its pet request when the second one starts.
    await vi.advanceTimersByTimeAsync(0);
    const two = _switchAccount(home, "two");
    await vi.advanceTimersByTimeAsync(0);
    slow.two(petOf("two"));
    await two;
    // The older answer arrives last. The second switch has raised the account generation, so the
    // first finds itself stale and returns. Without that check "pet-one" would be shown while the
    // player is "two".
    slow.one(petOf("one"));
    await one;
    expect(home.playerId).toBe("two");
    expect(home.pet?.name).toBe("pet-two");
    expect(home._api?.playerId).toBe("two");
  });

  it("a switch to the current identifier runs the whole sequence", async () => {
    const { deps, home } = await mountedHome((a) => (a === "get_pet" ? petOf("first") : {}));
    // The splash and the advanced clock make the repeated switch visible, since the identifier
    // does not change. The entry is refreshed and not added again, and a second api is made after
    // the one from start-up.
    home.showSplash = true;
    deps.clock.advance(60_000);
    await _switchAccount(home, "first");
    expect(home.accounts).toHaveLength(1);
    expect(home.accounts[0].lastUsed).toBe("2026-03-04T05:07:07.089");
    expect(home.showSplash).toBe(false);
    expect(deps.apis).toHaveLength(2);
  });
});

describe("nothing is written before the stored list is read", () => {
  it("a registration before the load leaves both stores alone; the load then keeps both", async () => {
    const { deps, home } = setup();
    const two = JSON.stringify([entry("a", "Ann"), entry("b", "Bob")]);
    await deps.prefs.setString("known_accounts", two);
    deps.docs.files.set(file, two);
    // The save returns before it takes the recorded edits, so the addition of "c" stays pending.
    // The load then merges it behind the stored "a" and "b", and the next save writes all three.
    await _registerAccount(home, "c");
    await home._accountFileWrites;
    expect(await storedText(deps)).toBe(two);
    expect(deps.docs.files.get(file)).toBe(two);
    await _loadAccounts(home);
    expect(home.accounts.map((e) => e.id)).toEqual(["a", "b", "c"]);
    await _saveAccounts(home);
    expect(JSON.parse((await storedText(deps))!).map((e: { id: string }) => e.id)).toEqual(["a", "b", "c"]);
  });
});

describe("two pages over one store", () => {
  /** Two started homes on "a" over one preferences store and one documents directory, `stored` listed. */
  async function twoPages(stored = [entry("a", "Ann")], options = { follow: true }) {
    const one = memoryHomeDeps();
    await one.prefs.setString("player_id", "a");
    await one.prefs.setString("known_accounts", JSON.stringify(stored));
    const two: TestHomeDeps = {
      ...memoryHomeDeps(),
      prefs: new MemoryPreferences(one.prefs),
      docs: one.docs,
    };
    // Both pages take new identifiers from one source, as they also share the preferences and the
    // directory. The clocks stay separate, so advancing one does not move the other.
    two.uuid = one.uuid;
    if (!options.follow) {
      // Without `watch`, `_followStoredAccounts` registers nothing, and a page learns of the
      // other's changes only when its own save re-reads the preference. This has to be done before
      // the homes start.
      Object.assign(one.prefs, { watch: undefined });
      Object.assign(two.prefs, { watch: undefined });
    }
    const first = await startUp(one);
    const second = await startUp(two);
    return { one, two, first, second };
  }
  const ids = (list: { id?: string }[]) => list.map((e) => e.id);
  const storedIds = async (deps: TestHomeDeps) => ids(JSON.parse((await storedText(deps))!));

  it("a new account in each keeps both, in both stores, and each page's list follows", async () => {
    const { one, first, second } = await twoPages();
    await _createNewAccount(first);
    const n1 = first.playerId;
    // The watcher only queues a re-read, so the promise steps must run before the other page's
    // list can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(ids(second.accounts)).toEqual(["a", n1]);
    await _createNewAccount(second);
    const n2 = second.playerId;
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedIds(one)).toEqual(["a", n1, n2]);
    await first._accountFileWrites;
    await second._accountFileWrites;
    expect(ids(JSON.parse(one.docs.files.get(file)!))).toEqual(["a", n1, n2]);
    expect(ids(first.accounts)).toEqual(["a", n1, n2]);
    // The names show that following happened in time: the first page counted one entry and chose
    // "Player 2", the second already counted two and chose "Player 3".
    expect(second.accounts.map((e) => e.nickname)).toEqual(["Ann", "Player 2", "Player 3"]);
  });

  it("a save merges with what the other stored even before its list followed", async () => {
    // neither page hears of the other's saves
    const { one, first, second } = await twoPages([entry("a", "Ann"), entry("b", "Bob"), entry("c", "Cy")], {
      follow: false,
    });
    // The second page still lists "b" here, but it never edited that entry, so its saves do not
    // bring it back. The stored identifiers go from a, c to a, c, d, and the last rename by the
    // first page picks up "Cyril" and "Dee" from the store.
    await _removeAccount(first, "b");
    await _renameAccount(second, "c", "Cyril");
    await _registerAccount(second, "d", { nickname: "Dee" });
    await _renameAccount(first, "a", "Annie");
    const list = JSON.parse((await storedText(one))!);
    expect(list.map((e: { id: string; nickname: string }) => [e.id, e.nickname])).toEqual([
      ["a", "Annie"],
      ["c", "Cyril"],
      ["d", "Dee"],
    ]);
    expect(first.accounts).toEqual(list);
  });

  it("a rename in one and a refresh of the same entry in the other both stay", async () => {
    const { one, first, second } = await twoPages([entry("a", "Ann"), entry("b", "Bob")]);
    await _renameAccount(first, "b", "Robert");
    one.clock.advance(60_000);
    // Without a nickname only `lastUsed` is recorded as edited, so the merge copies just that key.
    // The stored "Robert" stays even if this page's own list still says "Bob".
    await _registerAccount(second, "b");
    const b = JSON.parse((await storedText(one))!)[1];
    expect(b.nickname).toBe("Robert");
  });

  it("an account the other page removed comes back when this page made it current", async () => {
    const { one, first, second } = await twoPages([entry("a", "Ann"), entry("b", "Bob")]);
    await _switchAccount(second, "b");
    await vi.advanceTimersByTimeAsync(0);
    await _removeAccount(first, "b");
    await vi.advanceTimersByTimeAsync(0);
    // By now the second page has followed the removal and lists only "a", while "b" is still its
    // current player. Leaving "b" makes `_listCurrentAccount` register it again, at the end and
    // under a default name, so the identifier is not lost.
    await _switchAccount(second, "a");
    expect(await storedIds(one)).toEqual(["a", "b"]);
    expect(ids(second.accounts)).toEqual(["a", "b"]);
  });
});
