// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { MemoryPreferences } from "../../platform/preferences";
import { OverlayHost, overlay } from "../../ui/overlay";
import { showSnackBar } from "../../ui/snack_bar";
import { settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import { _resetGameData } from "../settings/settings_view";
import { type FakeHandler, memoryHomeDeps, type TestHomeDeps, testHome } from "../testing";
import {
  _createNewAccount,
  _RestoreDialogState,
  _removeAccount,
  _renameAccount,
  _showAccountPicker,
  longPressMs,
} from "./account_picker";
import { _switchAccount } from "./accounts";

/**
 * The key under which the fake document store keeps the account file. Tests parse this text and
 * compare it with the list in memory, so a change that reached the preferences alone would fail.
 */
const file = "/documents/morvix_accounts.json";
const genome = "0101".repeat(8);
/**
 * The fixed lastUsed lies before the time in `now`, so a test can tell a refreshed entry from an
 * untouched one.
 */
const entry = (id: string, nickname: string) => ({ id, nickname, lastUsed: "2026-01-01T00:00:00.000" });
/**
 * What a refreshed lastUsed looks like in these tests: local form, milliseconds, no zone suffix.
 */
const now = "2026-03-04T05:06:07.089";

/** A started home whose current account is "cur", with `accounts` listed. */
async function started(handler: FakeHandler, accounts = [entry("cur", "Me")]) {
  // Both keys are written before the home mounts, because startup reads them; written later they
  // would not decide who is current.
  const deps = memoryHomeDeps({ handler });
  await deps.prefs.setString("player_id", "cur");
  await deps.prefs.setString("known_accounts", JSON.stringify(accounts));
  const home = testHome(deps);
  home.mount();
  await home._startup;
  // Startup sends requests of its own. Emptying the log here lets a test compare `deps.sent` with
  // the exact requests its own action caused.
  deps.sent.length = 0;
  return { home, deps };
}

/**
 * Reads the preferences again on every call, so an assertion sees what was saved and not the array
 * the home holds.
 */
const stored = async (deps: TestHomeDeps) => JSON.parse((await deps.prefs.getString("known_accounts"))!);

/** The fields of every verify_recovery sent by the first client. */
const verifySent = (deps: TestHomeDeps) =>
  deps.apis[0].sent.filter((r) => r.action === "verify_recovery").map((r) => r.fields);

/** Snack bars on screen, newest last. */
const snacks = () => overlay.entries.filter((e) => e.options.kind === "snack");
const showSnack = (text: string) => showSnackBar(text);
/** The text an overlay entry draws. */
function textOf(e: (typeof overlay.entries)[number]): string {
  // Renders the entry by itself with a close function that does nothing, and unmounts it after
  // reading, so its text cannot turn up in later `screen` queries.
  const { container, unmount } = render(e.render(() => {}));
  const text = container.textContent ?? "";
  unmount();
  return text;
}

/**
 * Builds the dialog's state without drawing the dialog; tests fill idText and passwordText
 * directly. The mount is needed: after the server's answer `_restore` returns silently when the
 * state is not mounted, and a confirmed restore would seem to do nothing.
 */
function restoreDialog(home: _MorvixHomeState) {
  const close = vi.fn();
  const s = new _RestoreDialogState({ home, close });
  s.mount();
  return { s, close };
}

// With fake timers the long press can be reached by advancing the clock instead of waiting half a
// second.
beforeEach(() => {
  vi.useFakeTimers();
});

// The overlay is one object shared by the whole module, so a snack bar or sheet left open would be
// counted by the next test. Rendered trees are taken down first, then the entries, and real timers
// come back last.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  vi.useRealTimers();
});

/** Each way of leaving the current identifier: a switch to `to`, a new account, a restore, a reset. */
function leaves(to: string, reset: string): [string, (home: _MorvixHomeState) => Promise<unknown>][] {
  // The rows feed `it.each`: the first item fills the test's title, the second performs the leave.
  // `to` affects the switch alone; the restore goes to "other" whatever is passed. `reset` is just
  // the title of the last row, since one caller has already reset once.
  return [
    ["a switch", (home) => _switchAccount(home, to)],
    ["a new account", (home) => _createNewAccount(home)],
    [
      "a restore",
      (home) => {
        // The dialog state is built when the row runs, because it needs the home that the test has
        // started by then.
        const { s } = restoreDialog(home);
        s.idText = "other";
        s.passwordText = "pw12";
        return s._restore();
      },
    ],
    [reset, (home) => _resetGameData(home)],
  ];
}

