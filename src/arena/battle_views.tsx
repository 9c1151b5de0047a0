/** The replay view of a fight with a log, and the result view of one without. */
import { useCallback } from "react";
import { bool, field, num, text } from "../core/answer";
import { CanvasView } from "../ui/canvas_view";
import { accent, amber, css, green, grey, red } from "../ui/color";
import { figureCut, figureText } from "../ui/server_text";
import { screenTitleRowStyle, screenTitleStyle } from "../ui/widgets";
import type { _ArenaViewScreenState } from "./arena_state";
import { getPvpTitle } from "./pvp_titles";

const GREEN = green;
const RED = red;
const AMBER = amber;
const GREY = grey;

/** A log line's colour: "KO" red, else "+" green, else "CRIT" amber, else grey. */
export function logLineColor(line: string): number {
  // The order of the tests decides for lines that hold several marks: one with both "KO" and "+"
  // is red, and one with both "+" and "CRIT" is green. The match is case-sensitive and finds the
  // mark anywhere in the line.
  if (line.includes("KO")) return RED;
  if (line.includes("+")) return GREEN;
  if (line.includes("CRIT")) return AMBER;
  return GREY;
}

/** A number's whole part (the answer's numbers may be reals). */
const whole = (v: number) => Math.trunc(v);

/** The fight's rating change: "ratingChange", else "rating_change", else 0. */
export function ratingChangeOf(result: unknown): number {
  // A ratingChange of 0 is a real result and is kept, which is why the type is tested and not the
  // truth of the value. A missing, non-numeric or infinite one falls through to the older-style
  // key.
  const v = field(result, "ratingChange");
  // The cut goes towards zero on both sides: 7.9 becomes 7 and -12.6 becomes -12.
  return whole(typeof v === "number" && Number.isFinite(v) ? v : num(result, "rating_change", 0));
}

/** The rating change as shown: "+n 🏆" in green from 0 up, "n 🏆" in red below. */
export function ratingChangeText(n: number): { text: string; color: number } {
  // The plus has to be added by hand, while a negative number brings its own minus. A loss below
  // one point, such as -0.5, has been cut to zero by now and so reads "+0 🏆" in green.
  return n >= 0 ? { text: `+${n} 🏆`, color: GREEN } : { text: `${n} 🏆`, color: RED };
}

/**
 * The column takes the full height of its container, and the canvas, the one part that grows, gets
 * what the title and the panel leave. The minimum of 0 lets the page shrink below its content's
 * height, which a flex item would otherwise refuse to do.
 */
const pageStyle = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  minHeight: 0,
} as const;

/**
 * The lit state is derived from the screen's speed and not kept here, so of the two buttons at
 * most one is lit. Tapping the lit one simply sets the same speed again. The pressed attribute
 * tells a screen reader what the colour tells the eye.
 */
function SpeedToggle({ state, value }: { state: _ArenaViewScreenState; value: 1 | 2 }) {
  const lit = state.speed === value;
  return (
    <button
      type="button"
      aria-pressed={lit}
      data-testid={`speed-${value}x`}
      onClick={() => state._setSpeed(value)}
      style={{
        color: css(lit ? AMBER : GREY),
        background: lit ? css(AMBER, 0.2) : "transparent",
        border: `1px solid ${css(lit ? AMBER : 0xff333333)}`,
        borderRadius: 6,
        padding: "4px 10px",
        fontSize: 12,
        fontWeight: "bold",
      }}
    >
      {value}x
    </button>
  );
}

/**
 * Shared by both result panels; the flag adds the survivors line for the fight that had no replay.
 * Counts, gems and rating are cut to whole numbers before display, since the answer may hold
 * reals.
 */
function ResultLines({ state, survivors }: { state: _ArenaViewScreenState; survivors: boolean }) {
  const result = state.fightResult;
  const won = bool(result, "won");
  // Text and colour come as a pair from one number, so the sign and the colour cannot disagree. A
  // ratingChange of -12.6, for example, gives "-12 🏆" in red.
  const change = ratingChangeText(ratingChangeOf(result));
  return (
    <>
      <div
        data-testid="result-outcome"
        style={{ color: css(won ? GREEN : RED), fontSize: 22, fontWeight: "bold" }}
      >
        {won ? "🎉 VICTORY!" : "💀 DEFEAT"}
      </div>
      {survivors ? (
        <div data-testid="result-survivors" style={{ color: css(0xffcccccc), fontSize: 13 }}>
          {`Survivors: ${whole(num(result, "alive_mine"))} vs ${whole(num(result, "alive_enemy"))}`}
        </div>
      ) : null}
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          columnGap: 16,
          justifyContent: "center",
          maxWidth: "100%",
          fontSize: 16,
          fontWeight: "bold",
        }}
      >
        <span
          data-testid="result-rating-change"
          style={{ color: css(change.color), ...figureText, ...figureCut }}
        >
          {change.text}
        </span>
        <span
          data-testid="result-gems"
          style={{ color: css(AMBER), ...figureText, ...figureCut }}
        >{`+${whole(num(result, "gems"))} 💎`}</span>
      </div>
      <div
        data-testid="result-rating"
        style={{ color: css(0xffcccccc), fontSize: 13, ...figureText, ...figureCut }}
      >
        {`Rating: ${whole(num(result, "rating"))}`}
      </div>
    </>
  );
}

