/*
 * Lets an admin choose a PIN and then send gems to a listed player. Opening the dialog mounts a
 * fresh state object, which requests the player list; the form fields write into that state, and
 * its two submit methods validate, call the home's client and report through one status line.
 * Which form is drawn depends on the home's adminHasPin, so a stored PIN swaps the PIN form for
 * the gift form. Answers are checked against the account the panel was opened for, and gifts also
 * share an in-flight key on the home that outlives a closed panel.
 */
import { asText, copyJson, field, hasError, isMap, type JsonMap, list } from "../../core/answer";
import { amber, background, css, green, grey, red } from "../../ui/color";
import { AlertDialog, TextButton } from "../../ui/dialogs";
import { showDialog } from "../../ui/overlay";
import { useViewState, ViewState } from "../../ui/view_state";
import { FormField, textForm, wideButton } from "../accounts/form_field";
import type { _MorvixHomeState } from "../home_state";
import { _isInFlight, _sendOnce } from "../send_once";

export const gold = amber;
/**
 * Passed to the note field as its maximum length; _sendGift does not check the length again.
 */
export const noteLimit = 100;

/** One player offered as a gift's recipient. */
export type AdminPlayer = JsonMap;

/** The amount as typed: an optional sign and digits, blanks around allowed; anything else is 0. */
export function _parseAmount(typed: string): number {
  // The whole text must match, so "2.5" and "1e3" give 0 instead of a partly read number such as 2
  // or 1.
  const m = /^\s*([+-]?\d+)\s*$/.exec(typed);
  if (!m) return 0;
  const n = Number(m[1]);
  // Twenty nines pass the pattern but exceed the safe integer range, so they become 0 and not a
  // rounded amount. A minus sign survives: "-4" gives -4, which the caller has to refuse.
  return Number.isSafeInteger(n) ? n : 0;
}

/** The choice-list text of a player: nickname (else the short identifier) and the gem balance. */
export function _playerLabel(p: AdminPlayer): string {
  const id = asText(field(p, "id"));
  const nickname = asText(field(p, "nickname"));
  const name = nickname !== "" ? nickname : id.slice(0, 8);
  const gems = field(p, "gems");
  // Testing the type, not truthiness, keeps a zero balance visible: Bob with 0 gems reads "Bob
  // (0g)", while null gems leave the name alone.
  return typeof gems === "number" && Number.isFinite(gems) ? `${name} (${gems}g)` : name;
}

export interface AdminPanelWidget {
  home: _MorvixHomeState;
}

/**
 * The panel's fields, made at each opening and dropped when it closes. The PIN is
 * held only here while the panel is open.
 */
export class _AdminPanelState extends ViewState<AdminPanelWidget> {
  /**
   * Shared by the new-PIN field and the gift form's PIN field, so a value left here would show up
   * in the other form.
   */
  pinText = "";
  amountText = "";
  noteText = "";
  /**
   * Null until a player is picked; the select shows null as its empty placeholder option.
   */
  recipientId: string | null = null;
  playerList: AdminPlayer[] = [];
  /**
   * One line for the list load, the PIN and the gift, so the latest message replaces the earlier
   * one. A leading ✅ is what makes it green.
   */
  statusLine = "";
  /**
   * Starts true so that the first draw, before any answer, shows the loading text and not an empty
   * list.
   */
  loadingPlayers = true;
  /** Set PIN and Send Gift are not sent again while their request is in flight. */
  settingPin = false;
  sendingGift = false;
  /** The account the panel was opened for; answers for another are dropped. */
  private readonly _gen: number;

  constructor(widget: AdminPanelWidget) {
    super(widget);
    // Read once at opening and never updated, so a later account change makes this panel's answers
    // stale.
    this._gen = widget.home._accountGeneration;
  }

  private get _home(): _MorvixHomeState {
    return this.widget.home;
  }

  /** True when an answer must be dropped: the panel closed or the account changed. */
  private _dropped(): boolean {
    return !this.mounted || this._home._isStale(this._gen);
  }

  override initState(): void {
    // Runs at mounting and not at drawing, so redraws do not request the list again. Nothing
    // awaits the promise; a failed request ends in the status line.
    void this._loadPlayers();
  }