describe("new account, rename, remove", () => {
  it("a new account is named by the count, listed, stored and switched to", async () => {
    const { home, deps } = await started(
      (a, _f, id) => (a === "get_pet" && id === "cur" ? { name: "A", genome } : { error: "no_pet" }),
      [entry("cur", "Me"), entry("b", "Player 3")],
    );
    // Set beforehand so that its absence at the end proves the new account removed it.
    await deps.prefs.setBool("tutorial_done", true);
    await _createNewAccount(home);
    // The fake generator records what it hands out; the last one made is the new account's
    // identifier.
    const id = deps.uuid.made.at(-1)!;
    // Two accounts are listed, so the new one is named 2 + 1 = "Player 3", although that nickname
    // is already taken. Nicknames are not unique; the identifier tells the entries apart.
    expect(home.accounts.map((e) => e.nickname)).toEqual(["Me", "Player 3", "Player 3"]);
    expect(home.accounts[2].id).toBe(id);
    expect(await stored(deps)).toEqual(home.accounts);
    expect(JSON.parse(deps.docs.files.get(file)!)).toEqual(home.accounts);
    expect(home.playerId).toBe(id);
    expect(await deps.prefs.getString("player_id")).toBe(id);
    expect(deps.prefs.has("tutorial_done")).toBe(false);
    // The new identifier gets no_pet for its pet request. That is an ordinary outcome here: no
    // pet, loading finished and no message shown.
    expect([home.pet, home.loading, home.feedbackMessage]).toEqual([null, false, ""]);
    expect(deps.sent).toEqual(["get_pet", "get_profile", "check_admin"]);
  });

  // In the second row the typed text trims to nothing, so the entry's own "Bob" is written back.
  // Both rows must still refresh lastUsed, because the entry is registered again either way.
  it.each([
    ["a trimmed name", "  Bobby  ", "Bobby"],
    ["a blank field keeps the name", "   ", "Bob"],
  ])("rename with %s refreshes lastUsed and keeps the place", async (_n, typed, name) => {
    const { home, deps } = await started(
      () => ({}),
      [entry("cur", "Me"), entry("b", "Bob"), entry("c", "Cy")],
    );
    await _renameAccount(home, "b", typed);
    // The renamed entry sits in the middle, so an implementation that removed it and appended it
    // again would fail on the order.
    expect(home.accounts.map((e) => [e.id, e.nickname])).toEqual([
      ["cur", "Me"],
      ["b", name],
      ["c", "Cy"],
    ]);
    expect(home.accounts[1].lastUsed).toBe(now);
    expect((await stored(deps))[1].nickname).toBe(name);
  });

  it("a blank rename of an entry without a nickname adds none; an unknown id changes nothing", async () => {
    // The cast lets in an entry without a nickname, which the type inferred from `entry` does not
    // allow. With nothing typed and nothing to keep, the rename passes no fields and just the time
    // changes.
    const { home } = await started(() => ({}), [entry("cur", "Me"), { id: "b", lastUsed: "t" } as never]);
    await _renameAccount(home, "b", " ");
    expect(home.accounts[1]).toEqual({ id: "b", lastUsed: now });
    // No entry has this identifier, so the rename returns before registering; otherwise a third
    // entry would appear.
    await _renameAccount(home, "zzz", "X");
    expect(home.accounts).toHaveLength(2);
  });

  it("removes every entry of another account from both stores, never the current one", async () => {
    // "b" is listed twice on purpose: removal goes by identifier, so one call has to take out both
    // entries.
    const { home, deps } = await started(
      () => ({}),
      [entry("cur", "Me"), entry("b", "B1"), entry("b", "B2")],
    );
    // Removing the current account returns without an error and leaves all three entries.
    await _removeAccount(home, "cur");
    expect(home.accounts).toHaveLength(3);
    await _removeAccount(home, "b");
    expect(home.accounts.map((e) => e.id)).toEqual(["cur"]);
    expect(await stored(deps)).toEqual(home.accounts);
    expect(JSON.parse(deps.docs.files.get(file)!)).toEqual(home.accounts);
  });
});

