/*
 * Shows the saved accounts in a bottom sheet and carries out what is chosen there: switching,
 * renaming, removing, creating or restoring an account. A tap closes the sheet and then either
 * starts an operation or opens a dialog whose result starts one; `run` turns a failed operation
 * into a snack bar. Creating and restoring keep one order: check that the current identifier may
 * be left, list it, register the new one, then switch. All of this works on the home state passed
 * in, which holds the list and the current identifier, and the open sheet redraws when that state
 * changes.
 */
import { useRef, useSyncExternalStore } from "react";
import { field } from "../../core/answer";
import { accent, amber, css, grey } from "../../ui/color";
import { AlertDialog, TextButton } from "../../ui/dialogs";
import { showBottomSheet, showDialog } from "../../ui/overlay";
import { showSnackBar } from "../../ui/snack_bar";
import { MorvixColors } from "../../ui/theme";
import { useViewState, ViewState } from "../../ui/view_state";
import { ContentSheet, dragBar } from "../care/content_sheet";
import type { _MorvixHomeState, AccountEntry } from "../home_state";
import {
  _checkCanLeave,
  _forgetAccount,
  _leaveRefusal,
  _listCurrentAccount,
  _registerAccount,
  _switchAccount,
  AccountLeaveRefused,
} from "./accounts";
import { FormField, msgOrError, wideButton } from "./form_field";

/** Holding a row this long renames it. */
export const longPressMs = 500;

/** Runs an account operation from a tap; a list that cannot be saved, or a refusal, says so. */
function run(home: _MorvixHomeState, op: () => Promise<void>): Promise<void> {
  // Catches rejections, not errors thrown while `op` is being called, so `op` should be async. The
  // returned promise resolves after a failure too, which is why callers may drop it with `void`.
  return op().catch((e: unknown) => {
    // With the home gone there is no screen left to report on.
    if (!home.mounted) return;
    const text = e instanceof AccountLeaveRefused ? e.message : "Could not save the account list";
    showSnackBar(text, { color: MorvixColors.error });
  });
}

/** Makes, lists and switches to a new identifier; refused while the list cannot be saved. */
export async function _createNewAccount(home: _MorvixHomeState): Promise<void> {
  // Comes before any other step, so a refusal leaves no new identifier, no removed key and no
  // changed list.
  _checkCanLeave(home);
  const id = home.deps.uuid();
  // After a reset the current identifier may not be in the list yet, and switching away would lose
  // it. It also has to come before the new name is counted.
  await _listCurrentAccount(home);
  // The key names no account, so a flag set under the previous account would otherwise still hold
  // for the new one.
  await home.deps.prefs.remove("tutorial_done");
  // The length is read after the current account was listed: one listed account plus an unlisted
  // current one makes two, so the new one is "Player 3". After removals the same number can come
  // up again; nothing here relies on unique names.
  await _registerAccount(home, id, { nickname: `Player ${home.accounts.length + 1}` });
  await _switchAccount(home, id);
}

/** The rename's outcome: the trimmed text, else the entry's current nickname (none: no nickname). */
export async function _renameAccount(home: _MorvixHomeState, id: string, typed: string): Promise<void> {
  // Looked up when the rename is carried out, not when the dialog opened, so an account removed in
  // between is not added back. If the identifier is listed twice, the first entry supplies the
  // nickname.
  const entry = home.accounts.find((e) => e.id === id);
  if (!entry) return;
  const trimmed = typed.trim();
  const nickname = trimmed !== "" ? trimmed : entry.nickname;
  // Registering also refreshes lastUsed, so a blank rename is not without effect. Without a
  // nickname no fields are passed at all, rather than a nickname set to undefined.
  await _registerAccount(home, id, nickname === undefined ? undefined : { nickname });
  home.setState();
}

/** Opens the rename dialog for an account; nothing for an unknown one. */
export function _editAccountNickname(home: _MorvixHomeState, id: string): void {
  const entry = home.accounts.find((e) => e.id === id);
  if (!entry) return;
  void showDialog<string>((close) => <RenameDialog initial={entry.nickname ?? ""} close={close} />, {
    label: "Rename Account",
  }).then((typed) => {
    // Cancel closes without a value and changes nothing. Save with an empty field gives "", which
    // does go through and keeps the old nickname.
    if (typed !== undefined) void run(home, () => _renameAccount(home, id, typed));
  });
}

