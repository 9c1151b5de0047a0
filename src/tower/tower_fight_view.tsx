import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef } from "react";
import { bool, int } from "../core/answer";
import { CanvasView } from "../ui/canvas_view";
import { css } from "../ui/color";
import { _backArrow } from "../ui/widgets";
import { TOWER_FLOORS, TowerColors } from "./tower_records";
import { type _TowerViewScreenState, canClimbOn, reachedFloor } from "./tower_state";
import { box, plainButton, SubViewBack } from "./tower_widgets";

/** Colour of a log line: KO red, then heals green, then crits gold, else grey. */
export function logLineColor(line: string): number {
  if (line.includes("KO")) return TowerColors.red;
  if (line.includes("+")) return TowerColors.green;
  if (line.includes("CRIT")) return TowerColors.gold;
  return TowerColors.grey;
}

export function _buildBattleAnim(state: _TowerViewScreenState) {
  return <FightView state={state} />;
}

export function _buildFloorResult(state: _TowerViewScreenState) {
  return <FloorResult state={state} />;
}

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
  const frame = useCallback((now: number) => state._fightFrame(now), [state]);
  const r = state.fightResult;
  const floor = int(r, "floor");
  const boss = bool(r, "is_boss");
  const won = bool(r, "won");
  const replay = state.replay;
  const c = state.cutscene;
  const n = replay.battleLog.length;
  const progress = n > 0 ? Math.max(0, Math.min(1, replay.turnIndex / n)) : 0;
  const showLog = !replay.battleDone && !c.cutsceneActive;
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

