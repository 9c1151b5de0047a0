import type { ReactNode } from "react";
import { accent, css, grey } from "../../ui/color";
import { boundedMessage, figureCut, figureText } from "../../ui/server_text";
import {
  _backArrow,
  plainButton,
  screenTitleControlsStyle,
  screenTitleRowStyle,
  screenTitleSideStyle,
  screenTitleStyle,
} from "../../ui/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _pageVisitChest } from "../rewards/page_visit_chest";
import { _backAction } from "./navigation";
import { sideColumnRight } from "./side_buttons";

/** Title bar of a view: title (and the page's chest) at the left, links and the back arrow at the right. */
export function _backBar(
  home: _MorvixHomeState,
  title: string,
  options: { visitPage?: string | null; navLinks?: ReactNode[] | null; onBack?: () => void } = {},
) {
  const onBack = options.onBack ?? (() => _backAction(home));
  return (
    <div data-testid="back-bar" style={screenTitleRowStyle}>
      <div style={screenTitleSideStyle}>
        <h1 style={screenTitleStyle}>{title}</h1>
        {options.visitPage ? _pageVisitChest(home, options.visitPage) : null}
      </div>
      <div style={{ ...screenTitleControlsStyle, gap: 10 }}>
        {(options.navLinks ?? []).map((link, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the links are fixed per view
          <span key={i}>{link}</span>
        ))}
        {_backArrow(onBack)}
      </div>
    </div>
  );
}

/** An emoji link for a title bar; `label` names it in words. */
export function _navBtn(emoji: string, onTap: () => void, label?: string) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...plainButton, fontSize: 24, lineHeight: 1 }}
    >
      {emoji}
    </button>
  );
}

/** A small outlined text button in one colour; a disabled one is dimmed. */
export function _smallBtn(
  label: string,
  color: number,
  onTap: () => void,
  options: { disabled?: boolean } = {},
) {
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={options.disabled}
      style={{
        opacity: options.disabled ? 0.5 : 1,
        ...plainButton,
        color: css(color),
        fontSize: 13,
        fontWeight: "bold",
        background: css(color, 0.15),
        border: `1px solid ${css(color, 0.5)}`,
        borderRadius: 8,
        padding: "6px 12px",
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      {label}
    </button>
  );
}

/** A figure set in a line of words: one line, cut with an ellipsis when wider than the line (its full value in its title). */
export function _figureSpan(figure: string, key?: number) {
  return (
    <span
      key={key}
      title={figure}
      style={{ ...figureText, ...figureCut, display: "inline-block", verticalAlign: "bottom" }}
    >
      {figure}
    </span>
  );
}

/**
 * A line of words and figures ("Breeds: 2/3 · Legendary cap: 0/1"): it wraps between its words,
 * and each of its figures (a word holding a digit) is a `_figureSpan`.
 */
export function _figureWords(line: string): ReactNode[] {
  return line.split(/(\s+)/).map((part, i) => (/\d/.test(part) ? _figureSpan(part, i) : part));
}

/** The column centred with a width limit: 600 on screens wider than 500, else 380. */
export function _centered(child: ReactNode, screenWidth: number = currentScreenWidth()) {
  const maxWidth = centeredWidth(screenWidth);
  return (
    <div style={{ display: "flex", justifyContent: "center", width: "100%", height: "100%" }}>
      <div
        style={{
          width: "100%",
          maxWidth,
          height: "100%",
          display: "flex",
          flexDirection: "column",
          minHeight: 0,
        }}
      >
        {child}
      </div>
    </div>
  );
}

function centeredWidth(screenWidth: number): number {
  return screenWidth > 500 ? 600 : 380;
}

/**
 * The left padding (at least `minimum`) that keeps the content of a box `inset` px inside a
 * view's centred column clear of the shortcut buttons over the screen's left edge.
 */
export function _sideButtonsClearance(
  inset: number,
  minimum: number,
  screenWidth: number = currentScreenWidth(),
): number {
  const columnLeft = Math.max(0, (screenWidth - centeredWidth(screenWidth)) / 2);
  return Math.max(minimum, Math.ceil(sideColumnRight + 6 - columnLeft - inset));
}

function currentScreenWidth(): number {
  return typeof window === "undefined" ? 412 : window.innerWidth;
}

/** The home's message box; nothing while the message is empty. */
export function _feedbackWidget(home: _MorvixHomeState) {
  if (home.feedbackMessage === "") return null;
  return (
    <div
      data-testid="feedback"
      style={{
        width: "100%",
        boxSizing: "border-box",
        background: css(0xff1a1a3a),
        color: css(accent),
        fontSize: 14,
        textAlign: "center",
        padding: "8px 12px",
        borderRadius: 8,
        whiteSpace: "pre-wrap",
        ...boundedMessage,
      }}
    >
      {home.feedbackMessage}
    </div>
  );
}

/** Used for a colour text that is not "#" and hexadecimal digits. */
export const hexColorFallback = grey;

/**
 * A colour from "#" and six (opaque) or eight (alpha first) hex digits. Any other
 * text, also another number of digits (which would read as transparent), is grey.
 */
export function _hexColor(text: string): number {
  const rest = text.replace("#", "");
  if (rest.length !== 6 && rest.length !== 8) return hexColorFallback;
  const digits = rest.length === 6 ? `FF${rest}` : rest;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return hexColorFallback;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/** A server message rewritten for the message line. */
export function _fmtGems(message: string): string {
  return message
    .replaceAll("already_claimed", "Already claimed today!")
    .replaceAll("no_player", "No player found")
    .replace(/(\d+)g\b/g, "$1 💎")
    .replace(/daily bonus/gi, "")
    .replace(/\s+/g, " ")
    .trim();
}