function RenameDialog({ initial, close }: { initial: string; close: (typed?: string) => void }) {
  // The typed text lives in this state object and not in the caller; it leaves the dialog through
  // `close` when Save is tapped.
  const state = useViewState((w: { initial: string }) => new _TextDialogState(w.initial), { initial });
  return (
    <AlertDialog
      testId="rename-dialog"
      title="Rename Account"
      actions={
        <>
          <TextButton onClick={() => close()}>Cancel</TextButton>
          <TextButton onClick={() => close(state.text)}>Save</TextButton>
        </>
      }
    >
      <FormField
        hint="Nickname"
        value={state.text}
        onChange={(t) => state.setState(() => (state.text = t))}
        testId="rename-field"
        autoFocus
      />
    </AlertDialog>
  );
}

class _TextDialogState extends ViewState<{ initial: string }> {
  text: string;
  constructor(initial: string) {
    super({ initial });
    // Editing changes this copy; the nickname in the list stays as it is until the rename runs.
    this.text = initial;
  }
}

/** Removes an account from the list (never the current one), saves and redraws. */
export async function _removeAccount(home: _MorvixHomeState, id: string): Promise<void> {
  // Checked here as well as in the row, which has no remove button for the current account: the
  // current identifier can change while the confirmation is open.
  if (id === home.playerId) return;
  await _forgetAccount(home, id);
  home.setState();
}

/** The first characters of an identifier, as the picker shows it. */
export const shortId = (id: string): string => id.slice(0, 8);

/** Asks before removing: the list may be the only place the identifier is kept. */
export function _confirmRemoveAccount(home: _MorvixHomeState, entry: AccountEntry): void {
  const name = entry.nickname ?? "Player";
  void showDialog<boolean>(
    (close) => (
      <AlertDialog
        testId="remove-account-dialog"
        title="Remove Account?"
        actions={
          <>
            <TextButton onClick={() => close(false)}>Cancel</TextButton>
            <TextButton color={MorvixColors.error} onClick={() => close(true)}>
              REMOVE
            </TextButton>
          </>
        }
      >
        {`"${name}" (${shortId(entry.id ?? "")}…) will be removed from this device. Without its ID or a recovery password you cannot switch back to it.`}
      </AlertDialog>
    ),
    { label: "Remove Account?" },
  ).then((ok) => {
    // The comparison is strict because the dialog may also end without a value; just the REMOVE
    // button gives true.
    if (ok === true) void run(home, () => _removeAccount(home, entry.id ?? ""));
  });
}

// ---- restore ----

export interface RestoreDialogWidget {
  home: _MorvixHomeState;
  /**
   * Closes the dialog; called when the server confirms and by Cancel, but not after a refusal, so
   * the typed fields stay for another try.
   */
  close: () => void;
}

/** The "Restore Account" dialog's fields; the password lives only here, while the dialog is open. */
export class _RestoreDialogState extends ViewState<RestoreDialogWidget> {
  idText = "";
  passwordText = "";
  /** A verification is in flight: RESTORE is not sent again. */
  busy = false;

  /** RESTORE: asks the server as the typed account, then lists and switches to it. */
  async _restore(): Promise<void> {
    const { home, close } = this.widget;
    const id = this.idText.trim();
    const password = this.passwordText.trim();
    const api = home._api;
    // Returns without a message for an empty identifier, a request already under way, or a home
    // that has no API client yet.
    if (id === "" || this.busy || !api) return;
    // Asked before the request, so that no password is sent for a restore that could not be
    // completed anyway.
    const refusal = _leaveRefusal(home, id);
    if (refusal !== null) {
      showSnackBar(refusal, { color: MorvixColors.error });
      return;
    }
    // Set before the first await, so a second tap in the meantime already finds it.
    this.setState(() => (this.busy = true));
    let answer: unknown;
    try {
      // A password left blank is passed as null, which keeps the field out of the request.
      answer = await api.verifyRecovery(id, password === "" ? null : password);
    } catch {
      // If the dialog was closed while waiting, the failure is of no more interest and no snack
      // bar appears.
      if (!this.mounted) return;
      this.setState(() => (this.busy = false));
      showSnackBar("Could not reach the server. Try again.", { color: MorvixColors.error });
      return;
    }
    // a closed dialog drops the answer, also a confirmation
    if (!this.mounted || !home.mounted) return;
    // Cleared for a confirmation and a refusal alike; left set, the button would stay disabled
    // after a wrong password.
    this.setState(() => (this.busy = false));
    // Compared with true itself: an answer such as "yes" is treated as a refusal.
    if (field(answer, "verified") === true) {
      // The dialog goes before the account work starts. From here on the code uses the home and
      // local values, not this state, which may already be unmounted.
      close();
      const nick = field(answer, "nickname");
      await run(home, async () => {
        // Checked a second time because the home may have changed while the request was open. A
        // refusal thrown here reaches `run`, which shows its text.
        _checkCanLeave(home, id);
        await _listCurrentAccount(home);
        // An account already in the list keeps its place and takes this nickname. An empty string
        // from the server is still a string and is used; null or a missing field gives "Restored".
        await _registerAccount(home, id, { nickname: typeof nick === "string" ? nick : "Restored" });
        await _switchAccount(home, id);
      });
      return;
    }
    // Prefers the answer's msg, then its error, then the fallback text.
    const shown = msgOrError(answer, "Verification failed");
    showSnackBar(shown, { color: MorvixColors.error });
  }
}

