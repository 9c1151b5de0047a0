// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { OverlayHost, overlay } from "../../ui/overlay";
import { HomeBody } from "../frame/home_body";
import { quietHome, type Scripted, settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import { _copyPlayerId, _errorRow, _resetGameData, _resetTutorialHints } from "./settings_view";

/**
 * The reset tests tell by this pet's name, "Bit", or by null in its place, whether a reset kept
 * the pet or cleared it.
 */
const pet = { name: "Bit", genome: "0".repeat(32), stats: {} };

/**
 * Subscribes to the home as an external store, so a change made through home.setState is drawn
 * again. Without the subscription the first drawing would stay on screen. OverlayHost is mounted
 * beside the body because the account picker and the reset dialog are drawn there, outside the
 * view itself.
 */
function Live({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return (
    <>
      <HomeBody home={home} />
      <OverlayHost />
    </>
  );
}

/** A home on the settings view, drawn. */
function settings(script: Record<string, Scripted> = {}) {
  const setup = quietHome(script, pet);
  // These fields are set before render, so the first drawing is already the settings view and no
  // setState is needed to get there.
  Object.assign(setup.home, { showSplash: false, currentView: "settings", dailyClaimed: true });
  // The listed id equals the home's playerId, "p1", so the nickname lookup finds "Me". Tests that
  // empty the list or change playerId break that match on purpose.
  setup.home.accounts = [{ id: "p1", nickname: "Me", lastUsed: "t" }];
  render(<Live home={setup.home} />);
  return setup;
}

// The overlays are shared by the whole module, so a dialog left open by one test would show up in
// the next one's OverlayHost. They are closed after the drawn tree is gone.
afterEach(() => {
  cleanup();
  overlay.closeAll();
  vi.useRealTimers();
});

describe("the view", () => {
  it("shows the account, version, profile card and no admin entry for a player", async () => {
    const { home } = settings({ debug_errors: { errors: [] } });
    // The error log sends its request from an effect. Settling inside act lets the answer arrive
    // and be drawn before the expectations read the screen.
    await act(() => settle());
    expect(screen.getByRole("main")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "⚙️ Settings" })).toBeTruthy();
    expect(screen.getByTestId("settings-account").textContent).toContain("Me");
    expect(screen.getByTestId("settings-player-id").textContent).toBe("p1");
    // The view puts appVersion between "v" and " b13", so this text has to change together with
    // appVersion.
    expect(screen.getByText("v1.3.1 b13")).toBeTruthy();
    expect(screen.getByText("No errors recorded")).toBeTruthy();
    expect(screen.getByText("🐛 Error Log (0)")).toBeTruthy();
    expect(screen.queryByTestId("admin-entry")).toBeNull();
    expect(screen.getByTestId("profile-card").textContent).toContain("No recovery password! Tap to set one.");
    // The admin entry is decided at each build from home.isAdmin, so setting the field through
    // setState is enough to bring it in.
    act(() => home.setState(() => (home.isAdmin = true)));
    expect(screen.getByTestId("admin-entry").textContent).toContain("Admin Gift Panel");
  });

  it.each([
    ["nickname and e-mail", "Ann", "a***@x.org", "Ann • a***@x.org"],
    ["only the nickname", "Ann", "", "Ann"],
    ["neither", "", "", null],
  ])("the profile card line with %s", (_n, nickname, email, line) => {
    const { home } = settings();
    act(() =>
      home.setState(() => {
        home.profileNickname = nickname;
        home.maskedEmail = email;
        home.hasRecoveryPassword = true;
      }),
    );
    // The lines are read from the card's child elements, so a line that is left out must have no
    // element at all. With neither nickname nor e-mail the list has two texts, not three with a
    // blank in the middle.
    const card = screen.getByTestId("profile-card");
    const lines = [...card.children].map((c) => c.textContent);
    expect(lines).toEqual(["👤 Account Profile", ...(line === null ? [] : [line]), "Recovery password set"]);
  });

  it("an account that is not listed shows as Player", () => {
    const { home } = settings();
    // Only the list is emptied; playerId stays "p1", so the lookup finds no entry and the default
    // name is shown.
    act(() => home.setState(() => (home.accounts = [])));
    expect(screen.getByTestId("settings-account").textContent).toContain("Player");
  });

  it("a tap on the row opens the picker; the copy icon copies the whole identifier instead", async () => {
    const { home, deps } = settings();
    // Set without setState: the copy handler reads home.playerId when it is clicked, so the row
    // need not be drawn again first.
    home.playerId = "0123456789abcdef-long-identifier";
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Copy ID"));
      await settle();
    });
    expect(deps.clipboard.text).toBe("0123456789abcdef-long-identifier");
    expect(screen.getByTestId("feedback").textContent).toBe("ID copied!");
    // The copy button lies inside the row whose click opens the picker. This holds only while the
    // button keeps its click from bubbling up to the row.
    expect(screen.queryByTestId("account-picker")).toBeNull();
    fireEvent.click(screen.getByTestId("settings-account"));
    expect(screen.getByTestId("account-picker")).toBeTruthy();
  });

  it("a copy that fails does not claim success", async () => {
    const { home, deps } = settings();
    // The rejection is caught inside _copyPlayerId, so the awaited call below still resolves and
    // only the message line differs.
    deps.clipboard.copyText = () => Promise.reject(new Error("denied"));
    await _copyPlayerId(home);
    expect(home.feedbackMessage).toBe("Could not copy the ID");
  });
});