  private async _loadPlayers(): Promise<void> {
    const api = this._home._api;
    let answer: JsonMap;
    try {
      // Thrown inside the try so that a missing client takes the same path as a failed request and
      // the loading text still goes away.
      if (!api) throw new Error("no client");
      answer = await api.adminListPlayers();
    } catch {
      if (this._dropped()) return;
      this.setState(() => {
        this.loadingPlayers = false;
        this.statusLine = "Failed to load players";
      });
      return;
    }
    if (this._dropped()) return;
    // Entries that are not maps are skipped. An error answer carries no players, so it ends as an
    // empty list without a status message.
    const rows = list(answer, "players").filter(isMap) as JsonMap[];
    this.setState(() => {
      this.playerList = rows.map((r) => copyJson(r) as AdminPlayer);
      this.loadingPlayers = false;
    });
  }

  async _setPin(): Promise<void> {
    const home = this._home;
    // Taken before the request, so typing while it is in flight does not alter what is sent.
    const pin = this.pinText;
    if (this.settingPin) return;
    // Spreading counts code points, so an emoji is one character. Blanks count too, as nothing is
    // trimmed: " 12 " has four and passes.
    if ([...pin].length < 4) {
      this.setState(() => (this.statusLine = "PIN must be 4+ chars"));
      return;
    }
    const api = home._api;
    // Leaves before settingPin is raised; otherwise the button would stay disabled with no answer
    // to release it.
    if (!api) return;
    this.setState(() => (this.settingPin = true));
    let answer: JsonMap;
    try {
      answer = await api.adminSetPin(pin);
    } catch {
      if (this._dropped()) return;
      this.setState(() => {
        this.settingPin = false;
        this.statusLine = "Failed to set PIN: no answer from the server";
      });
      return;
    }
    // Tests the account alone, not whether the panel is still open: adminHasPin belongs to the
    // home, so a PIN accepted after closing is still recorded there.
    if (home._isStale(this._gen)) return;
    if (hasError(answer)) {
      this.setState(() => {
        this.settingPin = false;
        this.statusLine = textForm(answer.error);
      });
      return;
    }
    // AdminPanel reads this flag without subscribing to the home, so the state change that follows
    // is what redraws the panel with the gift form.
    home.setState(() => (home.adminHasPin = true));
    this.setState(() => {
      this.settingPin = false;
      this.statusLine = "PIN set!";
      // Without this the new PIN would already be filled in on the gift form.
      this.pinText = "";
    });
  }

  async _sendGift(): Promise<void> {
    // Covers this opening of the panel only; the in-flight check further down covers earlier
    // openings.
    if (this.sendingGift) return;
    const fail = (line: string) => this.setState(() => (this.statusLine = line));
    const recipient = this.recipientId;
    // Checks run in the order recipient, amount, PIN, and the first failure is the one shown,
    // before anything is sent.
    if (recipient === null) return fail("Select a recipient");
    const amount = _parseAmount(this.amountText);
    if (amount <= 0) return fail("Enter a valid amount");
    const pin = this.pinText;
    if (pin === "") return fail("Enter your PIN");
    const home = this._home;
    const api = home._api;
    if (!api) return;
    // a gift sent from an earlier opening of the panel may still be in flight
    if (_isInFlight(home, "admin_gift")) return fail("A gift is still being sent");
    const note = this.noteText;
    this.setState(() => {
      this.statusLine = "Sending...";
      this.sendingGift = true;
    });
    // Assigned inside the callback, which _sendOnce skips when the key is taken. No await lies
    // between the _isInFlight check and that call, so the key is still free and answer is set
    // whenever the try completes.
    let answer!: JsonMap;
    try {
      await _sendOnce(home, "admin_gift", async () => {
        answer = await api.adminGift(pin, amount, recipient, note === "" ? null : note);
      });
    } catch {
      if (this._dropped()) return;
      this.setState(() => {
        this.sendingGift = false;
        // The outcome is unknown here, since the request may have arrived. The fields are kept as
        // typed.
        this.statusLine = "No answer from the server: the gift may not have been sent";
      });
      return;
    }
    if (this._dropped()) return;
    this.setState(() => {
      this.sendingGift = false;
      if (hasError(answer)) {
        const msg = field(answer, "msg");
        // Error code first, then the message if there is one, as in "wrong_pin: The PIN does not
        // match".
        this.statusLine =
          textForm(answer.error) + (msg !== undefined && msg !== null ? `: ${textForm(msg)}` : "");
      } else {
        const msg = field(answer, "msg");
        this.statusLine = `✅ ${msg !== undefined && msg !== null ? textForm(msg) : "Gift sent"}`;
        // The recipient stays selected for a further gift, but amount, note and PIN have to be
        // entered again.
        this.amountText = "";
        this.noteText = "";
        this.pinText = "";
      }
    });
  }
}

