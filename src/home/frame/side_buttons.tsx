import { css, green, purple, red, surface } from "../../ui/color";
import { figureText } from "../../ui/server_text";
import type { _MorvixHomeState, HomeView } from "../home_state";
import { _setView } from "./navigation";

/** Width of the coloured ring; it lies inside the 46 px circle. */
const ringWidth = 2;

/** The right edge of the shortcut buttons' column (6 from the edge, 46 across, the badge 4 beyond). */
export const sideColumnRight = 6 + 46 + 4;

/** One round shortcut button with its red badge (drawn also when the text is empty), named in words. */
export function _sideButton(
  badge: string,
  color: number,
  emoji: string,
  onTap: () => void,
  top = 0,
  name: string = emoji,
) {
  return (
    <button
      type="button"
      key={emoji}
      data-testid="side-button"
      aria-label={badge === "" || badge === "•" ? name : `${name}, ${badge}`}
      onClick={onTap}
      style={{
        position: "absolute",
        left: 6,
        top,
        width: 46,
        height: 46,
        padding: 0,
        borderRadius: "50%",
        background: css(surface),
        boxSizing: "border-box",
        border: `${ringWidth}px solid ${css(color)}`,
        boxShadow: `0 0 10px ${css(color, 0.6)}`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 22,
        lineHeight: 1,
        pointerEvents: "auto",
      }}
    >
      <span aria-hidden="true">{emoji}</span>
      <span
        data-testid="side-badge"
        aria-hidden="true"
        style={{
          position: "absolute",
          // 4 beyond the circle's box; offsets count from inside the ring
          top: -4 - ringWidth,
          // its left edge where an 18-wide circle reaching 4 beyond the box starts; a longer
          // count widens it to the right (at most 64), on one line, cut with an ellipsis
          left: 46 - ringWidth + 4 - 18,
          minWidth: 18,
          maxWidth: 64,
          height: 18,
          padding: "0 2px",
          borderRadius: 9,
          ...figureText,
          overflow: "hidden",
          textOverflow: "ellipsis",
          background: css(red),
          color: "#fff",
          fontWeight: "bold",
          fontSize: 10,
          textAlign: "center",
          lineHeight: "18px",
        }}
      >
        {badge}
      </span>
    </button>
  );
}

export interface SideButtonSpec {
  emoji: string;
  /** The button's name for screen readers. */
  name: string;
  badge: string;
  color: number;
  view: HomeView;
}

/** The shortcut buttons that stand, in order, each under its condition. */
export function sideButtonSpecs(home: _MorvixHomeState): SideButtonSpec[] {
  const out: SideButtonSpec[] = [];
  if (!home.dailyClaimed) out.push({ emoji: "🎁", name: "Gifts", badge: "•", color: green, view: "quests" });
  const onMain = home.currentView === "main";
  if (onMain && home.arenaBattlesLeft > 0 && home.petCount >= 5) {
    out.push({
      emoji: "⚔️",
      name: "Arena",
      badge: String(home.arenaBattlesLeft),
      color: red,
      view: "arena",
    });
  }
  if (onMain && home.petCount >= 1) {
    const f = home.towerFloor;
    const badge = f >= 0 && f <= 24 ? String(25 - f) : "";
    out.push({ emoji: "🏰", name: "Tower", badge, color: purple, view: "tower" });
  }
  return out;
}

/** The shortcut buttons at the left edge, the i-th with its top at 80 + 56 × i. */
export function _buildSideButtons(home: _MorvixHomeState) {
  return sideButtonSpecs(home).map((b, i) =>
    _sideButton(b.badge, b.color, b.emoji, () => _setView(home, b.view), 80 + 56 * i, b.name),
  );
}