function overlayTitle(state: _TowerViewScreenState, floor: number, won: boolean): ReactNode {
  const c = state.cutscene;
  const big = (text: string, color: number, spacing: number) => (
    <div style={{ color: css(color), fontSize: 32, fontWeight: "bold", letterSpacing: spacing }}>{text}</div>
  );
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

/** One floor row of the result's tower: cleared, next or locked. */
function floorRow(
  n: number,
  reached: number,
  onFight: (() => void) | null,
  rowRef: React.Ref<HTMLElement> | null,
) {
  const boss = n % 5 === 0;
  const state = n <= reached ? "cleared" : n === reached + 1 ? "next" : "locked";
  const labelColor =
    state === "cleared"
      ? boss
        ? TowerColors.gold
        : TowerColors.green
      : state === "next"
        ? TowerColors.purple
        : 0xff444444;
  const borderColor = state === "locked" ? 0xff333333 : labelColor;
  const style: CSSProperties = {
    ...plainButton,
    background: css(state === "cleared" ? 0xff0a1a0a : state === "next" ? 0xff1a1a3a : 0xff1a1a2a),
    border: `${state === "next" ? 2 : 1}px solid ${css(borderColor)}`,
    borderRadius: 8,
    padding: state === "next" ? "10px 8px" : "6px 8px",
    textAlign: "center",
    whiteSpace: "nowrap",
    cursor: onFight ? "pointer" : "default",
  };
  const marker = state === "cleared" ? "✅ " : state === "next" ? "⚔️ " : boss ? "👑 " : "🔒 ";
  const content = (
    <>
      <span style={{ fontSize: state === "next" ? 14 : 12, color: css(labelColor) }}>{marker}</span>
      <span
        style={{
          color: css(labelColor),
          fontSize: state === "next" ? 15 : 12,
          fontWeight: state === "next" || boss ? "bold" : "normal",
        }}
      >
        Floor {n}
        {boss ? " — BOSS" : ""}
      </span>
      {state === "cleared" ? (
        <span style={{ color: css(labelColor, 0.6), fontSize: 11 }}> — Cleared</span>
      ) : null}
    </>
  );
  const connector =
    n === TOWER_FLOORS ? null : (
      <div
        aria-hidden="true"
        style={{ width: 2, height: 16, margin: "0 auto", background: css(borderColor, 0.4) }}
      />
    );
  return (
    <li key={n} data-testid="result-floor" data-state={state} style={{ listStyle: "none" }}>
      {connector}
      {state === "next" ? (
        <button
          type="button"
          ref={rowRef as React.Ref<HTMLButtonElement>}
          data-testid="next-floor"
          disabled={onFight === null}
          onClick={onFight ?? undefined}
          style={style}
        >
          {content}
        </button>
      ) : (
        <div style={style}>{content}</div>
      )}
    </li>
  );
}

function FloorResult({ state }: { state: _TowerViewScreenState }) {
  const r = state.fightResult;
  const R = reachedFloor(r);
  const won = bool(r, "won");
  const completed = bool(r, "tower_completed");
  const boss = bool(r, "is_boss");
  const survived = bool(r, "pet_survived");
  const needsSwap = bool(r, "needs_swap");
  const floor = int(r, "floor");
  const gems = int(r, "gem_reward");
  const goOn = canClimbOn(r);
  const listRef = useRef<HTMLUListElement | null>(null);
  const nextRef = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const list = listRef.current;
    const row = nextRef.current;
    if (!list || !row) return;
    // the row's place inside the list's scrolled content, wherever the list sits on the page
    const rowTop =
      row.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop + list.scrollTop;
    const top = rowTop - (list.clientHeight - row.offsetHeight) / 2;
    if (typeof list.scrollTo === "function") list.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
  });

  const banner = !won ? (
    <div
      style={{
        ...box(0xff1a0a0a, TowerColors.red, 6, 0.5),
        padding: 10,
        textAlign: "center",
        color: css(TowerColors.red),
        fontSize: 12,
      }}
    >
      💀 Defeated on Floor {floor}
      {needsSwap ? " — pet has fallen" : ""}
    </div>
  ) : !completed ? (
    <div
      style={{
        ...box(0xff0a1a0a, TowerColors.green, 6, 0.5),
        padding: 10,
        textAlign: "center",
        whiteSpace: "pre-wrap",
        color: css(boss ? TowerColors.gold : TowerColors.green),
        fontSize: 12,
      }}
    >
      {boss ? "👑 Boss defeated!" : `✅ Floor ${floor} cleared!`}
      {`  +${gems}💎`}
      {survived ? `  HP: ${int(r, "pet_hp", 0)}/${int(r, "pet_max_hp", 100)}` : ""}
    </div>
  ) : (
    <div style={{ ...box(0xff1a1a0a, TowerColors.gold, 8), padding: 12, textAlign: "center" }}>
      <div style={{ color: css(TowerColors.gold), fontSize: 20, fontWeight: "bold" }}>
        🏆 TOWER CONQUERED!
      </div>
      <div style={{ color: css(TowerColors.gold), fontSize: 14 }}>+{gems} 💎</div>
    </div>
  );

  const total = state.status !== null ? int(state.status, "total_gems_earned") : gems;
  const rows: ReactNode[] = [];
  for (let n = TOWER_FLOORS; n >= 1; n--) {
    const next = n === R + 1;
    const onFight = next && goOn && !state.fighting ? () => void state._doFight() : null;
    rows.push(floorRow(n, R, onFight, next ? nextRef : null));
  }

  return (
    <div
      data-testid="floor-result"
      style={{
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        gap: 8,
        minHeight: 0,
        paddingBottom: 16,
      }}
    >
      <SubViewBack onBack={() => state._show("tower_main")} />
      <div style={{ display: "flex", alignItems: "center", gap: 10, minHeight: 44 }}>
        <h1 style={{ margin: 0, color: css(TowerColors.purple), fontSize: 16, fontWeight: "bold" }}>
          🏰 Tower
        </h1>
        <span style={{ color: css(TowerColors.grey), fontSize: 13 }}>F{R}/25</span>
        <span data-testid="result-gems" style={{ color: css(TowerColors.gold), fontSize: 13 }}>
          💎{total}
        </span>
        <span style={{ flex: "1 1 auto" }} />
        {_backArrow(() => state._show("tower_main"))}
      </div>
      <div data-testid="result-banner">{banner}</div>
      <ul
        ref={listRef}
        data-testid="result-tower"
        style={{
          margin: 0,
          padding: 0,
          flex: "1 1 auto",
          overflow: "hidden",
          minHeight: 0,
          position: "relative",
        }}
      >
        {rows}
      </ul>
      {needsSwap ? (
        <button
          type="button"
          onClick={() => state._show("pet_swap")}
          style={{
            ...plainButton,
            ...box(0xff2a1a1a, TowerColors.red, 8),
            padding: 12,
            textAlign: "center",
            color: css(TowerColors.red),
            fontSize: 15,
            fontWeight: "bold",
          }}
        >
          🐾 Choose Next Pet
        </button>
      ) : null}
      {goOn ? (
        <button
          type="button"
          onClick={() => state._show("pet_swap")}
          style={{
            ...plainButton,
            ...box(0xff1a1a2a, 0xff444444, 8),
            marginTop: 6,
            padding: 12,
            textAlign: "center",
            color: css(TowerColors.lightGrey),
            fontSize: 13,
          }}
        >
          🔄 Swap Pet
        </button>
      ) : null}
    </div>
  );
}
