import { amber, css } from "../../ui/color";
import { _rowBoxStyle } from "../frame/view_states";

const gold = amber;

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

/** A list row's frame as a full-width button (or a plain box for an empty slot). */
export const rowStyle = {
  ..._rowBoxStyle(),
  width: "100%",
  minHeight: 56,
  boxSizing: "border-box",
  padding: "8px 10px",
  color: "#fff",
  textAlign: "left",
  font: "inherit",
} as const;

export const chevron = (
  <span aria-hidden="true" style={{ color: css(0xff666666), fontSize: 20, flex: "0 0 auto" }}>
    ›
  </span>
);
