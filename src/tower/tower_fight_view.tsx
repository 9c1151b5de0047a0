// The tower's fight replay: the field, the speed toggle, the log, and the overlay at its end.
import { type ReactNode, useCallback } from "react";
import { bool, int } from "../core/answer";
import { CanvasView } from "../ui/canvas_view";
import { css } from "../ui/color";
import { TowerColors } from "./tower_records";
import type { _TowerViewScreenState } from "./tower_state";
import { plainButton } from "./tower_widgets";

/** Colour of a log line: KO red, then heals green, then crits gold, else grey. */
export function logLineColor(line: string): number {
  // The tests are case-sensitive searches over the whole line and the first hit decides. "Ann Bite
  // → Rex -5 KO [drain +3]" also holds a plus sign, so moving the heal test up would turn that
  // knockout green.
  if (line.includes("KO")) return TowerColors.red;
  if (line.includes("+")) return TowerColors.green;
  // Reached only by lines without a plus sign, so a critical hit that also drains is green, not
  // gold.
  if (line.includes("CRIT")) return TowerColors.gold;
  return TowerColors.grey;
}

/**
 * Returns an element instead of calling FightView as a function, so that the hook inside belongs
 * to FightView's own component and not to the caller.
 */
export function _buildBattleAnim(state: _TowerViewScreenState) {
  return <FightView state={state} />;
}

/**
 * Uses no hooks, so FightView can call it twice as a plain function. The pressed look comes from
 * replay.speed alone; a click only calls setSpeed, and the highlight moves when FightView renders
 * again with the new speed.
 */
function speedToggle(state: _TowerViewScreenState, value: 1 | 2) {
  const selected = state.replay.speed === value;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`Speed ${value}x`}
      onClick={() => state.setSpeed(value)}
      style={{
        fontFamily: "monospace",
        fontSize: 10,
        borderRadius: 3,
        padding: "3px 8px",
        background: selected ? css(0xff2a2a4a) : "transparent",
        border: `1px solid ${css(selected ? TowerColors.gold : 0xff444444)}`,
        color: css(selected ? TowerColors.gold : TowerColors.grey),
      }}
    >
      {value}x
    </button>
  );
}

