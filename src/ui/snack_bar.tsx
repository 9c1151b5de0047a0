/*
 * Keeps at most one snack bar recorded as current, by holding its overlay handle and hide timer in
 * module state. Showing a bar first hides the former one, then opens an overlay and starts a new
 * timeout. A bar closes through that timeout, its action button or `hideSnackBar`, and the
 * fulfilled result of its handle clears the shared reference.
 */
import type { ReactNode } from "react";
import { css } from "./color";
import { type OverlayHandle, overlay } from "./overlay";

let current: OverlayHandle<void> | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

export interface SnackBarOptions {
  /** How long it stays, in milliseconds (4 000). */
  durationMs?: number;
  /** Background (ARGB); a grey a step lighter than the cards when left out. */
  color?: number;
  action?: { label: string; onPressed: () => void };
}

/** Shows a snack bar at the bottom, replacing the one on screen. Text is shown as plain text. */
export function showSnackBar(content: ReactNode, options?: SnackBarOptions): OverlayHandle<void> {
  hideSnackBar();
  const handle = overlay.open<void>(
    (close) => (
      <div
        className="mx-snack"
        role="status"
        style={options?.color !== undefined ? { background: css(options.color) } : undefined}
      >
        <div className="mx-snack-text">{content}</div>
        {options?.action && (
          <button
            type="button"
            className="mx-text-button"
            onClick={() => {
              // The action runs before the close, so if it throws, `close` is not reached and the
              // bar waits for its timer.
              options.action?.onPressed();
              close();
            }}
          >
            {options.action.label}
          </button>
        )}
      </div>
    ),
    { kind: "snack" },
  );
  current = handle;
  timer = setTimeout(() => {
    // Closing by the button leaves this timer running; once `current` is cleared, it does nothing.
    if (current === handle) hideSnackBar();
  }, options?.durationMs ?? 4000);
  // Promise callbacks run later, so a replaced bar's result can arrive when `current` already
  // holds its successor; the comparison keeps that newer handle.
  void handle.result.then(() => {
    if (current === handle) current = null;
  });
  return handle;
}

export function hideSnackBar(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const c = current;
  current = null;
  c?.close();
}

export const snackBarCss = `
.mx-snack { display: flex; align-items: center; gap: 8px; width: 100%; max-width: 560px; min-height: 48px; padding: 6px 8px 6px 16px; border-radius: 6px; background: #2a2a40; color: #fff; box-shadow: 0 3px 8px rgba(0,0,0,0.5); font-size: 14px; animation: mx-fade-in 150ms ease-out; }
.mx-snack-text { flex: 1; overflow-wrap: anywhere; }
`;
