// Colours and the bare button style shared by the park screen's parts.
import type { ButtonHTMLAttributes, CSSProperties } from "react";
import { accent, amber, background } from "../../ui/color";

export const PANEL = background;
export const PINK = accent;
export const GOLD = amber;
export const EMERALD = 0xff10b981;

export const plain: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  margin: 0,
  font: "inherit",
  color: "inherit",
  cursor: "pointer",
};

/** A button whose request is in flight: dimmed and marked busy; its tap does nothing meanwhile. */
export function busyProps(busy: boolean): ButtonHTMLAttributes<HTMLButtonElement> {
  return busy ? { "aria-busy": true, "aria-disabled": true } : {};
}

export function busyStyle(busy: boolean): CSSProperties {
  return busy ? { opacity: 0.5, cursor: "default" } : {};
}
