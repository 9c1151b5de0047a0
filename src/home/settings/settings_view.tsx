/*
 * Turns the home's state into the settings screen and runs the actions started from it. The view
 * is rebuilt from the fields of `home`, while the error log keeps its own answer and asks the
 * server again when the home's version changes. Actions read what they need before waiting, then
 * write their outcome back through `home.setState`, with results such as a copied ID or a refused
 * reset going to `feedbackMessage`. The account reset has the strictest order: confirmation,
 * in-flight guard, list check, server answer, and only then the switch to a new identifier.
 * Account generations taken before a wait tell late answers that they belong to an account already
 * left.
 */
import { useEffect } from "react";
import { asText, field, hasError, isMap, type JsonMap, list } from "../../core/answer";
import { accent, amber, css, green, grey, red, surface } from "../../ui/color";
import { AlertDialog, TextButton } from "../../ui/dialogs";
import { showDialog } from "../../ui/overlay";
import { showSnackBar } from "../../ui/snack_bar";
import { MorvixColors } from "../../ui/theme";
import { useViewState, ViewState } from "../../ui/view_state";
import { _clearAccountFields, _leaveRefusal, _listCurrentAccount, playerIdKey } from "../accounts/accounts";
import { textForm, wideButton } from "../accounts/form_field";
import { _openAccountPicker } from "../accounts/open_picker";
import { _backBar, _centered, _feedbackWidget } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _sendOnce } from "../send_once";
import { appVersion } from "../startup/semver";
import { _showAdminPanel } from "./admin_panel";
import { _buildProfileCard } from "./profile";

const gold = amber;
/** The error log shows this many entries; the header counts them all. */
export const errorLogShown = 10;

// ---- error log ----

/** One error log row as shown: "?" for a missing action, the time cut to 19 characters. */
export function _errorRow(entry: JsonMap): {
  action: string;
  time: string;
  error: string;
  /**
   * Null leaves the stack block out of the row altogether.
   */
  stack: string | null;
} {
  // Undefined and null are both told apart from real values here, so a missing time becomes an
  // empty text and a missing stack stays null. The time is spread into code points before the cut,
  // so a surrogate pair is not split. An ISO time with a four-digit year keeps everything up to
  // the whole seconds, which is 19 characters.
  const time = field(entry, "time");
  const stack = field(entry, "stack");
  return {
    action: asText(field(entry, "action"), "?"),
    time: time === undefined || time === null ? "" : [...textForm(time)].slice(0, 19).join(""),
    error: asText(field(entry, "error")),
    stack: stack === undefined || stack === null ? null : textForm(stack),
  };
}

/**
 * What the state object needs from its component. The build number is left out because it serves
 * just to trigger the effect that sends a request.
 */
export interface ErrorLogWidget {
  home: _MorvixHomeState;
}

/**
 * The error log's requests: one per build of the settings view. Only the newest
 * request's outcome is shown; a failed one shows the loading line again.
 */
export class _ErrorLogState extends ViewState<ErrorLogWidget> {
  /** The newest answer, or null while loading (or after the newest request failed). */
  answer: JsonMap | null = null;
  /**
   * Number of the newest request sent. It starts at 0, so the first request gets 1, and an answer
   * whose number is lower than this has been overtaken.
   */
  private _latest = 0;

  /**
   * Asks for the errors once and stores the outcome if it still matters. A failed request is
   * caught inside, so the caller may ignore the returned promise. The previous answer is not
   * cleared first, so a refresh keeps the old rows on screen until the new outcome arrives.
   */
  async _send(): Promise<void> {
    const home = this.widget.home;
    const api = home._api;
    if (!api) return;
    // Both markers must be taken before the wait, since they are compared afterwards with whatever
    // the counter and the account have become.
    const seq = ++this._latest;
    const gen = home._accountGeneration;
    let answer: JsonMap | null;
    try {
      answer = await api.debugErrors();
    } catch {
      // A failure goes through the same check as an answer, so an old request that fails late
      // cannot wipe a newer result.
      answer = null;
    }
    // Drops the outcome when the box is gone, a newer request was sent, or the account changed. If
    // requests 1 and 2 are out and 1 answers last, 1 differs from the counter's 2 and is ignored.
    if (!this.mounted || seq !== this._latest || home._isStale(gen)) return;
    this.setState(() => (this.answer = answer));
  }

  /** The entries of the shown answer (empty for an answer with "error"). */
  get entries(): JsonMap[] {
    // Entries that are not maps are filtered out here, so `_errorRow` can read fields from what
    // remains, and the count in the header leaves them out too.
    return list(this.answer, "errors").filter(isMap) as JsonMap[];
  }
}