function RestoreDialog(widget: RestoreDialogWidget) {
  const state = useViewState((w: RestoreDialogWidget) => new _RestoreDialogState(w), widget);
  return (
    <AlertDialog
      testId="restore-dialog"
      title="Restore Account"
      actions={
        <>
          <TextButton onClick={() => widget.close()}>Cancel</TextButton>
          <TextButton onClick={() => void state._restore()} disabled={state.busy}>
            {state.busy ? "CHECKING..." : "RESTORE"}
          </TextButton>
        </>
      }
    >
      <div>Enter your account ID and recovery password.</div>
      <FormField
        hint="Account ID"
        monospace
        value={state.idText}
        onChange={(t) => state.setState(() => (state.idText = t))}
        testId="restore-id"
      />
      <FormField
        hint="Recovery Password"
        obscured
        value={state.passwordText}
        onChange={(t) => state.setState(() => (state.passwordText = t))}
        testId="restore-password"
      />
    </AlertDialog>
  );
}

/** Opens the "Restore Account" dialog. */
export function _showRestoreDialog(home: _MorvixHomeState): void {
  void showDialog<void>((close) => <RestoreDialog home={home} close={() => close()} />, {
    label: "Restore Account",
  });
}

// ---- the sheet ----

function RemoveIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6 L18 18 M18 6 L6 18" stroke={css(grey)} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** One account row: a tap switches, a long press renames. */
function AccountRow({
  entry,
  current,
  onTap,
  onLongPress,
  onRemove,
}: {
  entry: AccountEntry;
  /**
   * Decides the row's colours and its right edge: a check mark for the current account, a remove
   * button for the others.
   */
  current: boolean;
  onTap: () => void;
  onLongPress: () => void;
  onRemove: () => void;
}) {
  // Held in a ref so that a redraw of the list during a hold neither loses nor restarts the timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment a hold has counted until the next pointer press. It lets the click that
  // follows the release be told apart from a tap.
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Reached from the timer and from the context menu, and one hold can cause both. The flag lets
  // the first through and stops the second, so one rename dialog opens.
  const longPress = () => {
    cancel();
    if (pressed.current) return;
    pressed.current = true;
    onLongPress();
  };
  const name = entry.nickname ?? "Player";
  return (
    <div
      data-testid="account-row"
      data-current={current ? "true" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        border: `1px solid ${css(current ? accent : 0xff444444)}`,
        background: current ? css(accent, 0.12) : "transparent",
        borderRadius: 10,
        marginBottom: 8,
      }}
    >
      <button
        type="button"
        aria-label={`${name} ${shortId(entry.id ?? "")}${current ? " (current)" : ""}`}
        onPointerDown={() => {
          // Without this reset, the flag left by an earlier hold would swallow the next ordinary
          // tap.
          pressed.current = false;
          cancel();
          timer.current = setTimeout(longPress, longPressMs);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening over the rename dialog. A right click ends
          // here too, so with a mouse it also renames.
          e.preventDefault();
          longPress();
        }}
        onClick={() => {
          cancel();
          // Releasing after a hold still produces a click; it must not switch accounts on top of
          // the rename.
          if (pressed.current) return;
          onTap();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 2,
          background: "none",
          border: "none",
          padding: "10px 12px",
          textAlign: "left",
          WebkitTouchCallout: "none",
          userSelect: "none",
        }}
      >
        <span
          style={{
            color: current ? css(accent) : "#ffffff",
            fontWeight: "bold",
            fontSize: 15,
            maxWidth: "100%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {name}
        </span>{" "}
        <span style={{ color: css(grey), fontSize: 11, fontFamily: "monospace" }}>
          {shortId(entry.id ?? "")}
        </span>
      </button>
      {current ? (
        <span aria-hidden="true" style={{ color: css(accent), fontSize: 18, padding: "0 14px" }}>
          ✓
        </span>
      ) : (
        <button
          type="button"
          aria-label={`Remove ${name}`}
          data-testid="account-remove"
          onClick={onRemove}
          style={{ background: "none", border: "none", padding: "10px 12px", display: "flex" }}
        >
          <RemoveIcon />
        </button>
      )}
    </div>
  );
}

/** The picker's list: follows the home, so an account another page adds shows at once. */
function AccountList({ home, act }: { home: _MorvixHomeState; act: (fn: () => void) => () => void }) {
  // The snapshot itself is not used; subscribing makes the component draw again, and the lines
  // below read the home's fields directly.
  useSyncExternalStore(home.subscribe, home.getSnapshot, home.getSnapshot);
  // Two flags are at work. While `_accountsRead` is false the list is unknown, so a spinner
  // appears instead of "No saved accounts". Once it is true, a false `_accountsLoaded` means that
  // reading failed, and the notice is shown above whatever entries there are.
  if (!home._accountsRead) {
    return (
      <div
        data-testid="accounts-loading"
        role="status"
        style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10, padding: 12 }}
      >
        <div
          className="mx-spinner"
          aria-hidden="true"
          style={{ width: 18, height: 18, color: css(accent) }}
        />
        <span style={{ color: css(grey) }}>Loading accounts...</span>
      </div>
    );
  }
  const accounts = home.accounts;
  return (
    <>
      {!home._accountsLoaded && (
        <div
          data-testid="accounts-read-only"
          role="status"
          style={{ color: css(amber), fontSize: 12, marginBottom: 10 }}
        >
          The saved account list could not be read. Changes made here are not saved on this device, and
          switching accounts is off so that this account is not lost.
        </div>
      )}
      <div
        onPointerDown={(e) => e.stopPropagation()}
        style={{ maxHeight: "50vh", overflowY: "auto", touchAction: "pan-y" }}
      >
        {accounts.length === 0 ? (
          <div style={{ color: css(grey), textAlign: "center", padding: 12 }}>No saved accounts</div>
        ) : (
          accounts.map((entry, i) => (
            <AccountRow
              // biome-ignore lint/suspicious/noArrayIndexKey: an identifier may be listed twice
              key={`${i}:${entry.id}`}
              entry={entry}
              current={entry.id === home.playerId}
              onTap={act(() => void run(home, () => _switchAccount(home, entry.id ?? "")))}
              onLongPress={act(() => _editAccountNickname(home, entry.id ?? ""))}
              onRemove={act(() => _confirmRemoveAccount(home, entry))}
            />
          ))
        )}
      </div>
    </>
  );
}

