import { amber, canvasColor, withOpacity } from "../ui/color";
import { overlay as appOverlay, OverlayController } from "../ui/overlay";
import { figureCut, figureText, wrapText } from "../ui/server_text";
import { useViewState, ViewState } from "../ui/view_state";

/** How long a reward toast stays when not tapped. */
export const REWARD_DURATION_MS = 3000;
/** Its fade-out. */
export const REWARD_FADE_MS = 200;

export interface _RewardToastProps {
  icon: string;
  amount: string;
  label: string;
  /** ARGB colour of the amount and the frame. */
  color: number;
  /** Milliseconds the toast stays when not tapped. */
  duration: number;
  /** Removes the toast from the overlay. */
  onDismiss: () => void;
}

export class _RewardToastState extends ViewState<_RewardToastProps> {
  _timer: ReturnType<typeof setTimeout> | null = null;
  _visible = true;
  private _fadeTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    this._timer = setTimeout(() => this._dismiss(), this.widget.duration);
  }

  /** Starts the fade-out; 200 ms later the toast is removed. Once only. */
  _dismiss(): void {
    if (this._timer !== null) {
      clearTimeout(this._timer);
      this._timer = null;
    }
    if (!this.mounted || !this._visible) return;
    this.setState(() => {
      this._visible = false;
    });
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = null;
      if (this.mounted) this.widget.onDismiss();
    }, REWARD_FADE_MS);
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._fadeTimer !== null) clearTimeout(this._fadeTimer);
    this._fadeTimer = null;
  }
}

/** A dim layer over the whole screen with a centred reward box; a tap anywhere dismisses it. */
export function _RewardToast(props: _RewardToastProps) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component; its name keeps the leading underscore
  const state = useViewState((w) => new _RewardToastState(w), props);
  return (
    <div
      data-testid="reward-toast"
      onClick={() => state._dismiss()}
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: canvasColor(0x88000000),
        opacity: state._visible ? 1 : 0,
        transition: `opacity ${REWARD_FADE_MS}ms ease`,
        pointerEvents: "auto",
        touchAction: "none",
      }}
    >
      <div
        style={{
          // 180 wide, wider only for an amount that needs it (never past the screen)
          minWidth: 180,
          maxWidth: "calc(100vw - 32px)",
          boxSizing: "border-box",
          padding: "16px 12px",
          background: canvasColor(0xff0e0e24),
          border: `1.5px solid ${canvasColor(withOpacity(props.color, 0.6))}`,
          borderRadius: 16,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 4,
          fontFamily: "monospace",
        }}
      >
        <div style={{ fontSize: 40, lineHeight: 1.2 }}>{props.icon}</div>
        <div
          data-testid="reward-amount"
          style={{
            fontSize: 26,
            fontWeight: 700,
            color: canvasColor(props.color),
            ...figureText,
            ...figureCut,
          }}
        >
          {props.amount}
        </div>
        <div
          data-testid="reward-label"
          style={{
            fontSize: 12,
            color: canvasColor(0xff999999),
            textAlign: "center",
            maxWidth: "100%",
            ...wrapText,
          }}
        >
          {props.label}
        </div>
      </div>
    </div>
  );
}

function overlayOf(context: unknown): OverlayController {
  return context instanceof OverlayController ? context : appOverlay;
}

/**
 * Shows a reward toast with `label` and `amountText` on top of the overlay layer
 * and returns at once. `context` may be the overlay to use (the app's by default).
 */
export function showReward(context: unknown, label: string, amountText: string): void {
  const handle = overlayOf(context).open<void>(
    () => (
      <_RewardToast
        icon="💎"
        amount={amountText}
        label={label}
        color={amber}
        duration={REWARD_DURATION_MS}
        onDismiss={() => {
          if (handle.isOpen) handle.close();
        }}
      />
    ),
    { kind: "toast", label: "Gem reward" },
  );
}

/**
 * Announces gems won: "💎", "+" and the amount, and the reason. Closed by a tap
 * or after 3 seconds. Called as (amount, reason) or (context, amount, reason).
 */
export function showGemReward(amount: number, reason: string): void;
export function showGemReward(context: unknown, amount: number, reason: string): void;
export function showGemReward(...args: unknown[]): void {
  const [context, amount, reason] = args.length >= 3 ? args : [null, ...args];
  const n = typeof amount === "number" && Number.isFinite(amount) ? Math.trunc(amount) : 0;
  showReward(context, typeof reason === "string" ? reason : "", `+${n}`);
}
