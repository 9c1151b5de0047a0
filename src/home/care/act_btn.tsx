import { accent, css, red } from "../../ui/color";
import type { _MorvixHomeState } from "../home_state";
import { _hasUnclaimedVisit } from "../rewards/page_visit_chest";
import { _advanceTutorial, _tutorialActive, _tutorialButton } from "../tutorial/tutorial";

export interface ActBtnOptions {
  bold?: boolean;
  /** Border colour (ARGB). */
  border?: number;
  /** Label colour (ARGB). */
  fg?: number;
  /** Where emoji and label do not fit side by side, the label goes under the emoji. */
  wrap?: boolean;
}

export type ActBtnLook = "normal" | "glowing" | "busy" | "locked";

/**
 * `glowing` and `locked` exclude each other, while `busy` can join either.
 */
export interface ActBtnState {
  tutorialActive: boolean;
  glowing: boolean;
  locked: boolean;
  busy: boolean;
  /** Taps run the action. */
  enabled: boolean;
}

/** The button's state for a label, derived from the home as it is now. */
export function _actBtnState(home: _MorvixHomeState, label: string): ActBtnState {
  const tutorialActive = _tutorialActive(home);
  // During the tutorial its target alone decides the glow and the milestone hint is ignored.
  // Outside it, an empty hint text means no glow, even if the hint's button name matches.
  const glowing = tutorialActive
    ? _tutorialButton(home) === label
    : home.milestoneHintText !== "" && home.milestoneHintButton === label;
  // Locks every button but the target while the tutorial runs; outside the tutorial nothing is
  // locked.
  const locked = tutorialActive && !glowing;
  const busy = home.actionBusy;
  return { tutorialActive, glowing, locked, busy, enabled: !locked && !busy };
}

const fill = 0xff2a2a4a;

/**
 * One action button of the care bar and the actions sheet. Its look is worked out
 * when it is built; a tap checks the home as it is then: on an enabled button it
 * runs `onTap`, and on the glowing tutorial target then moves the tutorial on.
 */
export function _actBtn(
  home: _MorvixHomeState,
  emoji: string,
  label: string,
  onTap: () => void,
  options: ActBtnOptions = {},
) {
  const bold = options.bold ?? false;
  const border = options.border ?? 0xff555555;
  const fg = options.fg ?? 0xffe0e0e0;
  const s = _actBtnState(home, label);
  const dot = _hasUnclaimedVisit(home, label);

  let bg = css(fill);
  let borderCss = `1px solid ${css(border)}`;
  let emojiOpacity = 1;
  let labelColor = css(fg);
  let shadow = "none";
  if (s.glowing) {
    borderCss = `2px solid ${css(accent)}`;
    shadow = `0 0 12px 2px ${css(accent, 0.5)}`;
  }
  if (s.busy) {
    bg = css(fill, 0.5);
    if (!s.glowing) borderCss = `1px solid ${css(border, 0.3)}`;
    emojiOpacity = 0.38;
    labelColor = css(fg, 0.4);
  } else if (s.locked) {
    bg = css(fill, 0.2);
    borderCss = `1px solid ${css(border, 0.15)}`;
    emojiOpacity = 0.1;
    labelColor = css(fg, 0.15);
  }
  const look: ActBtnLook = s.busy ? "busy" : s.locked ? "locked" : s.glowing ? "glowing" : "normal";

  return (
    <button
      type="button"
      data-testid={`act-${label}`}
      data-look={look}
      aria-disabled={!s.enabled}
      onClick={() => {
        // the home as it is at the tap: a sheet keeps the look it opened with
        const now = _actBtnState(home, label);
        if (!now.enabled) return;
        onTap();
        if (now.tutorialActive && now.glowing) void _advanceTutorial(home);
      }}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        minHeight: 40,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        ...(options.wrap ? { flexWrap: "wrap", alignContent: "center", rowGap: 0 } : {}),
        padding: options.wrap ? "2px 6px" : "0 8px",
        borderRadius: 10,
        background: bg,
        border: borderCss,
        boxShadow: shadow,
        transition: "all 150ms",
        cursor: s.enabled ? "pointer" : "default",
        overflow: "visible",
      }}
    >
      <span style={{ fontSize: 18, opacity: emojiOpacity }}>{emoji}</span>
      <span
        style={{
          color: labelColor,
          fontSize: 13,
          fontWeight: bold ? "bold" : "normal",
          overflow: "hidden",
          textOverflow: "ellipsis",
          // a wrapping button breaks its label between words only
          ...(options.wrap
            ? { whiteSpace: "normal", overflowWrap: "normal", textAlign: "center" }
            : { whiteSpace: "nowrap" }),
          minWidth: 0,
        }}
      >
        {label}
      </span>
      {s.glowing ? (
        <span
          aria-hidden="true"
          style={{ position: "absolute", top: -16, right: -6, fontSize: 16, pointerEvents: "none" }}
        >
          👆
        </span>
      ) : null}
      {dot ? (
        <span
          data-testid="visit-dot"
          style={{
            position: "absolute",
            top: 3,
            right: 3,
            width: 8,
            height: 8,
            borderRadius: "50%",
            background: css(red),
          }}
        />
      ) : null}
    </button>
  );
}
