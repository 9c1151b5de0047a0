import type { ReactNode } from "react";
import { accent, css, green } from "./color";

/** A button without the browser's look: no background, border, padding or margin. */
export const plainButton = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  color: "inherit",
  font: "inherit",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The green left-pointing arrow in a circle; `busy`: dimmed and untappable while the back waits for an answer. */
export function _backArrow(onBack: () => void, busy = false) {
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid="back-arrow"
      onClick={onBack}
      disabled={busy}
      aria-busy={busy || undefined}
      style={{ ...plainButton, width: 28, height: 28, display: "inline-flex", opacity: busy ? 0.4 : 1 }}
    >
      <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke={css(green)} strokeWidth="2" />
        <path
          d="M13.5 7.5 L9 12 L13.5 16.5 M9 12 H17"
          fill="none"
          stroke={css(green)}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** A screen's or view's heading: the accent colour, 18 px, bold, on one line cut with an ellipsis. */
export const screenTitleStyle = {
  margin: 0,
  color: css(accent),
  fontSize: 18,
  fontWeight: "bold",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;

/**
 * A title row's box: heading at the left, controls at the right, at least 44 px high. Where
 * the heading would show fewer than a few characters, the controls go to a second line.
 */
export const screenTitleRowStyle = {
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "space-between",
  gap: 8,
  padding: "8px 12px",
  minHeight: 44,
  flexShrink: 0,
} as const;

/** The heading's side of a title row: it takes the room the controls leave, but never less than a few characters. */
export const screenTitleSideStyle = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  flex: "1 1 0",
  minWidth: "min(100%, 120px)",
} as const;

/** The controls' side of a title row: at the right, also when it has a line of its own. */
export const screenTitleControlsStyle = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  flex: "0 0 auto",
  marginLeft: "auto",
} as const;

export interface ScreenTitleRowProps {
  title: ReactNode;
  onBack: () => void;
  /** The heading's colour; null takes the text colour. */
  color?: number | null;
  /** The heading's font size. */
  size?: number;
  chestIcon?: ReactNode;
  /** The chest beside the title, or last in the row. */
  chestAt?: "title" | "end";
  /** The back arrow before the title, or at the right. */
  backAt?: "start" | "end";
  /** Controls at the right, before the back arrow. */
  extra?: ReactNode;
  /** The row's padding. */
  padding?: string | number;
  /** Space around the back arrow that taps it too. */
  backPad?: number;
  /** False for a stand-in, which carries none of the test ids of a screen's own row. */
  marked?: boolean;
  /** The back waits for an answer: the arrow looks busy and takes no taps. */
  backBusy?: boolean;
}

/**
 * A screen's title row: the heading (and the page chest) at the left, extra
 * controls and the back arrow at the right.
 */
export function ScreenTitleRow({
  title,
  onBack,
  color = accent,
  size = 18,
  chestIcon,
  chestAt = "title",
  backAt = "end",
  extra,
  padding = "8px 12px",
  backPad = 0,
  marked = true,
  backBusy = false,
}: ScreenTitleRowProps) {
  const back =
    backPad > 0 ? (
      <div
        onClick={(e) => e.target === e.currentTarget && !backBusy && onBack()}
        style={{ padding: backPad, display: "inline-flex" }}
      >
        {_backArrow(onBack, backBusy)}
      </div>
    ) : (
      _backArrow(onBack, backBusy)
    );
  const chest = chestIcon ?? null;
  return (
    <div data-testid={marked ? "screen-title-row" : undefined} style={{ ...screenTitleRowStyle, padding }}>
      <div style={screenTitleSideStyle}>
        {backAt === "start" ? back : null}
        <h1
          data-testid={marked ? "screen-title" : undefined}
          style={{ ...screenTitleStyle, color: color === null ? undefined : css(color), fontSize: size }}
        >
          {title}
        </h1>
        {chestAt === "title" ? chest : null}
      </div>
      <div style={screenTitleControlsStyle}>
        {extra ?? null}
        {backAt === "end" ? back : null}
        {chestAt === "end" ? chest : null}
      </div>
    </div>
  );
}