describe("error log", () => {
  // "2025-01-02T03:04:05.678Z" has 24 characters, and the first 19 end with the seconds. A number
  // is turned into text before the cut, and 1700000000000 has just 13 digits, so it stays whole. A
  // null stack and a missing one both give null.
  it.each([
    [
      "a long time is cut to 19",
      { action: "feed", time: "2025-01-02T03:04:05.678Z", error: "boom" },
      ["feed", "2025-01-02T03:04:05", "boom", null],
    ],
    [
      "a short time is whole",
      { action: "a", time: "12:00", error: "e", stack: "at x" },
      ["a", "12:00", "e", "at x"],
    ],
    ["a number time", { time: 1700000000000, stack: null }, ["?", "1700000000000", "", null]],
    ["nothing", {}, ["?", "", "", null]],
  ])("%s", (_n, e, [action, time, error, stack]) => {
    expect(_errorRow(e as JsonMap)).toEqual({ action, time, error, stack });
  });

  it("counts every entry and shows the first ten", async () => {
    // The entries run from a0 to a24. The header counts all 25, while the list keeps a0 to a9, so
    // the row at index 9 is a9.
    const errors = Array.from({ length: 25 }, (_, i) => ({ action: `a${i}`, error: "x" }));
    settings({ debug_errors: { errors } });
    await act(() => settle());
    expect(screen.getByText("🐛 Error Log (25)")).toBeTruthy();
    const shown = screen.getAllByTestId("error-entry");
    expect(shown).toHaveLength(10);
    expect(shown[9].textContent).toContain("a9");
  });

  it("one request per build; an older answer is dropped and a failed newest shows loading", async () => {
    // Collects one resolver for each request, in the order sent, so the test can answer them in
    // another order. Passing an Error rejects the request.
    const answers: ((v: JsonMap | Error) => void)[] = [];
    const { home, sent } = settings({
      debug_errors: () =>
        new Promise<JsonMap>((ok, fail) => answers.push((v) => (v instanceof Error ? fail(v) : ok(v)))),
    });
    await act(() => settle());
    expect(sent()).toEqual(["debug_errors"]);
    // The loading line has no click handler, so the tap must not add a request; the count stays at
    // one.
    fireEvent.click(screen.getByText("Loading errors..."));
    await act(() => settle());
    expect(sent()).toEqual(["debug_errors"]);
    // A setState without a callback still makes the view build again with another home.version,
    // and the log answers that with its second request.
    act(() => home.setState());
    await act(() => settle());
    expect(sent()).toEqual(["debug_errors", "debug_errors"]);
    await act(async () => {
      // The second request is answered first. Its number is the newest, so its empty list is
      // shown.
      answers[1]({ errors: [] });
      await settle();
    });
    expect(screen.getByText("No errors recorded")).toBeTruthy();
    await act(async () => {
      // The first request's number is now behind the newest, so its entry "old" must not replace
      // the empty list.
      answers[0]({ errors: [{ action: "old" }] });
      await settle();
    });
    expect(screen.queryByText("old")).toBeNull();
    fireEvent.click(screen.getByText("🔄 Refresh"));
    await act(() => settle());
    expect(sent()).toHaveLength(3);
    // The third request is still open here. Sending does not clear the answer already shown, so
    // the earlier result stays until the new outcome is known.
    expect(screen.getByText("No errors recorded")).toBeTruthy();
    await act(async () => {
      answers[2](new Error("offline"));
      await settle();
    });
    expect(screen.getByText("Loading errors...")).toBeTruthy();
  });
});