function FightView({ state }: { state: _TowerViewScreenState }) {
  // The callback keeps its identity as long as `state` is the same object, so a re-render of the
  // log or the bar hands CanvasView an unchanged frame prop. The arrow function also keeps `this`
  // bound when _fightFrame is called.
  const frame = useCallback((now: number) => state._fightFrame(now), [state]);
  const r = state.fightResult;
  const floor = int(r, "floor");
  const boss = bool(r, "is_boss");
  const won = bool(r, "won");
  const replay = state.replay;
  const c = state.cutscene;
  const n = replay.battleLog.length;
  // An empty log gives 0 instead of a division by zero, and the clamp keeps the bar within its
  // track if turnIndex runs past the end. With 12 entries and turnIndex 3 the width is 25%.
  const progress = n > 0 ? Math.max(0, Math.min(1, replay.turnIndex / n)) : 0;
  // The log covers the bottom 60 pixels of the field, so it goes away for the cut-scene and once
  // the battle is done. The overlay does not depend on this flag; it follows state.showsResult.
  const showLog = !replay.battleDone && !c.cutsceneActive;
  // The canvas, the log and the overlay share one relatively positioned box, and the later
  // siblings lie on top, so their order in the markup matters. The minHeight of 0 lets the flex
  // children shrink below their content instead of pushing the column past the screen. The log
  // takes the first 8 lines, since the newest comes first.
  return (
    <div
      data-testid="tower-fight"
      style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 40 }}>
        <h1
          style={{
            margin: 0,
            fontSize: 14,
            fontWeight: "bold",
            color: css(boss ? TowerColors.gold : TowerColors.purple),
          }}
        >
          {boss ? "👑" : "🏰"} Floor {floor}
        </h1>
        <div style={{ display: "flex", gap: 4 }}>
          {speedToggle(state, 1)}
          {speedToggle(state, 2)}
        </div>
      </div>
      <div
        role="progressbar"
        aria-label="Fight progress"
        aria-valuemin={0}
        aria-valuemax={n}
        aria-valuenow={Math.min(replay.turnIndex, n)}
        style={{ height: 3, borderRadius: 4, background: css(0xff222222), overflow: "hidden" }}
      >
        <div
          data-testid="fight-progress"
          style={{ width: `${progress * 100}%`, height: "100%", background: css(TowerColors.purple) }}
        />
      </div>
      <div style={{ position: "relative", flex: "1 1 auto", marginTop: 4, marginBottom: 8, minHeight: 0 }}>
        <div role="img" aria-label={`Fight on floor ${floor}`} style={{ position: "absolute", inset: 0 }}>
          <CanvasView frame={frame} data-testid="fight-canvas" />
        </div>
        {showLog ? (
          <div
            data-testid="fight-log"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              height: 60,
              background: css(0xdd0a0a12),
              borderTop: `1px solid ${css(0xff1a1a2a)}`,
              overflowY: "auto",
              padding: "2px 6px",
              boxSizing: "border-box",
            }}
          >
            {replay.logLines.slice(0, 8).map((line, i) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the newest line comes first
                key={i}
                style={{
                  fontFamily: "monospace",
                  fontSize: 9,
                  color: css(logLineColor(line)),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {line}
              </div>
            ))}
          </div>
        ) : null}
        {state.showsResult ? (
          <div
            data-testid="fight-overlay"
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(0, 0, 0, 0.4)",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              padding: 16,
              textAlign: "center",
            }}
          >
            {overlayTitle(state, floor, won)}
            {won ? (
              <div style={{ marginTop: 4, color: css(TowerColors.gold), fontSize: 20 }}>
                +{int(r, "gem_reward")} 💎
              </div>
            ) : null}
            <button
              type="button"
              data-testid="fight-continue"
              onClick={() => state._continueToResults()}
              style={{
                ...plainButton,
                marginTop: 16,
                padding: 12,
                textAlign: "center",
                color: css(TowerColors.purple),
                fontSize: 15,
                fontWeight: "bold",
                background: css(0xff2a1a3a, 0.9),
                border: `1px solid ${css(TowerColors.purple)}`,
                borderRadius: 8,
              }}
            >
              Continue
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Chooses the overlay's headings. After a lost cut-scene "YOU DIED" stands above the defeat line,
 * after a won boss cut-scene "BOSS SLAIN" stands alone, and without an active cut-scene only the
 * floor line shows. The large headings follow the cut-scene's own outcome, while the floor line
 * follows `won` from the fight result.
 */
function overlayTitle(state: _TowerViewScreenState, floor: number, won: boolean): ReactNode {
  const c = state.cutscene;
  // React turns the bare numbers into pixels, so a spacing of 6 becomes 6px.
  const big = (text: string, color: number, spacing: number) => (
    <div style={{ color: css(color), fontSize: 32, fontWeight: "bold", letterSpacing: spacing }}>{text}</div>
  );
  // All three flags are needed: a cut-scene won on a floor not marked as a boss floor falls
  // through to the ordinary "Cleared!" line.
  const slain = c.cutsceneActive && c.cutsceneWon && c.cutsceneIsBoss;
  return (
    <>
      {c.cutsceneActive && !c.cutsceneWon ? big("YOU DIED", TowerColors.red, 6) : null}
      {slain ? big("BOSS SLAIN", TowerColors.gold, 4) : null}
      {slain ? null : (
        <div
          style={{ color: css(won ? TowerColors.green : TowerColors.red), fontSize: 24, fontWeight: "bold" }}
        >
          {won ? `✅ Floor ${floor} Cleared!` : `💀 Defeated on Floor ${floor}`}
        </div>
      )}
    </>
  );
}
