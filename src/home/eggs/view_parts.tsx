import type { ReactNode } from "react";
import { accent, css, surface } from "../frame/colors";
import { _centered } from "../frame/widgets";

const gold = 0xfffbbf24;

/** The page column of a home view: one main landmark that scrolls. */
export function viewColumn(testId: string, children: ReactNode) {
  return _centered(
    <main
      data-testid={testId}
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: 8,
        padding: "0 12px 24px",
        boxSizing: "border-box",
      }}
    >
      {children}
    </main>,
  );
}

/** The view's spinner under its title bar, so the way back stays. */
export function viewSpinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 48 }}>
      <div className="mx-spinner" role="progressbar" aria-label="Loading" style={{ color: css(accent) }} />
    </div>
  );
}

/** A failed load: a plain line under the title bar. */
export function viewFailure(line: string) {
  return (
    <div data-testid="view-failure" style={{ color: css(0xffef4444), textAlign: "center", padding: 24 }}>
      {line}
    </div>
  );
}

/** The gold one-line "+ <label> 💎" button that buys a slot; the price is the server's. */
export function buySlotButton(label: string, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        width: "100%",
        padding: "12px 0",
        borderRadius: 10,
        background: css(gold, 0.12),
        border: `1px solid ${css(gold, 0.5)}`,
        color: css(gold),
        fontWeight: "bold",
        fontSize: 14,
        whiteSpace: "nowrap",
      }}
    >
      <span aria-hidden="true">+</span>
      <span>{label}</span>
      <span aria-hidden="true">💎</span>
    </button>
  );
}

/** A list row's frame: a full-width button, or a plain box for an empty slot. */
export const rowStyle = {
  display: "flex",
  alignItems: "center",
  gap: 10,
  width: "100%",
  minHeight: 56,
  boxSizing: "border-box",
  padding: "8px 10px",
  borderRadius: 10,
  background: css(surface),
  color: "#fff",
  textAlign: "left",
  font: "inherit",
} as const;

export const chevron = (
  <span aria-hidden="true" style={{ color: css(0xff666666), fontSize: 20, flex: "0 0 auto" }}>
    ›
  </span>
);