function AdminPanel({ home, close }: AdminPanelWidget & { close: () => void }) {
  const s = useViewState((w: AdminPanelWidget) => new _AdminPanelState(w), { home });
  const set = (fn: () => void) => s.setState(fn);
  const pinForm = (
    <>
      <div style={{ color: css(red), fontSize: 13, marginBottom: 4 }}>Set your admin PIN first</div>
      <FormField
        label="New PIN (4+ chars)"
        obscured
        value={s.pinText}
        onChange={(t) => set(() => (s.pinText = t))}
        testId="admin-new-pin"
      />
      <div style={{ marginTop: 8 }}>
        {wideButton("Set PIN", () => void s._setPin(), {
          color: 0xff000000,
          background: gold,
          disabled: s.settingPin,
          testId: "admin-set-pin",
        })}
      </div>
    </>
  );
  const giftForm = (
    <>
      {s.loadingPlayers ? (
        <div style={{ color: css(grey), fontSize: 13, margin: "8px 0" }}>Loading players...</div>
      ) : (
        <select
          aria-label="Recipient"
          data-testid="admin-recipient"
          value={s.recipientId ?? ""}
          onChange={(e) => {
            const v = e.currentTarget.value;
            // Maps the placeholder's empty value back to null, the value _sendGift tests for.
            set(() => (s.recipientId = v === "" ? null : v));
          }}
          style={{
            width: "100%",
            padding: "10px 8px",
            borderRadius: 8,
            border: `1px solid ${css(0xff444466)}`,
            background: css(background),
            margin: "8px 0",
          }}
        >
          <option value="" disabled>
            Choose a player
          </option>
          {s.playerList.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the panel is open
            <option key={i} value={asText(field(p, "id"))}>
              {_playerLabel(p)}
            </option>
          ))}
        </select>
      )}
      <FormField
        label="Gems Amount"
        inputMode="numeric"
        value={s.amountText}
        onChange={(t) => set(() => (s.amountText = t))}
        testId="admin-amount"
      />
      <FormField
        label="Note (optional)"
        maxLength={noteLimit}
        counter
        value={s.noteText}
        onChange={(t) => set(() => (s.noteText = t))}
        testId="admin-note"
      />
      <FormField
        label="Admin PIN"
        obscured
        value={s.pinText}
        onChange={(t) => set(() => (s.pinText = t))}
        testId="admin-pin"
      />
      <div style={{ marginTop: 8 }}>
        {wideButton("🎁 Send Gift", () => void s._sendGift(), {
          color: 0xff000000,
          background: gold,
          disabled: s.sendingGift,
          testId: "admin-send-gift",
        })}
      </div>
    </>
  );
  return (
    <AlertDialog
      testId="admin-panel"
      title={<span style={{ color: css(gold) }}>👑 Admin Gift Panel</span>}
      actions={<TextButton onClick={close}>Close</TextButton>}
    >
      {home.adminHasPin ? giftForm : pinForm}
      {s.statusLine !== "" && (
        <div
          data-testid="admin-status"
          role="status"
          style={{ color: css(s.statusLine.startsWith("✅") ? green : red), fontSize: 13, marginTop: 10 }}
        >
          {s.statusLine}
        </div>
      )}
    </AlertDialog>
  );
}

/** Opens the admin gift panel; its state starts afresh at every opening. */
export function _showAdminPanel(home: _MorvixHomeState): void {
  void showDialog<void>((close) => <AdminPanel home={home} close={() => close()} />, {
    label: "Admin Gift Panel",
  });
}