/** The account picker: a bottom sheet over the home. Every action closes it first. */
export function _showAccountPicker(home: _MorvixHomeState): void {
  let closeSheet: () => void = () => {};
  // Wraps an action for use as a handler. Closing comes first, so a dialog opened by `fn` does not
  // appear on top of the sheet.
  const act = (fn: () => void) => () => {
    closeSheet();
    fn();
  };
  const content = (
    <ContentSheet onClose={() => closeSheet()} testId="account-picker">
      {dragBar()}
      <h2 style={{ color: css(accent), fontWeight: "bold", fontSize: 18, margin: "0 0 12px" }}>
        Choose Account
      </h2>
      <AccountList home={home} act={act} />
      <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 8 }}>
        {wideButton(
          "+ NEW ACCOUNT",
          act(() => void run(home, () => _createNewAccount(home))),
          {
            color: 0xffffffff,
            background: 0xff16a34a,
            testId: "new-account",
          },
        )}
        {wideButton(
          "RESTORE ACCOUNT",
          act(() => _showRestoreDialog(home)),
          {
            color: 0xffffffff,
            background: 0xff1e3a8a,
            testId: "restore-account",
          },
        )}
      </div>
      <div style={{ color: css(grey), fontSize: 11, textAlign: "center", marginTop: 10 }}>
        Long-press to rename
      </div>
    </ContentSheet>
  );
  // The content is built once and this callback returns the same element each time, so changes in
  // the list reach the screen through the subscription in `AccountList`.
  const handle = showBottomSheet<void>(() => content, { label: "Choose Account" });
  closeSheet = () => handle.close();
}
