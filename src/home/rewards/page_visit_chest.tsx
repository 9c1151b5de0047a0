import { useEffect } from "react";
import { field, isMap } from "../../core/answer";
import { AnimationController } from "../../ui/animation";
import { css, green, withOpacity } from "../../ui/color";
import { useViewState, ViewState } from "../../ui/view_state";
import { _isInFlight, _sendGuarded } from "../frame/view_actions";
import type { _MorvixHomeState } from "../home_state";
import { chestAngle, pageOfLabel } from "./page_visits";
import { showGemRewardToast } from "./reward_toast";

export interface ClaimChestIconProps {
  /** Claimed: grey, still, taps do nothing. */
  claimed: boolean;
  onClaim: () => void;
  /** A claim is in flight: dimmed, still, taps do nothing. */
  busy?: boolean;
}

export const chestJiggleMs = 400;
export const chestJigglePeriodMs = 2000;
export const chestFirstJiggleMs = 500;

/** The chest's wobble: a 400 ms run every 2 s (first after 0.5 s) while unclaimed. */
export class _ClaimChestIconState extends ViewState<ClaimChestIconProps> {
  _jiggle: AnimationController | null = null;
  _jiggleTimer: ReturnType<typeof setInterval> | null = null;
  /** The `claimed` value the state last acted on. */
  private _claimedShown = false;

  override initState(): void {
    this._jiggle = new AnimationController({ duration: chestJiggleMs });
    this._jiggle.addListener(() => this.setState());
    this._claimedShown = this.widget.claimed;
    if (!this.widget.claimed) this._startJiggle();
  }

  /** The page rebuilt the chest; acts only on a change of `claimed`. */
  didUpdateWidget(): void {
    const claimed = this.widget.claimed;
    if (claimed === this._claimedShown || !this.mounted) return;
    this._claimedShown = claimed;
    if (claimed) {
      this._cancelTimer();
      if (this._jiggle) this._jiggle.value = 0;
    } else {
      this._startJiggle();
    }
  }

  _startJiggle(): void {
    this._cancelTimer();
    this._jiggleTimer = setInterval(this._wobble, chestJigglePeriodMs);
    setTimeout(this._wobble, chestFirstJiggleMs);
  }

  private readonly _wobble = (): void => {
    if (!this.mounted || this.widget.claimed || this.widget.busy || !this._jiggle) return;
    void this._jiggle.forward({ from: 0 });
  };

  private _cancelTimer(): void {
    if (this._jiggleTimer !== null) clearInterval(this._jiggleTimer);
    this._jiggleTimer = null;
  }

  get angle(): number {
    return chestAngle(this.widget.claimed, this._jiggle?.value ?? 0);
  }

  override dispose(): void {
    this._cancelTimer();
    this._jiggle?.dispose();
  }
}

/** The page-visit chest button. */
export function _ClaimChestIcon(props: ClaimChestIconProps) {
  return <ClaimChestIcon {...props} />;
}

function ClaimChestIcon(props: ClaimChestIconProps) {
  const state = useViewState((w) => new _ClaimChestIconState(w), props);
  const { claimed } = props;
  const busy = !claimed && props.busy === true;
  // biome-ignore lint/correctness/useExhaustiveDependencies: acts on a change of the claimed flag
  useEffect(() => state.didUpdateWidget(), [state, claimed]);
  return (
    <button
      type="button"
      aria-label={claimed ? "Visit reward claimed" : busy ? "Claiming visit reward" : "Claim visit reward"}
      aria-busy={busy || undefined}
      disabled={busy}
      data-testid="claim-chest"
      data-claimed={claimed ? "true" : "false"}
      data-busy={busy ? "true" : "false"}
      onClick={claimed || busy ? undefined : () => props.onClaim()}
      style={{
        width: 34,
        height: 34,
        flex: "0 0 auto",
        borderRadius: "50%",
        padding: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 17,
        lineHeight: 1,
        background: css(claimed ? 0xff1a1a2a : 0xff1a2a1a),
        border: `1.5px solid ${claimed ? css(0xff333333) : css(withOpacity(green, 0.7))}`,
        boxShadow: claimed ? "none" : `0 0 8px ${css(withOpacity(green, 0.3))}`,
        transform: `rotate(${state.angle}rad)`,
        cursor: claimed ? "default" : busy ? "progress" : "pointer",
        opacity: busy ? 0.5 : 1,
      }}
    >
      <span style={{ opacity: claimed ? 0.2 : 1 }}>🎁</span>
    </button>
  );
}

/** The chest for a claimed flag and a claim callback (busy while a claim runs). */
export function _buildClaimChest(
  _home: _MorvixHomeState,
  claimed: boolean,
  onClaim: () => void,
  options: { busy?: boolean } = {},
) {
  return <_ClaimChestIcon claimed={claimed} onClaim={onClaim} busy={options.busy} />;
}

/** The in-flight key of a page's claim. */
const visitFlight = (page: string) => `visit:${page}`;

/** The chest of one page, claimed exactly when the home holds true for it, busy while its claim runs. */
export function _pageVisitChest(home: _MorvixHomeState, page: string) {
  const claimed = Object.hasOwn(home.pageVisits, page) && home.pageVisits[page] === true;
  return _buildClaimChest(home, claimed, () => void _claimPageVisit(home, page), {
    busy: _isInFlight(home, visitFlight(page)),
  });
}

/** True when the page behind an action-button label has a known, unclaimed visit reward. */
export function _hasUnclaimedVisit(home: _MorvixHomeState, label: string): boolean {
  if (!home.pageVisitsLoaded) return false;
  const page = pageOfLabel(label);
  if (page === null) return false;
  return !(Object.hasOwn(home.pageVisits, page) && home.pageVisits[page] === true);
}

/**
 * Claims a page's daily visit reward, once at a time per page (the chest looks
 * busy meanwhile): on success the page is marked claimed, the gems take the
 * answer's total and a rise shows the reward toast; "already_visited" only marks
 * it claimed; any other refusal or a failure changes nothing.
 */
export async function _claimPageVisit(home: _MorvixHomeState, page: string): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  const gemsAtTap = home.gems;
  const result = await _sendGuarded(home, visitFlight(page), () => api.claimPageVisit(page));
  if (!result.sent || "failed" in result) return;
  const answer: unknown = result.answer;
  if (home._isStale(gen) || !isMap(answer)) return;
  const error = field(answer, "error");
  if (error === undefined || error === null) {
    const g = field(answer, "gems");
    const total = typeof g === "number" && Number.isInteger(g) ? g : home.gems;
    home.setState(() => {
      home.pageVisits = { ...home.pageVisits, [page]: true };
      home.gems = total;
    });
    const gained = total - gemsAtTap;
    if (gained > 0 && home.mounted) showGemRewardToast(gained, "Page Visit");
  } else if (error === "already_visited") {
    home.setState(() => {
      home.pageVisits = { ...home.pageVisits, [page]: true };
    });
  }
}