/**
 * The zero flex basis makes buttons in a row equally wide whatever their labels, and a lone button
 * fills the row. One colour serves the text, the 15% background and the 60% border. The handler's
 * result is ignored, so callers with an asynchronous action discard its promise themselves.
 */
function ActionButton({ label, color, onTap }: { label: string; color: number; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: "1 1 0",
        color: css(color),
        background: css(color, 0.15),
        border: `1px solid ${css(color, 0.6)}`,
        borderRadius: 10,
        padding: "10px 12px",
        fontWeight: "bold",
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );
}

const panelStyle = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 6,
  padding: "10px 12px 14px",
  textAlign: "center",
} as const;

/**
 * A component of its own because it uses a hook: the view builders are called as plain functions,
 * and a hook placed there would belong to whichever component called them. The labelled wrapper
 * gives the drawing a text equivalent, as a canvas has none.
 */
function ReplayCanvas({ state }: { state: _ArenaViewScreenState }) {
  // Keeps the same function across renders for as long as the state object is the same, so a new
  // log line or turn does not hand the canvas a new frame source.
  const frame = useCallback((now: number) => state._replayFrame(now), [state]);
  return (
    <div role="img" aria-label="Battle replay" style={{ flex: "1 1 auto", minHeight: 0 }}>
      <CanvasView frame={frame} data-testid="battle-anim-canvas" />
    </div>
  );
}

/**
 * Differs from the replay canvas in its frame source, which draws the teams for a fight that has
 * no turns to play back.
 */
function ResultCanvas({ state }: { state: _ArenaViewScreenState }) {
  const frame = useCallback((now: number) => state._resultFrame(now), [state]);
  return (
    <div role="img" aria-label="Your team against the enemy team" style={{ flex: "1 1 auto", minHeight: 0 }}>
      <CanvasView frame={frame} data-testid="battle-canvas" />
    </div>
  );
}

/** The replay view: header with the speed toggles, progress, canvas, then the log or the result. */
export function _buildBattleAnim(state: _ArenaViewScreenState) {
  const count = state.battleLog.length;
  // An empty log gives 0 and avoids dividing by zero, which would put NaN into the bar's width.
  // The clamp keeps the bar between empty and full if the turn index lies outside the log. At turn
  // 3 of 12 the value is 0.25, shown as a width of 25% and announced as 25.
  const progress = count > 0 ? Math.min(1, Math.max(0, state.turnIndex / count)) : 0;
  // The log and the result panel share the place under the canvas: battleDone swaps one for the
  // other, so the outcome is not given away while the replay runs. The log takes the first eight
  // lines, the newest, and eight lines of 7.5 pixels fill its height of 60 exactly. A fixed height
  // keeps the canvas from changing size as lines arrive.
  return (
    <div data-testid="battle-anim-view" style={pageStyle}>
      <div style={screenTitleRowStyle}>
        <h1 style={screenTitleStyle}>{`⚔️ vs ${text(state.fightResult, "opponent")}`}</h1>
        <div style={{ display: "flex", gap: 6, flex: "0 0 auto" }}>
          <SpeedToggle state={state} value={1} />
          <SpeedToggle state={state} value={2} />
        </div>
      </div>
      <div
        role="progressbar"
        aria-label="Replay progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        data-testid="replay-progress"
        data-progress={progress}
        style={{ height: 3, background: css(0xff1a1a2a), flex: "0 0 auto" }}
      >
        <div style={{ width: `${progress * 100}%`, height: "100%", background: css(accent) }} />
      </div>
      <ReplayCanvas state={state} />
      {state.battleDone ? (
        <div data-testid="result-panel" style={panelStyle}>
          <ResultLines state={state} survivors={false} />
          <div style={{ display: "flex", gap: 10, width: "100%", maxWidth: 380 }}>
            <ActionButton label="Back to Arena" color={GREEN} onTap={() => void state._backToArena()} />
            <ActionButton label="Fight Again" color={accent} onTap={() => state._fightAgain()} />
          </div>
        </div>
      ) : (
        <div
          data-testid="replay-log"
          role="log"
          aria-label="Fight log"
          style={{ height: 60, flex: "0 0 auto", overflow: "hidden", padding: "0 12px" }}
        >
          {state.logLines.slice(0, 8).map((line, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown newest first and never reordered
              key={i}
              style={{
                color: css(logLineColor(line)),
                fontFamily: "monospace",
                fontSize: 7,
                lineHeight: "7.5px",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {line}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The result view of a fight without a log: the duel scene and the result. */
export function _buildBattleScreen(state: _ArenaViewScreenState) {
  // With nothing to play back there is no speed toggle, progress bar or log, and the result panel
  // is there from the first render. Survivors are switched on here. The way back is the sole
  // action, so its button takes the row's full width, up to 380 pixels.
  return (
    <div data-testid="battle-view" style={pageStyle}>
      <div style={screenTitleRowStyle}>
        <h1 style={screenTitleStyle}>{`⚔️ vs ${getPvpTitle(1000)}`}</h1>
      </div>
      <ResultCanvas state={state} />
      <div data-testid="result-panel" style={panelStyle}>
        <ResultLines state={state} survivors={true} />
        <div style={{ display: "flex", width: "100%", maxWidth: 380 }}>
          <ActionButton label="Back to Arena" color={GREEN} onTap={() => void state._backToArena()} />
        </div>
      </div>
    </div>
  );
}