describe("restore", () => {
  // Plays the server in three ways: a fixed answer, an Error thrown as a failed request, or a
  // function whose promise the test settles when it likes. Pets are named after the identifier
  // that asked, so the pet's name shows which account was loaded.
  const restoreHandler =
    (verify: JsonMap | Error | (() => Promise<JsonMap>)): FakeHandler =>
    (a, _f, id) => {
      if (a === "verify_recovery") {
        if (verify instanceof Error) throw verify;
        return typeof verify === "function" ? verify() : verify;
      }
      if (a === "get_pet") return { name: `pet-${id}`, genome };
      return {};
    };

  // The server's nickname is used when it is a string; null and a missing field both end as
  // "Restored".
  it.each([
    ["the server's nickname", { verified: true, nickname: "Zed" }, "Zed"],
    ["Restored for a null nickname", { verified: true, nickname: null }, "Restored"],
    ["Restored without a nickname", { verified: true }, "Restored"],
  ])("a confirmed restore lists the account with %s and switches to it", async (_n, answer, name) => {
    const { home, deps } = await started(restoreHandler(answer));
    const { s, close } = restoreDialog(home);
    // Both fields carry stray spaces. The request must hold "pw12" and the list "other-id", which
    // shows that trimming happens before sending and before storing.
    s.idText = "  other-id ";
    s.passwordText = " pw12 ";
    await s._restore();
    // The identifier is not among the fields: the request is made as the typed account, and the
    // handler receives that identifier as its third argument.
    expect(verifySent(deps)).toEqual([{ recovery_password: "pw12" }]);
    expect(close).toHaveBeenCalled();
    expect(home.accounts.map((e) => [e.id, e.nickname])).toEqual([
      ["cur", "Me"],
      ["other-id", name],
    ]);
    expect(home.playerId).toBe("other-id");
    expect(home.pet?.name).toBe("pet-other-id");
  });

  // The restored account stands first, ahead of the current one, so both its place and the
  // replaced nickname can be checked: "A" becomes "Server" at index 0.
  it("restoring a listed account keeps its place and takes the server's nickname", async () => {
    const { home } = await started(restoreHandler({ verified: true, nickname: "Server" }), [
      entry("a", "A"),
      entry("cur", "Me"),
      entry("c", "C"),
    ]);
    const { s } = restoreDialog(home);
    s.idText = "a";
    s.passwordText = "pw12";
    await s._restore();
    expect(home.accounts.map((e) => e.nickname)).toEqual(["Server", "Me", "C"]);
    expect(home.playerId).toBe("a");
  });

  // The last row answers "yes" and not true. A restore is confirmed by the boolean alone, so this
  // counts as a refusal, and with no text to show the fallback appears.
  it.each([
    ["msg over error", { verified: false, msg: "Wrong password", error: "bad" }, "Wrong password"],
    ["only error", { error: "no_account" }, "no_account"],
    ["neither", { verified: "yes" }, "Verification failed"],
  ])("a refusal shows %s and changes nothing", async (_n, answer, shown) => {
    const { home, deps } = await started(restoreHandler(answer));
    // The raw string is kept, so even a rewrite that changed nothing but a lastUsed would be
    // noticed.
    const before = await deps.prefs.getString("known_accounts");
    const { s, close } = restoreDialog(home);
    s.idText = "other";
    s.passwordText = "pw12";
    await s._restore();
    expect(close).not.toHaveBeenCalled();
    expect(snacks()).toHaveLength(1);
    render(<OverlayHost />);
    expect(screen.getByRole("status").textContent).toBe(shown);
    // After a refusal the typed fields stay and busy is false again, so the user can correct the
    // password and retry in the same dialog.
    expect([home.playerId, s.idText, s.passwordText, s.busy]).toEqual(["cur", "other", "pw12", false]);
    expect(await deps.prefs.getString("known_accounts")).toBe(before);
    expect(deps.sent).toEqual(["verify_recovery"]);
  });

  it("an empty identifier sends nothing; an empty password is left out", async () => {
    const { home, deps } = await started(restoreHandler({ verified: false }));
    const { s } = restoreDialog(home);
    // Spaces alone trim to an empty identifier, and `_restore` returns before it makes a request.
    s.idText = "  ";
    s.passwordText = "pw12";
    await s._restore();
    expect(deps.sent).toEqual([]);
    s.idText = "x";
    // A blank password is passed on as null, and the request then has no recovery_password field
    // at all, not an empty one.
    s.passwordText = "   ";
    await s._restore();
    expect(verifySent(deps)).toEqual([{}]);
  });

  it("is not sent twice while in flight; a failed one says so and can be sent again", async () => {
    // Assigned when the handler builds its promise, which happens during the first `_restore`
    // call; it must not be used before that.
    let fail!: (e: Error) => void;
    const { home, deps } = await started(
      restoreHandler(() => new Promise<JsonMap>((_r, reject) => (fail = reject))),
    );
    const { s } = restoreDialog(home);
    s.idText = "other";
    const first = s._restore();
    // This call can be awaited although the first is still open: it meets the busy flag and
    // returns at once.
    await s._restore();
    expect(s.busy).toBe(true);
    expect(deps.sent).toEqual(["verify_recovery"]);
    fail(new Error("offline"));
    await first;
    expect(s.busy).toBe(false);
    render(<OverlayHost />);
    expect(screen.getByRole("status").textContent).toMatch(/could not reach the server/i);
    expect(home.playerId).toBe("cur");
    // Not awaited, since nothing settles this second promise. The request is logged before the
    // call returns, so the next line can check it directly.
    void s._restore();
    expect(deps.sent).toEqual(["verify_recovery", "verify_recovery"]);
  });

  it("drops a confirmation that arrives after the dialog closed", async () => {
    let confirm!: (v: JsonMap) => void;
    const { home, deps } = await started(restoreHandler(() => new Promise<JsonMap>((r) => (confirm = r))));
    const { s } = restoreDialog(home);
    s.idText = "other";
    const pending = s._restore();
    // Closing the dialog while the request is open must cancel its effect: the confirmation that
    // follows may neither list an account nor switch to it, and no message appears.
    s.unmount();
    confirm({ verified: true, nickname: "Zed" });
    await pending;
    expect(home.accounts.map((e) => e.id)).toEqual(["cur"]);
    expect(home.playerId).toBe("cur");
    expect(deps.sent).toEqual(["verify_recovery"]);
    expect(snacks()).toHaveLength(0);
  });
});

