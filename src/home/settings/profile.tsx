/*
 * Shows the account's profile as a card and edits it in a dialog. The card either opens the dialog
 * or retries a failed load, depending on whether the home's profile is in. The dialog copies the
 * nickname and the account generation at opening, validates on SAVE, closes, and leaves the
 * request to a function that needs no dialog. The answer is written to the home, which the dialog
 * subscribes to. Saving is tied to the account and profile seen at opening, because the nickname
 * is sent whole each time.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { field, type JsonMap } from "../../core/answer";
import { blue, css, green, grey, red } from "../../ui/color";
import { AlertDialog, TextButton } from "../../ui/dialogs";
import { showDialog } from "../../ui/overlay";
import { useViewState, ViewState } from "../../ui/view_state";
import { FormField, msgOrError } from "../accounts/form_field";
import { _loadProfile, _maskEmail } from "../data_load";
import type { _MorvixHomeState } from "../home_state";

export { _maskEmail };

/**
 * Given to the nickname field, which enforces it by characters; _request does not check the length
 * again.
 */
export const nicknameLimit = 20;

/** What set_profile tells about the profile; a refusal changes only what it carries. */
export function _applyProfileAnswer(home: _MorvixHomeState, answer: JsonMap): void {
  const email = field(answer, "email");
  const nickname = field(answer, "nickname");
  home.setState(() => {
    if (typeof email === "string") home.maskedEmail = _maskEmail(email);
    if (typeof nickname === "string") home.profileNickname = nickname;
    // Only a true is taken over. A refusal carrying false, or an answer without the field, cannot
    // clear a flag that is already set.
    if (field(answer, "has_recovery_pw") === true) home.hasRecoveryPassword = true;
    // Set for success and refusal alike; an answer with neither a message nor an error empties the
    // line.
    home.feedbackMessage = msgOrError(answer, "");
  });
}

/** The fields set_profile is sent with: e-mail and password only when given. */
export interface ProfileRequest {
  email: string | null;
  /**
   * Sent even when empty, so an empty string is a real value here and not a sign for "unchanged"
   * as null is for the other two.
   */
  nickname: string;
  recoveryPassword: string | null;
}

export interface ProfileDialogWidget {
  home: _MorvixHomeState;
  close: () => void;
}

/** The profile dialog's fields; the passwords live only here, while the dialog is open. */
export class _ProfileDialogState extends ViewState<ProfileDialogWidget> {
  nicknameText: string;
  /**
   * Starts empty because the home has just the masked address, which the dialog shows as a hint;
   * left empty, no address is sent.
   */
  emailText = "";
  passwordText = "";
  confirmText = "";
  showPasswords = false;
  /**
   * Null until _request refuses a password; shown at the password field.
   */
  passwordError: string | null = null;
  /** The account the dialog was opened for, and whether its profile was in then. */
  private readonly _gen: number;
  private readonly _profileSeen: boolean;

  constructor(widget: ProfileDialogWidget) {
    super(widget);
    this.nicknameText = widget.home.profileNickname;
    this._gen = widget.home._accountGeneration;
    // Fixed at opening, together with the nickname copied above. A profile that arrives later does
    // not refill the field, so this dialog must stay unable to save even then.
    this._profileSeen = widget.home._profileLoaded;
  }

  /**
   * SAVE sends the nickname field whole: only when it was filled from the profile
   * of the account still current, so it never blanks or overwrites one the player has not seen.
   */
  get _canSave(): boolean {
    return this._profileSeen && this.widget.home._accountGeneration === this._gen;
  }

  /** The request SAVE sends, or null (and `passwordError` set) when the passwords do not pass. */
  _request(): ProfileRequest | null {
    // Both texts are trimmed before the comparison, so " pass " and "pass" count as equal and
    // "pass" is sent. A password made of blanks counts as none.
    const password = this.passwordText.trim();
    const confirm = this.confirmText.trim();
    // Without a password the confirmation is ignored, whatever it holds, and the stored password
    // is left alone.
    if (password !== "") {
      let error: string | null = null;
      // Length is tested before equality, so "abc" typed twice reports the length. Code points are
      // counted, so an emoji is one character.
      if ([...password].length < 4) error = "Min 4 characters";
      else if (password !== confirm) error = "Passwords don't match";
      if (error !== null) {
        this.setState(() => (this.passwordError = error));
        return null;
      }
    }
    const email = this.emailText.trim();
    return {
      email: email === "" ? null : email,
      nickname: this.nicknameText,
      recoveryPassword: password === "" ? null : password,
    };
  }

  /** SAVE: checks the passwords, closes the dialog and sends the profile. */
  async _save(): Promise<void> {
    const { home, close } = this.widget;
    // Tested here as well as on the button, since the account can change after the last draw and
    // the method can be called directly.
    if (!this._canSave) return;
    const req = this._request();
    // The dialog stays open after a refusal, with the error at its field and the typed text kept.
    if (req === null) return;
    // Closed before sending, so the outcome cannot appear in the dialog; it goes to the home's
    // feedback line. The request was built beforehand and no longer depends on the dialog.
    close();
    await _sendProfile(home, req);
  }
}

/** Sends set_profile with the current client and shows its answer. */
export async function _sendProfile(home: _MorvixHomeState, req: ProfileRequest): Promise<void> {
  const api = home._api;
  if (!api) return;
  // Taken together with the client, before the wait, so that the answer is matched to the account
  // the request was sent for.
  const gen = home._accountGeneration;
  let answer: JsonMap;
  try {
    answer = await api.setProfile(req.email, req.nickname, req.recoveryPassword);
  } catch {
    // After an account change even the failure message is dropped, as it would concern the
    // previous account.
    if (home._isStale(gen)) return;
    home.setState(() => (home.feedbackMessage = "Profile not saved: no answer from the server"));
    return;
  }
  if (home._isStale(gen)) return;
  _applyProfileAnswer(home, answer);
}

