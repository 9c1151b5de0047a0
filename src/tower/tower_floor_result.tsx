// A tower floor's result: the banner (cleared or defeated) with the gems won,
// the tower's floors by the one reached, and the way on.
import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { bool, int } from "../core/answer";
import { css } from "../ui/color";
import { figureCut, figureText } from "../ui/server_text";
import { _backArrow } from "../ui/widgets";
import { TOWER_FLOORS, TowerColors } from "./tower_records";
import { type _TowerViewScreenState, canClimbOn, reachedFloor } from "./tower_state";
import { box, cutFigure, plainButton, SubViewBack } from "./tower_widgets";

/**
 * Returns an element instead of calling FloorResult directly, so that its refs and effect belong
 * to a component of their own and not to whoever calls this.
 */
export function _buildFloorResult(state: _TowerViewScreenState) {
  return <FloorResult state={state} />;
}

/** One floor row of the result's tower: cleared, next or locked. */
function floorRow(
  n: number,
  reached: number,
  onFight: (() => void) | null,
  rowRef: React.Ref<HTMLElement> | null,
) {
  const boss = n % 5 === 0;
  // With 7 floors reached, 1 to 7 are cleared, 8 is next and 9 to 25 are locked. With 25 reached
  // no row is next.
  const state = n <= reached ? "cleared" : n === reached + 1 ? "next" : "locked";
  // Being a boss floor changes the colour only once it is cleared; a next or locked boss is
  // coloured like its neighbours and told apart by its text.
  const labelColor =
    state === "cleared"
      ? boss
        ? TowerColors.gold
        : TowerColors.green
      : state === "next"
        ? TowerColors.purple
        : 0xff444444;
  // Locked rows get a border darker than their label; the other states use one colour for both.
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
  // The state is tested before the boss flag, so the crown appears only on locked boss floors.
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
  // The line hangs above its row and joins it to the floor overhead, so the top floor has none. It
  // takes the colour of the row below it.
  const connector =
    n === TOWER_FLOORS ? null : (
      <div
        aria-hidden="true"
        style={{ width: 2, height: 16, margin: "0 auto", background: css(borderColor, 0.4) }}
      />
    );
  // Only the next floor is a button, and it stays one, disabled, while no fight may start. The ref
  // is attached in this branch alone, so the scroll effect finds its row even when it can't be
  // pressed.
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

  // Has no dependency list, so it runs after every render and brings the next floor back to the
  // middle whenever the result changes. When no row is next, the ref is null and the list stays
  // where it is.
  useEffect(() => {
    const list = listRef.current;
    const row = nextRef.current;
    if (!list || !row) return;
    // the row's place inside the list's scrolled content, wherever the list sits on the page
    const rowTop =
      row.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientTop + list.scrollTop;
    // Centres the row: with rowTop 600, a list 400 high and a row 40 high, the target is 600 -
    // (400 - 40) / 2 = 420. Near the top of the list the sum can fall below 0, hence the clamp in
    // the next step.
    const top = rowTop - (list.clientHeight - row.offsetHeight) / 2;
    // The check lets the component render in a DOM whose elements have no scrollTo, as in some
    // test environments; there the centring is simply skipped.
    if (typeof list.scrollTo === "function") list.scrollTo({ top: Math.max(0, top), behavior: "smooth" });
  });

  // A loss is tested first, so the tower_completed flag counts only for a won fight. The pet's hit
  // points appear only in the middle case, a win that doesn't finish the tower, and only if the
  // pet survived.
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
      {"  "}
      <span style={cutFigure}>{`+${gems}💎`}</span>
      {survived ? (
        <>
          {"  "}
          <span style={cutFigure}>{`HP: ${int(r, "pet_hp", 0)}/${int(r, "pet_max_hp", 100)}`}</span>
        </>
      ) : null}
    </div>
  ) : (
    <div style={{ ...box(0xff1a1a0a, TowerColors.gold, 8), padding: 12, textAlign: "center" }}>
      <div style={{ color: css(TowerColors.gold), fontSize: 20, fontWeight: "bold" }}>
        🏆 TOWER CONQUERED!
      </div>
      <div style={{ color: css(TowerColors.gold), fontSize: 14 }}>+{gems} 💎</div>
    </div>
  );

  // Without a loaded status the run's total is unknown, so the gems of this fight stand in for it.
  const total = state.status !== null ? int(state.status, "total_gems_earned") : gems;
  const rows: ReactNode[] = [];
  // Counts down so that floor 25 is at the top of the list and floor 1 at the bottom, as in a
  // tower.
  for (let n = TOWER_FLOORS; n >= 1; n--) {
    const next = n === R + 1;
    // With R = 7 only row 8 can get a handler, and only if the climb may go on and no fight is
    // running. Once state.fighting is set and the screen renders again, the handler is null and
    // the button disabled, which keeps a second press from starting another fight.
    const onFight = next && goOn && !state.fighting ? () => void state._doFight() : null;
    rows.push(floorRow(n, R, onFight, next ? nextRef : null));
  }

  // minHeight 0 lets this column be shorter than its content, so the list gets just the height the
  // other parts leave and clips its rows. The effect above relies on that: a list as tall as its
  // rows would have nothing to scroll. Because the overflow is hidden, no scrollbar is shown, and
  // the script's scrolling is what brings the next floor into view. The two buttons at the end
  // have separate conditions but lead to the same pet_swap view.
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
        {/* the figures move under the title where the row is too narrow */}
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            columnGap: 10,
            flex: "1 1 0",
            minWidth: 0,
          }}
        >
          <h1 style={{ margin: 0, color: css(TowerColors.purple), fontSize: 16, fontWeight: "bold" }}>
            🏰 Tower
          </h1>
          <span style={{ color: css(TowerColors.grey), fontSize: 13, ...figureText, ...figureCut }}>
            F{R}/25
          </span>
          <span
            data-testid="result-gems"
            style={{ color: css(TowerColors.gold), fontSize: 13, ...figureText, ...figureCut }}
          >
            💎{total}
          </span>
        </div>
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