describe("switching away", () => {
  it("clears the old profile and admin fields and drops the old account's answers", async () => {
    let answerOld!: (v: JsonMap) => void;
    // Stays false during startup so that the first pet request is answered normally; only the
    // later reload of "cur" is held open.
    let hold = false;
    const { home } = await started((a, _f, id) => {
      if (hold && id === "cur" && a === "get_pet") return new Promise<JsonMap>((r) => (answerOld = r));
      if (a === "get_pet") return { name: `pet-${id}`, genome };
      return {};
    });
    hold = true;
    const reload = _switchAccount(home, "cur");
    // Gives the reload time to reach the handler, which is what assigns `answerOld`.
    await settle();
    // Filled in by hand as if the old account had loaded them, so that empty values at the end
    // prove the switch cleared them.
    Object.assign(home, {
      maskedEmail: "a***@x.org",
      profileNickname: "Old",
      hasRecoveryPassword: true,
      isAdmin: true,
      adminHasPin: true,
    });
    await _switchAccount(home, "next");
    // The old account's answer arrives after the switch has finished. It must be dropped; taken
    // over, it would replace "pet-next" with "pet-cur" under the new identifier.
    answerOld({ name: "pet-cur", genome });
    await reload;
    expect(home.pet?.name).toBe("pet-next");
    expect([
      home.maskedEmail,
      home.profileNickname,
      home.hasRecoveryPassword,
      home.isAdmin,
      home.adminHasPin,
    ]).toEqual(["", "", false, false, false]);
  });
});