/**
 * Crossed while the passwords are visible, when a tap will hide them. It is hidden from assistive
 * technology because the button around it carries the label.
 */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z"
        fill="none"
        stroke="#aaaaaa"
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="#aaaaaa" strokeWidth="1.8" />
      {crossed && <path d="M4 4 L20 20" stroke="#aaaaaa" strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}

function ProfileDialog(widget: ProfileDialogWidget) {
  const s = useViewState((w: ProfileDialogWidget) => new _ProfileDialogState(w), widget);
  const { home } = widget;
  // Redraws the dialog when the home changes, so SAVE becomes disabled after an account switch and
  // the e-mail hint and password labels stay current.
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  const set = (fn: () => void) => s.setState(fn);
  // Used at both password fields, so either eye flips the one flag and the two texts are shown or
  // hidden together.
  const eye = (
    <button
      type="button"
      aria-label={s.showPasswords ? "Hide passwords" : "Show passwords"}
      onClick={() => set(() => (s.showPasswords = !s.showPasswords))}
      style={{ background: "none", border: "none", padding: "6px 10px", display: "flex" }}
    >
      <EyeIcon crossed={s.showPasswords} />
    </button>
  );
  const has = home.hasRecoveryPassword;
  return (
    <AlertDialog
      testId="profile-dialog"
      title={<span style={{ color: css(blue) }}>👤 Account Profile</span>}
      actions={
        <>
          <TextButton onClick={() => widget.close()}>Cancel</TextButton>
          <TextButton onClick={() => void s._save()} disabled={!s._canSave}>
            SAVE
          </TextButton>
        </>
      }
    >
      <div style={{ fontSize: 13 }}>Set a recovery password to restore your account on a new device.</div>
      {!has && (
        <div
          style={{
            color: css(red),
            background: css(red, 0.12),
            border: `1px solid ${css(red, 0.4)}`,
            borderRadius: 8,
            padding: "8px 10px",
            fontSize: 12,
            margin: "10px 0 4px",
          }}
        >
          No recovery password set! Recovery is impossible without one.
        </div>
      )}
      <FormField
        label="Nickname"
        maxLength={nicknameLimit}
        counter
        value={s.nicknameText}
        onChange={(t) => set(() => (s.nicknameText = t))}
        testId="profile-nickname"
      />
      <FormField
        label="Email (optional)"
        type="email"
        inputMode="email"
        hint={home.maskedEmail !== "" ? `Current: ${home.maskedEmail}` : undefined}
        value={s.emailText}
        onChange={(t) => set(() => (s.emailText = t))}
        testId="profile-email"
      />
      <FormField
        label={has ? "New Password" : "Recovery Password"}
        helper={has ? "Leave blank to keep current" : "Min 4 chars"}
        error={s.passwordError}
        obscured={!s.showPasswords}
        value={s.passwordText}
        onChange={(t) => set(() => (s.passwordText = t))}
        trailing={eye}
        testId="profile-password"
      />
      <FormField
        label="Confirm Password"
        obscured={!s.showPasswords}
        value={s.confirmText}
        onChange={(t) => set(() => (s.confirmText = t))}
        trailing={eye}
        testId="profile-confirm"
      />
    </AlertDialog>
  );
}

/** Opens the profile dialog; its fields start afresh at every opening. */
export function _showProfileDialog(home: _MorvixHomeState): void {
  void showDialog<void>((close) => <ProfileDialog home={home} close={() => close()} />, {
    label: "Account Profile",
  });
}

/** The settings view's profile card; a tap opens the dialog. */
export function _buildProfileCard(home: _MorvixHomeState) {
  const loaded = home._profileLoaded;
  // Tells a load under way from a failed one: not loaded with a load count above 0 is loading, not
  // loaded with 0 offers a retry.
  const loading = !loaded && home._profileLoads > 0;
  // Empty parts are filtered out before joining, so a nickname without an address gives "Ann" and
  // not "Ann • ". Nothing is shown before the profile is in, as the values could mislead.
  const line = loaded ? [home.profileNickname, home.maskedEmail].filter((t) => t !== "").join(" • ") : "";
  let status: ReactNode;
  // The load states come before the password flag, because that flag says nothing reliable about
  // an account whose profile is not in; testing it first could warn of a missing password that
  // exists.
  if (loading) status = <span style={{ color: css(grey), fontSize: 12 }}>Loading profile...</span>;
  else if (!loaded)
    status = <span style={{ color: css(red), fontSize: 12 }}>Profile not loaded. Tap to try again.</span>;
  else if (home.hasRecoveryPassword)
    status = <span style={{ color: css(green), fontSize: 12 }}>Recovery password set</span>;
  else status = <span style={{ color: css(red), fontSize: 12 }}>No recovery password! Tap to set one.</span>;
  return (
    <button
      type="button"
      data-testid="profile-card"
      // until the profile is in, the dialog would offer an empty nickname for saving
      disabled={loading}
      aria-busy={loading || undefined}
      onClick={() => (loaded ? _showProfileDialog(home) : void _loadProfile(home))}
      style={{
        width: "100%",
        textAlign: "left",
        display: "flex",
        flexDirection: "column",
        gap: 4,
        padding: "12px 14px",
        borderRadius: 12,
        border: `1px solid ${css(blue, 0.5)}`,
        background: css(blue, 0.06),
      }}
    >
      <span style={{ color: css(blue), fontWeight: "bold", fontSize: 15 }}>👤 Account Profile</span>
      {line !== "" && <span style={{ color: css(grey), fontSize: 12 }}>{line}</span>}
      {status}
    </button>
  );
}
