// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { OverlayHost, overlay } from "../../ui/overlay";
import { _RestoreDialogState } from "../accounts/account_picker";
import { _switchAccount } from "../accounts/accounts";
import { quietHome, type Scripted, settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import { _AdminPanelState, _parseAmount, _playerLabel, _showAdminPanel } from "./admin_panel";
import { _buildProfileCard, _ProfileDialogState, _sendProfile, _showProfileDialog } from "./profile";
import { _resetGameData } from "./settings_view";

/**
 * Bob's 0 gems check that a zero balance is still printed in his label.
 */
const players = [
  { id: "p-a", nickname: "Ann", gems: 12 },
  { id: "p-b", nickname: "Bob", gems: 0 },
];

/**
 * Builds a panel state without drawing it. The script is spread after the default player list, so
 * a test can replace that answer as well.
 */
function panel(script: Record<string, Scripted> = {}) {
  const setup = quietHome({ admin_list_players: { players }, ...script });
  setup.home.isAdmin = true;
  const s = new _AdminPanelState({ home: setup.home });
  // Mounting sends the list request and is also needed for later answers, which an unmounted state
  // drops.
  s.mount();
  return { ...setup, s };
}

/** The fields of every request of `action` sent so far. */
const fieldsOf = (api: { sent: { action: string; fields: Record<string, unknown> }[] }, action: string) =>
  api.sent.filter((r) => r.action === action).map((r) => r.fields);

afterEach(() => {
  // The overlay is shared by the tests here, so a dialog left open would still be there for the
  // next one.
  cleanup();
  overlay.closeAll();
});

describe("admin panel", () => {
  it("opening sends one player list, also when the panel redraws before it arrives", async () => {
    let answer!: (v: JsonMap) => void;
    // The list answer is held back until the test calls the captured resolver, which keeps the
    // panel in its loading phase.
    const { home, sent } = quietHome({ admin_list_players: () => new Promise<JsonMap>((r) => (answer = r)) });
    // Brings up the gift form straight away, as the recipient list is part of that form.
    home.adminHasPin = true;
    render(<OverlayHost />);
    act(() => _showAdminPanel(home));
    expect(screen.getByText("Loading players...")).toBeTruthy();
    // Sending without a recipient changes the status line and so redraws the panel while the list
    // is still outstanding.
    fireEvent.click(screen.getByTestId("admin-send-gift"));
    expect(screen.getByTestId("admin-status").textContent).toBe("Select a recipient");
    await act(async () => {
      answer({ players });
      await settle();
    });
    // A second entry here would mean that the redraw had requested the list again.
    expect(sent()).toEqual(["admin_list_players"]);
    const options = [...screen.getByTestId("admin-recipient").querySelectorAll("option")].map(
      (o) => o.textContent,
    );
    // The disabled placeholder is an option too, so two players make three entries.
    expect(options).toEqual(["Choose a player", "Ann (12g)", "Bob (0g)"]);
  });

  it.each([
    ["an error answer shows an empty list and no status", { error: "not_admin" } as Scripted, ""],
    ["a thrown request says so", new Error("offline") as Scripted, "Failed to load players"],
  ])("%s", async (_n, answer, line) => {
    const { s } = panel({ admin_list_players: answer });
    // Mounting does not wait for the list, so the test has to let the load finish before looking
    // at the fields.
    await settle();
    expect([s.loadingPlayers, s.playerList, s.statusLine]).toEqual([false, [], line]);
  });

  it("Set PIN: too short sends nothing; four characters are sent as typed and the gift form follows", async () => {
    const { home, api, s } = panel({ admin_set_pin: { msg: "ok" } });
    // Three characters, one below the minimum, so the method returns before it reaches the client.
    s.pinText = "abc";
    await s._setPin();
    expect(s.statusLine).toBe("PIN must be 4+ chars");
    expect(fieldsOf(api, "admin_set_pin")).toEqual([]);
    // Two digits between two blanks make exactly four characters; the request must carry the
    // blanks too, because the PIN is not trimmed.
    s.pinText = " 12 ";
    await s._setPin();
    expect(fieldsOf(api, "admin_set_pin")).toEqual([{ pin: " 12 " }]);
    // The home's flag is what switches the forms, and the emptied text keeps the new PIN out of
    // the gift form.
    expect([home.adminHasPin, s.statusLine, s.pinText]).toEqual([true, "PIN set!", ""]);
  });

  it.each([
    ["a refusal shows the error", { error: "pin_too_short" } as Scripted, "pin_too_short"],
    [
      "a thrown request says so",
      new Error("offline") as Scripted,
      "Failed to set PIN: no answer from the server",
    ],
  ])("Set PIN: %s and keeps the PIN form", async (_n, answer, line) => {
    const { home, s } = panel({ admin_set_pin: answer });
    s.pinText = "1234";
    await s._setPin();
    // settingPin has to be false again after either failure, or the button would stay disabled and
    // no second try would be possible.
    expect([home.adminHasPin, s.statusLine, s.settingPin]).toEqual([false, line, false]);
  });

  it("Set PIN and Send Gift are not sent twice while in flight", async () => {
    // Collects the resolvers of both requests, so that each stays in flight until the loop near
    // the end releases them.
    const hold: ((v: JsonMap) => void)[] = [];
    const wait = () => new Promise<JsonMap>((r) => hold.push(r));
    const { api, s } = panel({ admin_set_pin: wait, admin_gift: wait });
    await settle();
    s.pinText = "1234";
    // Not awaited, so the request is still open when the second call arrives. That call finds
    // settingPin raised and returns at once.
    const pin = s._setPin();
    await s._setPin();
    // The PIN text is still "1234" here, since it is cleared only when the PIN answer comes in;
    // the gift therefore passes its own PIN check.
    Object.assign(s, { recipientId: "p-a", amountText: "5" });
    const gift = s._sendGift();
    await s._sendGift();
    // Four calls, but one request for each action. The pending PIN does not hold back the gift, as
    // the two have separate flags.
    expect(api.sent.map((r) => r.action)).toEqual(["admin_list_players", "admin_set_pin", "admin_gift"]);
    for (const r of hold) r({ msg: "done" });
    await Promise.all([pin, gift]);
    // Both flags must drop after the answers, so the guards last no longer than the requests.
    expect([s.settingPin, s.sendingGift]).toEqual([false, false]);
  });

  it("a gift still in flight from an earlier opening of the panel is not sent again", async () => {
    const hold: ((v: JsonMap) => void)[] = [];
    const { home, api, s } = panel({ admin_gift: () => new Promise<JsonMap>((r) => hold.push(r)) });
    Object.assign(s, { recipientId: "p-a", amountText: "5", pinText: "1234" });
    // Runs without a pause up to the request, so the in-flight key is already registered when the
    // panel is unmounted on the next line.
    const first = s._sendGift();
    s.unmount();
    // A new state begins with sendingGift false, so the key kept for the shared home is the one
    // thing that can stop this second gift.
    const again = new _AdminPanelState({ home });
    again.mount();
    Object.assign(again, { recipientId: "p-a", amountText: "5", pinText: "1234" });
    await again._sendGift();
    expect(again.statusLine).toBe("A gift is still being sent");
    expect(fieldsOf(api, "admin_gift")).toHaveLength(1);
    // Releases the first gift so that its promise ends within the test; its answer is dropped
    // because that state is no longer mounted.
    hold[0]({ msg: "ok" });
    await first;
  });

  // Each row overrides part of a valid gift. The first row leaves out all three inputs and expects
  // the recipient message, which fixes the order of the checks.
  it.each([
    [
      "no recipient, whatever else is missing",
      { recipientId: null, amountText: "", pinText: "" },
      "Select a recipient",
    ],
    ["an amount of 0", { amountText: "0" }, "Enter a valid amount"],
    ["a negative amount", { amountText: "-5" }, "Enter a valid amount"],
    ["letters", { amountText: "ten" }, "Enter a valid amount"],
    ["a decimal amount", { amountText: "2.5" }, "Enter a valid amount"],
    ["no PIN", { pinText: "" }, "Enter your PIN"],
  ])("Send Gift refuses %s and sends nothing", async (_n, fields, line) => {
    const { api, s } = panel();
    // Later sources win, so a row's fields replace the valid ones. "ten" and "2.5" parse to 0 and
    // "-5" to -5, and all of these fail the test for a positive amount.
    Object.assign(s, { recipientId: "p-a", amountText: "10", pinText: "1234" }, fields);
    await s._sendGift();
    expect(s.statusLine).toBe(line);
    expect(fieldsOf(api, "admin_gift")).toEqual([]);
  });

  it("a gift is sent with its number; success clears the fields and keeps the recipient", async () => {
    const { api, s } = panel({ admin_gift: { msg: "Sent 25 gems" } });
    // Blanks and a plus sign are allowed around the amount, giving the number 25, while the PIN
    // and the note must arrive with their blanks.
    Object.assign(s, { recipientId: "p-b", amountText: " +25 ", pinText: " 9876", noteText: " hi " });
    await s._sendGift();
    expect(fieldsOf(api, "admin_gift")).toEqual([
      { pin: " 9876", amount: 25, target_id: "p-b", note: " hi " },
    ]);
    expect([s.statusLine, s.amountText, s.noteText, s.pinText, s.recipientId]).toEqual([
      "✅ Sent 25 gems",
      "",
      "",
      "",
      "p-b",
    ]);
    // The recipient is not set again, so a target of "p-b" in the next request shows that the
    // first success kept it.
    Object.assign(s, { amountText: "1", pinText: "9876" });
    await s._sendGift();
    // The cleared note is handed over as null and must not appear among the request's fields; a
    // null note would fail this comparison.
    expect(fieldsOf(api, "admin_gift")[1]).toEqual({ pin: "9876", amount: 1, target_id: "p-b" });
  });

  // The rows cover an error joined with its message, an error alone and a request that throws. In
  // the last one "Sending..." must have been replaced.
  it.each([
    [
      "error and msg",
      { error: "wrong_pin", msg: "The PIN does not match" } as Scripted,
      "wrong_pin: The PIN does not match",
    ],
    ["only error", { error: "invalid_amount" } as Scripted, "invalid_amount"],
    [
      "a thrown request, not Sending...",
      new Error("x") as Scripted,
      "No answer from the server: the gift may not have been sent",
    ],
  ])("a failed gift with %s says so and keeps the fields", async (_n, answer, line) => {
    const { s } = panel({ admin_gift: answer });
    Object.assign(s, { recipientId: "p-a", amountText: "3", pinText: "1234" });
    await s._sendGift();
    // The amount and PIN survive a failure, unlike a success, so the gift can be tried again
    // without retyping them.
    expect([s.statusLine, s.amountText, s.pinText]).toEqual([line, "3", "1234"]);
  });

  it("answers for a closed panel or another account are dropped", async () => {
    const hold: ((v: JsonMap) => void)[] = [];
    const { home, s } = panel({ admin_set_pin: () => new Promise<JsonMap>((r) => hold.push(r)) });
    s.pinText = "1234";
    const pending = s._setPin();
    // The panel stays mounted here, so the changed account generation is what causes the answer to
    // be dropped.
    home._bumpAccountGeneration();
    // An empty answer has no error and would count as a success: adminHasPin would turn true and
    // the status would read "PIN set!" if it were not dropped.
    hold[0]({});
    await pending;
    expect([home.adminHasPin, s.statusLine]).toEqual([false, ""]);
  });

  // A negative number is parsed, not refused, because refusing it is left to _sendGift. The
  // twenty-digit value matches the pattern but is no safe integer.
  it.each([
    ["12", 12],
    ["  7 ", 7],
    ["+3", 3],
    ["-4", -4],
    ["", 0],
    ["1e3", 0],
    ["99999999999999999999", 0],
  ])("amount %j reads as %d", (typed, n) => {
    expect(_parseAmount(typed)).toBe(n);
  });

  it("labels a player without a nickname or gems by the short identifier", () => {
    // Eight of the ten characters remain, and null gems add no brackets.
    expect(_playerLabel({ id: "0123456789", nickname: "", gems: null })).toBe("01234567");
  });

  it("draws the status in green only for a success", async () => {
    // The empty answer carries no error, which is enough for _setPin to treat it as a success.
    const { home } = quietHome({ admin_list_players: { players }, admin_set_pin: {} });
    render(<OverlayHost />);
    act(() => _showAdminPanel(home));
    expect(screen.getByText("Set your admin PIN first")).toBeTruthy();
    const pin = screen.getByLabelText("New PIN (4+ chars)") as HTMLInputElement;
    expect(pin.type).toBe("password");
    fireEvent.change(pin, { target: { value: "4321" } });
    await act(async () => {
      fireEvent.click(screen.getByText("Set PIN"));
      await settle();
    });
    // The status is now "PIN set!", which does not start with ✅, so red is the expected colour
    // here.
    expect(screen.getByTestId("admin-status").style.color).toBe("rgba(239, 68, 68, 1)");
    // The gift form has replaced the PIN form by now; its field uses the same text, which the
    // success emptied.
    expect((screen.getByLabelText("Admin PIN") as HTMLInputElement).value).toBe("");
  });
});

describe("profile", () => {
  // Builds a dialog state without drawing it, with a close that does nothing. The fields are
  // assigned after the constructor has copied the nickname, so a row can replace it. Saving works
  // only if the home's profile counts as loaded at construction.
  function dialog(fields: Partial<_ProfileDialogState> = {}, script: Record<string, Scripted> = {}) {
    const setup = quietHome(script);
    const s = new _ProfileDialogState({ home: setup.home, close: () => {} });
    s.mount();
    Object.assign(s, fields);
    return { ...setup, s };
  }

  it.each([
    ["a 3-character password", { passwordText: "abc", confirmText: "abc" }, "Min 4 characters"],
    ["a different confirmation", { passwordText: "abcd", confirmText: "abce" }, "Passwords don't match"],
  ])("%s is refused and nothing is sent", async (_n, fields, error) => {
    const { s, sent } = dialog(fields);
    await s._save();
    expect(s.passwordError).toBe(error);
    // Also shows that opening the dialog requests nothing by itself.
    expect(sent()).toEqual([]);
  });

  // Fields left blank are absent from the expected request, while the nickname is there even when
  // empty. The second row passes although " pass " and "pass" differ as typed, since both are
  // trimmed before they are compared.
  it.each([
    [
      "an empty password ignores the confirmation and leaves the password and e-mail out",
      { nicknameText: " Ann ", passwordText: "", confirmText: "zzz", emailText: "  " },
      { nickname: " Ann " },
    ],
    [
      "a password is sent trimmed, the e-mail trimmed, the nickname as typed",
      { nicknameText: "", passwordText: " pass ", confirmText: "pass", emailText: " a@b.c " },
      { email: "a@b.c", nickname: "", recovery_password: "pass" },
    ],
  ])("%s", async (_n, fields, sentFields) => {
    const { s, api } = dialog(fields, { set_profile: { msg: "Saved" } });
    await s._save();
    expect(fieldsOf(api, "set_profile")).toEqual([sentFields]);
  });

  // The expected list is masked e-mail, nickname, password flag and feedback line. The refusal row
  // also carries a false flag, and the row with nulls ends with an empty feedback line.
  it.each([
    [
      "a success takes what it carries",
      { msg: "Saved", email: "bob@x.org", nickname: "Bob", has_recovery_pw: true },
      ["b***@x.org", "Bob", true, "Saved"],
    ],
    [
      "a refusal changes no field",
      { error: "invalid_email", has_recovery_pw: false },
      ["", "Old", false, "invalid_email"],
    ],
    ["nulls change nothing", { email: null, nickname: null }, ["", "Old", false, ""]],
  ])("%s", async (_n, answer, [email, nickname, hasPw, line]) => {
    const { home } = quietHome({ set_profile: answer });
    // A value of its own makes it visible whether the answer replaced the nickname or left it
    // alone.
    home.profileNickname = "Old";
    await _sendProfile(home, { email: null, nickname: "x", recoveryPassword: null });
    expect([home.maskedEmail, home.profileNickname, home.hasRecoveryPassword, home.feedbackMessage]).toEqual([
      email,
      nickname,
      hasPw,
      line,
    ]);
  });

  it("a thrown save says so; an answer after an account change is dropped", async () => {
    const { home } = quietHome({ set_profile: new Error("offline") });
    await _sendProfile(home, { email: null, nickname: "x", recoveryPassword: "pass" });
    expect(home.feedbackMessage).toBe("Profile not saved: no answer from the server");

    let answer!: (v: JsonMap) => void;
    const other = quietHome({ set_profile: () => new Promise<JsonMap>((r) => (answer = r)) });
    const pending = _sendProfile(other.home, { email: null, nickname: "x", recoveryPassword: null });
    // The change comes after sending and before the answer, the gap that the second generation
    // check in _sendProfile is there for.
    other.home._bumpAccountGeneration();
    answer({ msg: "Saved", nickname: "Late", has_recovery_pw: true });
    await pending;
    // These are the second home's starting values; "Late" or a true flag would mean that the old
    // account's answer got through.
    expect([other.home.profileNickname, other.home.hasRecoveryPassword, other.home.feedbackMessage]).toEqual([
      "",
      false,
      "",
    ]);
  });

  it("the nickname takes 20 characters as its counter counts them: an emoji is one, not two", () => {
    const { home } = quietHome();
    home.profileNickname = "Ann";
    render(<OverlayHost />);
    act(() => _showProfileDialog(home));
    const field = screen.getByLabelText("Nickname") as HTMLInputElement;
    expect(screen.getByText("3/20")).toBeTruthy();
    // The dragon takes two UTF-16 units, so this text is 40 units long but 20 characters by the
    // counter.
    fireEvent.change(field, { target: { value: "🐉".repeat(20) } });
    expect(field.value).toBe("🐉".repeat(20));
    expect(screen.getByText("20/20")).toBeTruthy();
    // Two characters over the limit: the extra "ab" is cut and the emoji stay whole.
    fireEvent.change(field, { target: { value: `${"🐉".repeat(20)}ab` } });
    expect(field.value).toBe("🐉".repeat(20));
    // -1 means that no native limit is set. The browser's own limit counts UTF-16 units and would
    // stop after ten of these emoji.
    expect(field.maxLength).toBe(-1);
  });

  it("the dialog hides both passwords until the eye is tapped, and labels them by the profile", () => {
    const { home } = quietHome();
    home.hasRecoveryPassword = false;
    render(<OverlayHost />);
    act(() => _showProfileDialog(home));
    expect(screen.getByText("No recovery password set! Recovery is impossible without one.")).toBeTruthy();
    const pw = screen.getByLabelText("Recovery Password") as HTMLInputElement;
    const confirm = screen.getByLabelText("Confirm Password") as HTMLInputElement;
    expect(screen.getByText("Min 4 chars")).toBeTruthy();
    expect([pw.type, confirm.type]).toEqual(["password", "password"]);
    // Taps the second eye, beside the confirmation, and expects both fields to open, since one
    // flag controls the pair.
    fireEvent.click(screen.getAllByLabelText("Show passwords")[1]);
    expect([pw.type, confirm.type]).toEqual(["text", "text"]);
    expect(screen.getAllByLabelText("Hide passwords")).toHaveLength(2);
    // Closing discards the dialog's state; the reopened one must hide the passwords again, which
    // the last line of the test checks.
    act(() => overlay.closeAll());
    home.hasRecoveryPassword = true;
    home.maskedEmail = "a***@x.org";
    act(() => _showProfileDialog(home));
    expect(screen.getByLabelText("New Password")).toBeTruthy();
    expect(screen.getByText("Leave blank to keep current")).toBeTruthy();
    // The hint holds the masked address, while the field itself starts empty.
    expect((screen.getByLabelText("Email (optional)") as HTMLInputElement).placeholder).toBe(
      "Current: a***@x.org",
    );
    expect((screen.getByLabelText("Confirm Password") as HTMLInputElement).type).toBe("password");
  });
});

/** The profile card, redrawn with the home. */
function Card({ home }: { home: _MorvixHomeState }) {
  // _buildProfileCard is a plain function that subscribes to nothing, so this wrapper has to
  // follow the home for the card to redraw.
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return _buildProfileCard(home);
}

describe("the profile after an account change", () => {
  const otherProfile = { nickname: "Zed", email: "zed@x.org", has_recovery_pw: true };

  /** A home on "p1" with its profile in, its card drawn; get_profile answers `profile`. */
  function shown(profile: Scripted, pet: JsonMap = { error: "no_pet" }) {
    // Scripts the requests a switch, restore or reset may lead to. Without a pet argument get_pet
    // answers "no_pet".
    const setup = quietHome({
      get_pet: pet,
      get_profile: profile,
      check_admin: { is_admin: true, has_pin: true },
      verify_recovery: { verified: true, nickname: "Zed" },
    });
    // Gives the first account values that differ from the other profile, so leftovers would show
    // after the change.
    Object.assign(setup.home, { profileNickname: "Me", hasRecoveryPassword: false });
    render(
      <>
        <Card home={setup.home} />
        <OverlayHost />
      </>,
    );
    // Looks the button up again at each call, so assertions read what is currently drawn.
    const card = () => screen.getByTestId("profile-card") as HTMLButtonElement;
    return { ...setup, card };
  }

  it.each([
    ["a switch to an account with a pet", (h: _MorvixHomeState) => _switchAccount(h, "p2"), { name: "Zed" }],
    ["a switch to an account without a pet", (h: _MorvixHomeState) => _switchAccount(h, "p2"), undefined],
    [
      "a restore",
      (h: _MorvixHomeState) => {
        // The restore dialog's state is driven directly, without drawing the dialog; its password
        // check is answered by the scripted verify_recovery.
        const s = new _RestoreDialogState({ home: h, close: () => {} });
        s.mount();
        Object.assign(s, { idText: "p2", passwordText: "pw12" });
        return s._restore();
      },
      undefined,
    ],
  ])("%s loads that account's profile and admin state", async (_n, change, pet) => {
    const { home, deps, card } = shown(otherProfile, pet);
    await act(() => change(home));
    // The newest client is the one made for the account switched to, as the check of its player
    // identifier confirms.
    const last = deps.apis.at(-1)!;
    expect(last.playerId).toBe("p2");
    // Other requests may be sent as well and the order is left open; what matters is that both of
    // these went out for the new account.
    expect(last.sent.map((r) => r.action)).toEqual(expect.arrayContaining(["get_profile", "check_admin"]));
    // "Me" must give way to "Zed" and the password flag must go from false to true, so none of the
    // old profile is left.
    expect([
      home.profileNickname,
      home.maskedEmail,
      home.hasRecoveryPassword,
      home.isAdmin,
      home.adminHasPin,
    ]).toEqual(["Zed", "z***@x.org", true, true, true]);
    expect(card().textContent).toContain("Zed • z***@x.org");
    expect(card().textContent).toContain("Recovery password set");
  });

  it("until the profile is in, the card says it is loading and nothing can send a nickname not seen", async () => {
    let answer!: (v: JsonMap) => void;
    const { home, api, deps, card } = shown(() => new Promise<JsonMap>((r) => (answer = r)));
    // Made while the first account is current; its recorded generation is out of date once the
    // switch below has run.
    const early = new _ProfileDialogState({ home, close: () => {} });
    early.mount();
    // Not awaited, because the switch cannot finish until the held profile answer is released
    // further down.
    const switching = _switchAccount(home, "p2");
    await act(() => settle());
    expect(card().textContent).toContain("Loading profile...");
    expect(card().textContent).not.toContain("No recovery password!");
    expect(card().disabled).toBe(true);
    // A click on a disabled button does not reach its handler, so the overlay has to stay empty.
    fireEvent.click(card());
    expect(overlay.entries).toHaveLength(0);
    // a dialog opened before the switch, or while the new profile is not in, sends nothing
    const blind = new _ProfileDialogState({ home, close: () => {} });
    // This one has the current generation but was made before the profile arrived, whereas the
    // earlier dialog has the old generation. Together they cover both conditions of _canSave.
    blind.mount();
    await blind._save();
    await early._save();
    // Searches the first client and the newest one, so a save sent through either would be found.
    const setProfiles = () =>
      [...api.sent, ...deps.apis.at(-1)!.sent].filter((r) => r.action === "set_profile");
    expect(setProfiles()).toEqual([]);
    await act(async () => {
      answer(otherProfile);
      await switching;
    });
    expect(card().disabled).toBe(false);
    act(() => fireEvent.click(card()));
    // A dialog opened now is filled from the loaded profile, so saving it can no longer blank the
    // nickname.
    expect((screen.getByLabelText("Nickname") as HTMLInputElement).value).toBe("Zed");
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "SAVE" }));
      await settle();
    });
    // Exactly one save in the whole test, with the nickname that was visible in the dialog.
    expect(setProfiles().map((r) => r.fields.nickname)).toEqual(["Zed"]);
  });

  it.each([
    ["a thrown get_profile", new Error("offline") as Scripted],
    ["an error answer", { error: "db_down" } as Scripted],
  ])("a profile that could not be loaded (%s) says so; a tap loads it again", async (_n, failed) => {
    const { home, card, answer, deps } = shown(failed);
    await act(() => _switchAccount(home, "p2"));
    expect(card().textContent).toContain("Profile not loaded. Tap to try again.");
    // The flag stays false after a failed load, yet the card must say that loading failed and not
    // that no password is set.
    expect(home.hasRecoveryPassword).toBe(false);
    // Replaces the scripted answer, so the next load succeeds.
    answer("get_profile", otherProfile);
    await act(async () => {
      fireEvent.click(card());
      await settle();
    });
    // One request came from the switch and one from the tap.
    expect(deps.apis.at(-1)!.sent.filter((r) => r.action === "get_profile")).toHaveLength(2);
    expect(card().textContent).toContain("Recovery password set");
    // The tap must load the profile again and not open the dialog.
    expect(overlay.entries).toHaveLength(0);
  });

  it("after Reset Game Data the new identifier's empty profile is shown at once", async () => {
    const { home, card } = shown(otherProfile);
    // Set to true so that the old account's "Recovery password set" would be noticed if it
    // outlived the reset.
    home.hasRecoveryPassword = true;
    await act(() => _resetGameData(home));
    expect(card().textContent).toContain("No recovery password! Tap to set one.");
    // An enabled card means that the profile counts as loaded, so the player can open the dialog
    // and set a password right away.
    expect(card().disabled).toBe(false);
  });
});