describe("the picker sheet", () => {
  // The host has to be on the page for the sheet to be drawn, and opening runs inside `act` so
  // that the rows exist when the test looks for them.
  async function openPicker(
    accounts = [entry("cur", "Me"), entry("b", "Bob")],
    handler: FakeHandler = () => ({}),
  ) {
    const setup = await started(handler, accounts);
    render(<OverlayHost />);
    act(() => _showAccountPicker(setup.home));
    return setup;
  }

  it("lists the accounts in order, marks the current one and shows short identifiers", async () => {
    // Covers three cases at once: a long identifier cut to eight characters ("b-1234567890" shows
    // as "b-123456"), the current account away from the top, and an entry without a nickname,
    // shown as "Player".
    await openPicker([entry("b-1234567890", "Bob"), entry("cur", "Me"), { id: "c", lastUsed: "t" } as never]);
    const rows = screen.getAllByTestId("account-row");
    expect(rows.map((r) => r.textContent)).toEqual(["Bob b-123456", "Me cur✓", "Player c"]);
    expect(rows.map((r) => r.dataset.current ?? "")).toEqual(["", "true", ""]);
    // Three rows but two remove buttons: the current account's row has the check mark in that
    // place.
    expect(screen.getAllByTestId("account-remove")).toHaveLength(2);
    expect(screen.getByText("Long-press to rename")).toBeTruthy();
    expect(screen.queryByTestId("accounts-read-only")).toBeNull();
  });

  it("an empty list says so and still offers both buttons", async () => {
    const { home } = await started(() => ({}));
    // Emptied after startup, in memory alone, so the sheet finds a list that has been read and
    // holds nothing.
    home.accounts = [];
    render(<OverlayHost />);
    act(() => _showAccountPicker(home));
    expect(screen.getByText("No saved accounts")).toBeTruthy();
    expect(screen.getByTestId("new-account")).toBeTruthy();
    expect(screen.getByTestId("restore-account")).toBeTruthy();
  });

  it("says when the list is held read-only", async () => {
    const { home } = await started(() => ({}));
    // Turning the flag off by hand is enough to bring up the notice, as the sheet reads it from
    // the home when it draws.
    home._accountsLoaded = false;
    render(<OverlayHost />);
    act(() => _showAccountPicker(home));
    expect(screen.getByTestId("accounts-read-only").textContent).toMatch(/not saved/);
  });

  it("removing asks first: Cancel keeps the account, REMOVE removes it", async () => {
    const { home } = await openPicker();
    fireEvent.click(screen.getByLabelText("Remove Bob"));
    // The sheet has to be gone before the question appears, so the two are not stacked.
    expect(screen.queryByTestId("account-picker")).toBeNull();
    expect(screen.getByTestId("remove-account-dialog").textContent).toContain('"Bob" (b…)');
    // The answer is handled in a promise callback after the click, so the test waits inside `act`
    // before looking at the list.
    await act(async () => {
      fireEvent.click(screen.getByText("Cancel"));
      await settle();
    });
    expect(home.accounts.map((e) => e.id)).toEqual(["cur", "b"]);
    // The earlier tap closed the sheet, so it is opened again for the second answer.
    act(() => _showAccountPicker(home));
    fireEvent.click(screen.getByLabelText("Remove Bob"));
    await act(async () => {
      fireEvent.click(screen.getByText("REMOVE"));
      await settle();
    });
    expect(home.accounts.map((e) => e.id)).toEqual(["cur"]);
  });

  it("a tap switches, a long press opens the rename dialog instead", async () => {
    const { home } = await openPicker(undefined, (a, _f, id) =>
      a === "get_pet" ? { name: `pet-${id}`, genome } : {},
    );
    // The first button in a row is the one for tapping and holding; the remove button comes after
    // it.
    const bob = screen.getAllByTestId("account-row")[1].querySelector("button")!;
    fireEvent.pointerDown(bob);
    act(() => {
      vi.advanceTimersByTime(longPressMs);
    });
    // A browser sends a click when a held button is released, and the test does the same. The row
    // must swallow that click, otherwise the hold would rename and switch at once; the current
    // identifier is checked below.
    fireEvent.pointerUp(bob);
    fireEvent.click(bob);
    expect(screen.queryByTestId("account-picker")).toBeNull();
    const field = screen.getByTestId("rename-field") as HTMLInputElement;
    expect(field.value).toBe("Bob");
    fireEvent.change(field, { target: { value: " Robert " } });
    await act(async () => {
      fireEvent.click(screen.getByText("Save"));
      await settle();
    });
    expect(home.accounts[1].nickname).toBe("Robert");
    expect(home.playerId).toBe("cur");

    // The second half is a plain tap on a newly drawn row: no hold came before it, so the click
    // switches.
    act(() => _showAccountPicker(home));
    await act(async () => {
      fireEvent.click(screen.getAllByTestId("account-row")[1].querySelector("button")!);
      await settle();
    });
    expect(home.playerId).toBe("b");
    expect(home.pet?.name).toBe("pet-b");
  });
});