/**
 * Keeps one state object across builds and lets `build` decide when it asks again. A change of
 * `build` runs the effect, the effect sends a request, and the stored answer redraws the box. The
 * refresh button therefore has no request of its own: it rebuilds the home, and the request
 * follows from that.
 */
function ErrorLogBox({ home, build }: { home: _MorvixHomeState; build: number }) {
  const s = useViewState((w: ErrorLogWidget) => new _ErrorLogState(w), { home });
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per build of the view
  useEffect(() => {
    // Runs after the render, not during it, because sending changes the request counter. The
    // braces and `void` keep the promise from being returned, as React expects an effect to return
    // nothing or a cleanup function.
    void s._send();
  }, [s, build]);
  // Null covers two cases, no outcome yet and a failed newest request. An answer without usable
  // entries is not null and goes on to the green "No errors recorded" box.
  if (s.answer === null) {
    return (
      <div data-testid="error-log" style={{ ...boxStyle(0xff333333), color: css(grey), fontSize: 13 }}>
        Loading errors...
      </div>
    );
  }
  // The getter filters the answer again on each read, so the list is taken once for the count, the
  // colours and the rows.
  const entries = s.entries;
  const empty = entries.length === 0;
  return (
    <div data-testid="error-log" style={boxStyle(empty ? 0xff333333 : red)}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
        <span style={{ color: css(empty ? green : red), fontWeight: "bold", fontSize: 14 }}>
          {`🐛 Error Log (${entries.length})`}
        </span>
        <button
          type="button"
          onClick={() => home.setState()}
          style={{ background: "none", border: "none", color: css(accent), fontSize: 12, padding: 4 }}
        >
          🔄 Refresh
        </button>
      </div>
      {empty ? (
        <div style={{ color: css(green), fontSize: 12, marginTop: 6 }}>No errors recorded</div>
      ) : (
        entries.slice(0, errorLogShown).map((e, i) => {
          // Rows are cut to `errorLogShown` before this runs, so with 25 entries the header says
          // 25 and 10 rows are built.
          const row = _errorRow(e);
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows in the server's order
              key={i}
              data-testid="error-entry"
              style={{ background: css(0xff2a1010), borderRadius: 6, padding: "6px 8px", marginTop: 6 }}
            >
              <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
                <span style={{ color: css(red), fontWeight: "bold", fontSize: 12 }}>{row.action}</span>
                <span style={{ color: css(grey), fontSize: 10, whiteSpace: "nowrap" }}>{row.time}</span>
              </div>
              <div style={{ color: css(0xfffca5a5), fontSize: 12, overflowWrap: "anywhere" }}>
                {row.error}
              </div>
              {row.stack !== null && (
                <div
                  style={{
                    color: css(grey),
                    fontSize: 10,
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {row.stack}
                </div>
              )}
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * Shared frame of the boxes and buttons on this screen. Callers spread it first and put their own
 * entries after it, so a later entry with the same name would win. The border is a colour number
 * with its alpha in the top byte, which `css` turns into a style value.
 */
function boxStyle(border: number) {
  return {
    border: `1px solid ${css(border)}`,
    borderRadius: 12,
    padding: "10px 12px",
    background: css(surface),
  } as const;
}

// ---- actions ----

/** Puts the whole identifier on the clipboard and says so in the message line. */
export async function _copyPlayerId(home: _MorvixHomeState): Promise<void> {
  // Read before the wait, so the copied text is the identifier shown at the time of the click.
  const id = home.playerId;
  let line = "ID copied!";
  try {
    await home.deps.clipboard.copyText(id);
  } catch {
    // The failure is turned into a message and not thrown on, which is why the copy button can
    // call this without a catch.
    line = "Could not copy the ID";
  }
  // The clipboard may answer after the home was taken down, and then there is no message line left
  // to write to.
  if (!home.mounted) return;
  home.setState(() => (home.feedbackMessage = line));
}

/** Starts the tutorial hints again from step 1, without a confirmation. */
export async function _resetTutorialHints(home: _MorvixHomeState): Promise<void> {
  // Storage is written before the fields in memory. If one of these writes fails, the function
  // ends there: the hints on screen stay as they were and no success line appears. The button's
  // handler swallows that error.
  const prefs = home.deps.prefs;
  await prefs.remove("tutorial_done");
  await prefs.setInt("tutorial_step", 1);
  await prefs.setStringList("milestones", []);
  // The stored reset is complete by now, so a home that is gone loses nothing but the screen
  // update and the snack bar.
  if (!home.mounted) return;
  home.setState(() => {
    home.tutorialStep = 1;
    home.completedMilestones = new Set();
    home.milestoneHintText = "";
    home.milestoneHintButton = "";
  });
  showSnackBar("Tutorial hints reset! Go to your pet to start.", { durationMs: 2000 });
}

/**
 * Asks the server to reset the current account; when it agrees, the home goes on
 * under a new identifier at once. A refusal keeps the identifier and is shown.
 * A reset destroys, so a second one is not sent while the first is in flight.
 */
export async function _resetGameData(home: _MorvixHomeState): Promise<void> {
  // The returned flag is ignored, so a second request for the same account simply does nothing.
  // The guard builds its key before the work starts, so it releases the right key even though the
  // reset moves the home to another generation midway.
  await _sendOnce(home, "reset_player", () => resetGameData(home));
}

async function resetGameData(home: _MorvixHomeState): Promise<void> {
  const api = home._api;
  if (!api) return;
  // the identifier being reset is kept on the account list; a list that cannot be saved cannot keep it
  const refusal = _leaveRefusal(home);
  // Checked before the server is asked, because after a successful reset it would be too late to
  // refuse.
  if (refusal !== null) {
    home.setState(() => (home.feedbackMessage = refusal));
    return;
  }
  const gen = home._accountGeneration;
  let answer: JsonMap;
  try {
    answer = await api.resetPlayer();
  } catch {
    // A thrown request ends the reset here, with the identifier, the client and the stored values
    // unchanged.
    return;
  }
  // If the user switched accounts meanwhile, this answer speaks of the old one. Going on would
  // replace the identifier of an account that was not reset.
  if (home._isStale(gen)) return;
  if (hasError(answer)) {
    const error = textForm(answer.error);
    home.setState(() => (home.feedbackMessage = `Reset failed: ${error}`));
    return;
  }
  const { prefs, uuid, makeApi } = home.deps;
  const id = uuid();
  // Bumping the generation makes answers still under way for the old identifier stale. From here
  // to the new client there is no `await`, so no other code can run while the generation is new
  // but the identifier or client is still old.
  const next = home._bumpAccountGeneration();
  // Must start while `home.playerId` is still the old identifier, since it lists the current
  // account. Its promise is awaited only after the switch, to keep the switch in one piece.
  const left = _listCurrentAccount(home);
  home.playerId = id;
  home._api = makeApi(id);
  // The new identifier is stored only once the old one is on the list. If saving the list fails,
  // none of the writes below run.
  await left;
  await prefs.setString(playerIdKey, id);
  await prefs.remove("tutorial_done");
  await prefs.remove("tutorial_step");
  await prefs.setStringList("milestones", []);
  // The writes above also take time. If yet another switch happened during them, the fields now
  // belong to that account and must not be emptied.
  if (home._isStale(next)) return;
  // Clears what the old account left in memory and returns to the main view. The tutorial step
  // becomes 0 here, matching the removed stored step, whereas resetting the hints alone sets it to
  // 1.
  home.setState(() => {
    home.feedbackMessage = "";
    home.pet = null;
    home.gems = 0;
    home.currentView = "main";
    home.tutorialStep = 0;
    home.onboardingStep = "";
    home.completedMilestones = new Set();
    home.milestoneHintText = "";
    home.milestoneHintButton = "";
    // Called before `_profileLoaded` is set, so the value assigned below stands whatever this call
    // does to that field.
    _clearAccountFields(home);
    // the server has never seen the new identifier: its profile is empty
    home._profileLoaded = true;
  });
}

function _confirmResetGameData(home: _MorvixHomeState): void {
  void showDialog<boolean>(
    (close) => (
      <AlertDialog
        testId="reset-dialog"
        title={<span style={{ color: css(red) }}>⚠️ Reset Game Data?</span>}
        actions={
          <>
            <TextButton onClick={() => close(false)}>Cancel</TextButton>
            <TextButton color={MorvixColors.error} onClick={() => close(true)}>
              DELETE EVERYTHING
            </TextButton>
          </>
        }
      >
        This will DELETE all your pets, eggs, gems, and progress. This cannot be undone.
      </AlertDialog>
    ),
    { label: "Reset Game Data?" },
  ).then((ok) => {
    // Only an explicit true starts the reset; Cancel gives false, and any other result does
    // nothing either. The empty catch keeps a failed storage write from becoming an unhandled
    // rejection.
    if (ok === true) _resetGameData(home).catch(() => {});
  });
}

// ---- the view ----

const peopleIcon = (
  <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill={css(accent)}
      d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3Zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3Zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13Zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5Z"
    />
  </svg>
);

const copyIcon = (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill={css(grey)}
      d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1Zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2Zm0 16H8V7h11v14Z"
    />
  </svg>
);

/**
 * One shared element for the account row and the admin entry, hidden from screen readers because
 * it is mere decoration.
 */
const chevron = (
  <span aria-hidden="true" style={{ color: css(grey), fontSize: 20, padding: "0 4px" }}>
    ›
  </span>
);

/** The nickname the list keeps for the current identifier; "Player" when it is not listed. */
export function _currentNickname(home: _MorvixHomeState): string {
  // The list is searched by identifier and the first match wins, so after a switch the name
  // follows `home.playerId` without being stored separately.
  return home.accounts.find((e) => e.id === home.playerId)?.nickname ?? "Player";
}

/**
 * The outer box carries the click that opens the picker. The large button inside has no handler of
 * its own: its click bubbles up to the box, which also makes the row reachable by keyboard. The
 * copy button is its sibling, because HTML does not allow a button within a button.
 */
function accountRow(home: _MorvixHomeState) {
  return (
    <div
      data-testid="settings-account"
      onClick={() => _openAccountPicker(home)}
      style={{ ...boxStyle(0xff333355), display: "flex", alignItems: "center", gap: 10, cursor: "pointer" }}
    >
      <button
        type="button"
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 10,
          background: "none",
          border: "none",
          padding: 0,
          textAlign: "left",
        }}
      >
        {peopleIcon}
        <span className="mx-sr-only">Accounts: </span>
        <span style={{ display: "flex", flexDirection: "column", minWidth: 0, gap: 2 }}>
          <span style={{ color: "#ffffff", fontWeight: "bold", fontSize: 15 }}>{_currentNickname(home)}</span>
          <span
            data-testid="settings-player-id"
            style={{
              color: css(grey),
              fontSize: 11,
              fontFamily: "monospace",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {home.playerId}
          </span>
        </span>
      </button>
      <button
        type="button"
        aria-label="Copy ID"
        data-testid="copy-id"
        onClick={(e) => {
          // Without this the click would bubble to the row and open the account picker as well.
          e.stopPropagation();
          void _copyPlayerId(home);
        }}
        style={{ background: "none", border: "none", padding: 6, display: "flex" }}
      >
        {copyIcon}
      </button>
      {chevron}
    </div>
  );
}

/** The "settings" view: account, version, admin entry, error log, profile and the two resets. */
export function _buildSettingsView(home: _MorvixHomeState) {
  // Built anew from `home` on each call, so nothing here is remembered between builds.
  // `home.version` goes to the error log as its build number, and that ties its requests to
  // rebuilds. The admin entry is left out of the tree, not just hidden, when `home.isAdmin` is
  // false.
  return _centered(
    <main data-testid="settings-view" style={{ height: "100%", overflowY: "auto", paddingBottom: 24 }}>
      {_backBar(home, "⚙️ Settings")}
      <div style={{ display: "flex", flexDirection: "column", gap: 12, padding: "0 12px" }}>
        {accountRow(home)}
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <span
            style={{
              color: css(grey),
              fontSize: 13,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            Morvix Vexaloom
          </span>
          <span style={{ color: css(grey), fontSize: 11, flex: "0 0 auto" }}>{`v${appVersion} b13`}</span>
        </div>
        {home.isAdmin && (
          <button
            type="button"
            data-testid="admin-entry"
            onClick={() => _showAdminPanel(home)}
            style={{
              ...boxStyle(gold),
              display: "flex",
              alignItems: "center",
              gap: 10,
              width: "100%",
              textAlign: "left",
            }}
          >
            <span aria-hidden="true">👑</span>
            <span style={{ color: css(gold), fontWeight: "bold", fontSize: 14, flex: 1 }}>
              Admin Gift Panel
            </span>
            {chevron}
          </button>
        )}
        <ErrorLogBox home={home} build={home.version} />
        {_buildProfileCard(home)}
        {wideButton("🔄 Reset Tutorial Hints", () => void _resetTutorialHints(home).catch(() => {}), {
          color: gold,
          border: 0xff333355,
          testId: "reset-tutorial",
        })}
        {wideButton("🗑️ Reset Game Data", () => _confirmResetGameData(home), {
          color: red,
          border: 0x80ef4444,
          testId: "reset-game",
        })}
        {_feedbackWidget(home)}
      </div>
    </main>,
  );
}