describe("resets", () => {
  it("Reset Tutorial Hints writes the tutorial from step 1 and says so", async () => {
    const { home, deps } = quietHome({}, pet);
    // The flag, the milestone and the hint are filled in first, so that the expectations below
    // show the reset clearing them and not just finding them empty.
    await deps.prefs.setBool("tutorial_done", true);
    home.completedMilestones = new Set(["a"]);
    home.milestoneHintText = "hint";
    await _resetTutorialHints(home);
    // The key is removed, not written as false, so has() must not find it.
    expect(deps.prefs.has("tutorial_done")).toBe(false);
    expect(await deps.prefs.getInt("tutorial_step")).toBe(1);
    expect(await deps.prefs.getStringList("milestones")).toEqual([]);
    expect([home.tutorialStep, home.completedMilestones.size, home.milestoneHintText]).toEqual([1, 0, ""]);
    // The host is mounted only after the reset, so the snack bar has to be waiting in the overlay
    // state for a host that comes later.
    render(<OverlayHost />);
    expect(screen.getByRole("status").textContent).toBe("Tutorial hints reset! Go to your pet to start.");
  });

  it("an accepted reset goes on under a new identifier at once; the list is untouched", async () => {
    // Any answer without an error counts as accepted; the msg text plays no part in the decision.
    const { home, deps, sent } = quietHome({ reset_player: { msg: "ok" } }, pet);
    home.accounts = [{ id: "p1", nickname: "Me", lastUsed: "t" }];
    // Each value differs from the one expected after the reset, so a field that was forgotten
    // would fail the comparison.
    Object.assign(home, {
      gems: 50,
      currentView: "settings",
      isAdmin: true,
      hasRecoveryPassword: true,
      tutorialStep: 4,
    });
    await deps.prefs.setInt("tutorial_step", 4);
    await _resetGameData(home);
    // The uuid maker records what it hands out; the last entry is the identifier the reset took.
    const id = deps.uuid.made.at(-1)!;
    expect(sent()).toEqual(["reset_player"]);
    expect(home.playerId).toBe(id);
    // The request object has to change together with playerId, or later requests would still go
    // out under the old identifier.
    expect(home._api?.playerId).toBe(id);
    expect(await deps.prefs.getString("player_id")).toBe(id);
    // A data reset removes the stored step, whereas the hints reset writes 1 into it.
    expect(deps.prefs.has("tutorial_step")).toBe(false);
    expect(await deps.prefs.getStringList("milestones")).toEqual([]);
    expect([
      home.pet,
      home.gems,
      home.currentView,
      home.tutorialStep,
      home.isAdmin,
      home.hasRecoveryPassword,
    ]).toEqual([null, 0, "main", 0, false, false]);
    // The old account stays listed, and the new identifier is not added by the reset.
    expect(home.accounts).toEqual([{ id: "p1", nickname: "Me", lastUsed: "t" }]);
  });

  // Both cases leave the account alone and differ in the message: a refusal is shown with its
  // error text, while a thrown request leaves the line empty.
  it.each([
    [
      "a refusal keeps the identifier and shows it",
      { error: "not_allowed" } as Scripted,
      "Reset failed: not_allowed",
    ],
    ["a thrown request changes nothing", new Error("offline") as Scripted, ""],
  ])("%s", async (_n, answer, line) => {
    const { home, deps } = quietHome({ reset_player: answer }, pet);
    await deps.prefs.setString("player_id", "p1");
    const api = home._api;
    await _resetGameData(home);
    expect([home.playerId, home._api, home.pet?.name, home.feedbackMessage]).toEqual([
      "p1",
      api,
      "Bit",
      line,
    ]);
    expect(await deps.prefs.getString("player_id")).toBe("p1");
    // No identifier may be made before the server has agreed.
    expect(deps.uuid.made).toEqual([]);
  });

  it("is not sent twice while in flight", async () => {
    // Assigned when the request is sent, inside the promise's executor, which the type checker
    // cannot see; hence the "!".
    let done!: (v: JsonMap) => void;
    const { home, sent, deps } = quietHome(
      { reset_player: () => new Promise<JsonMap>((r) => (done = r)) },
      pet,
    );
    const first = _resetGameData(home);
    // Awaited while the first request is still open: the second call must return by itself,
    // otherwise the test would hang here.
    await _resetGameData(home);
    expect(sent()).toEqual(["reset_player"]);
    done({});
    await first;
    expect(deps.uuid.made).toHaveLength(1);
  });

  it("the confirmation's Cancel sends nothing; DELETE EVERYTHING resets", async () => {
    // The settings view sends its own debug_errors request, so the test looks for reset_player in
    // the list and does not compare the whole list.
    const { sent, home } = settings({ reset_player: {} });
    fireEvent.click(screen.getByTestId("reset-game"));
    expect(screen.getByText("⚠️ Reset Game Data?")).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText("Cancel"));
      await settle();
    });
    expect(sent()).not.toContain("reset_player");
    fireEvent.click(screen.getByTestId("reset-game"));
    // The reset starts only once the dialog's promise has resolved, so the click needs a settle
    // inside act before the request can be seen.
    await act(async () => {
      fireEvent.click(screen.getByText("DELETE EVERYTHING"));
      await settle();
    });
    expect(sent()).toContain("reset_player");
    expect(home.pet).toBeNull();
  });
});