describe("no identifier is lost", () => {
  /** A started home on "cur" whose data was just reset: the new identifier is current and not listed yet. */
  async function afterReset() {
    // Only "cur" owns a pet; any identifier made by a reset or a new account gets no_pet.
    const setup = await started((a, _f, id) => {
      if (a === "verify_recovery") return { verified: true, nickname: "Back" };
      if (a === "get_pet") return id === "cur" ? { name: "pet-cur", genome } : { error: "no_pet" };
      return {};
    });
    await _resetGameData(setup.home);
    const reset = setup.home.playerId;
    expect(reset).not.toBe("cur");
    // no row is marked current right after a reset
    expect(setup.home.accounts.map((e) => e.id)).toEqual(["cur"]);
    return { ...setup, reset };
  }

  it.each(leaves("cur", "another reset"))(
    "%s lists the reset identifier before leaving it, in both stores",
    async (_n, leave) => {
      // `reset` is current but in no list, so it exists nowhere else once it is left. This is the
      // state in which a careless switch would lose it.
      const { home, deps, reset } = await afterReset();
      await leave(home);
      expect(home.playerId).not.toBe(reset);
      // Only the first two entries are compared, because a new account and a restore add a third.
      // With one account listed, the reset identifier takes the name "Player 2".
      expect(home.accounts.slice(0, 2).map((e) => [e.id, e.nickname])).toEqual([
        ["cur", "Me"],
        [reset, "Player 2"],
      ]);
      expect(await stored(deps)).toEqual(home.accounts);
      expect(JSON.parse(deps.docs.files.get(file)!)).toEqual(home.accounts);
    },
  );

  it("a new account after a reset is named after the reset identifier's entry", async () => {
    const { home, reset } = await afterReset();
    await _createNewAccount(home);
    // The order of steps decides the names: the reset identifier is listed first, which makes two
    // entries, and the new account is then 2 + 1 = "Player 3". Counting before that step would
    // give "Player 2" twice.
    expect(home.accounts.map((e) => [e.id, e.nickname])).toEqual([
      ["cur", "Me"],
      [reset, "Player 2"],
      [home.playerId, "Player 3"],
    ]);
  });

  it("a second reset leaves the newest identifier unlisted, so again no row is current", async () => {
    const { home } = await afterReset();
    await _resetGameData(home);
    // The two entries are "cur" and the first reset identifier, which the second reset listed
    // before replacing it.
    expect(home.accounts).toHaveLength(2);
    expect(home.accounts.some((e) => e.id === home.playerId)).toBe(false);
  });

  it("two switches started together both keep what was current", async () => {
    const { home, deps, reset } = await afterReset();
    // Neither switch waits for the other, so both begin while `reset` is current. It has to be
    // listed once, not twice and not zero times, and the stored list must agree with the one in
    // memory.
    await Promise.all([_switchAccount(home, "cur"), _switchAccount(home, "x")]);
    expect(home.accounts.map((e) => e.id)).toEqual(["cur", reset, "x"]);
    expect((await stored(deps)).map((e: { id: string }) => e.id)).toEqual(["cur", reset, "x"]);
  });
});

