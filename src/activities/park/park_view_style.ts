// Colours and the bare button style shared by the park screen's parts.
import type { CSSProperties } from "react";

export const PANEL = 0xff0a0a1a;
export const PINK = 0xffec4899;
export const GOLD = 0xfffbbf24;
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
