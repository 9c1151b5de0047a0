// Colours and the bare button style shared by the park screen's parts.
import type { CSSProperties } from "react";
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