describe("a list that cannot be saved", () => {
  /** A started home on "cur" (which has a pet) whose stored list cannot be read, with no account file. */
  async function unreadable() {
    // Built by hand instead of with `started`, which would write a list that parses.
    const deps = memoryHomeDeps({
      handler: (a, _f, id) => {
        if (a === "verify_recovery") return { verified: true, nickname: "Back" };
        if (a === "get_pet") return id === "cur" ? { name: "pet-cur", genome } : { error: "no_pet" };
        return {};
      },
    });
    await deps.prefs.setString("player_id", "cur");
    // Written beneath the preferences' own setter. The outer record is valid JSON, but the text
    // inside it breaks off, so parsing the account list fails.
    deps.prefs.raw.set("known_accounts", JSON.stringify({ t: "s", v: "[{oops" }));
    const home = testHome(deps);
    home.mount();
    await home._startup;
    // Checks the starting condition: were the list readable, the refusals tested below would have
    // no cause.
    expect(home._accountsLoaded).toBe(false);
    return { home, deps };
  }

  it.each(leaves("other", "a reset"))(
    "refuses %s, saying why; the current identifier stays",
    async (_n, leave) => {
      const { home, deps } = await unreadable();
      deps.sent.length = 0;
      // The ways of leaving refuse differently: some reject, while the restore shows its own snack
      // bar and resolves. Turning a rejection into a snack bar lets one assertion cover them all.
      await leave(home).catch((e: Error) => showSnack(e.message));
      await settle();
      expect(home.playerId).toBe("cur");
      expect(await deps.prefs.getString("player_id")).toBe("cur");
      expect(home.pet?.name).toBe("pet-cur");
      // Nothing may be sent, which includes verify_recovery: the restore has to be refused before
      // the server is asked.
      expect(deps.sent).toEqual([]);
      // The reason may stand in a snack bar or in the home's feedback message, so both are
      // searched.
      const said = [...snacks().map((e) => textOf(e)), home.feedbackMessage].join(" ");
      expect(said).toMatch(/could not be read/);
    },
  );

  it("a tap on the current account still reloads it", async () => {
    const { home } = await unreadable();
    // Reloading the current account leaves no identifier behind, so the refusal does not apply
    // even though the list is unreadable.
    await _switchAccount(home, "cur");
    expect(home.pet?.name).toBe("pet-cur");
  });
});

describe("the picker follows the stored list", () => {
  it("shows that the list is loading until it is read, and refuses a new account meanwhile", async () => {
    const deps = memoryHomeDeps();
    await deps.prefs.setString("player_id", "cur");
    const two = JSON.stringify([entry("cur", "Me"), entry("b", "Bob")]);
    await deps.prefs.setString("known_accounts", two);
    let answerCheck: (v: JsonMap) => void = () => {};
    // Startup waits for this answer before the account list is read, so holding it keeps the
    // picker in its loading state. For the same reason `_startup` is not awaited here.
    deps.versionCheck = () => new Promise((r) => (answerCheck = r));
    const home = testHome(deps);
    home.mount();
    render(<OverlayHost />);
    act(() => _showAccountPicker(home));
    expect(screen.queryByText("No saved accounts")).toBeNull();
    expect(screen.getByTestId("accounts-loading")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByTestId("new-account"));
      await settle();
    });
    // A new account made now would be saved over a list nobody has read yet, losing "Bob". Both
    // stored values must therefore be exactly as before.
    expect(await deps.prefs.getString("known_accounts")).toBe(two);
    expect(await deps.prefs.getString("player_id")).toBe("cur");
    act(() => _showAccountPicker(home));
    // The sheet is already open when the answer arrives, so the rows can only appear if it redraws
    // by itself.
    await act(async () => {
      answerCheck({});
      await settle();
    });
    expect(screen.getAllByTestId("account-row").map((r) => r.textContent)).toEqual(["Me cur✓", "Bob b"]);
  });

  it("an open picker shows an account another page added", async () => {
    const { home, deps } = await started(() => ({}));
    render(<OverlayHost />);
    act(() => _showAccountPicker(home));
    // A second preferences object over the first one's storage stands for another page; its write
    // has to reach the open sheet without any call on this home.
    const other = new MemoryPreferences(deps.prefs);
    await act(async () => {
      await other.setString("known_accounts", JSON.stringify([entry("cur", "Me"), entry("n", "New")]));
      await settle();
    });
    expect(screen.getAllByTestId("account-row").map((r) => r.textContent)).toEqual(["Me cur✓", "New n"]);
  });
});
