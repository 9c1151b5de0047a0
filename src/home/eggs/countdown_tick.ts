import { useViewState, ViewState } from "../../ui/view_state";

/** How often a shown countdown is worked out anew. */
export const COUNTDOWN_TICK_MS = 1000;

/** Redraws its view once a second while it is shown; the timer goes with the view. */
export class _CountdownTickState extends ViewState<{ periodMs: number }> {
  _timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this._timer = setInterval(() => this.setState(), this.widget.periodMs);
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

/** Keeps the calling view's countdowns current while it is mounted. */
export function useCountdownTick(periodMs = COUNTDOWN_TICK_MS): void {
  useViewState((w: { periodMs: number }) => new _CountdownTickState(w), { periodMs });
}
