import type { ReactNode } from "react";
import { int, type JsonMap, text } from "../core/answer";
import { accent, css } from "../home/frame/colors";
import { _backArrow } from "../home/frame/widgets";
import { useViewState } from "../ui/view_state";
import { _ArenaViewScreenState, type ArenaViewScreenProps } from "./arena_state";
import { _buildBattleAnim, _buildBattleScreen } from "./battle_views";

export type { ArenaViewScreenProps } from "./arena_state";

/** The arena: one view at a time by the state's view switch. */
export function ArenaViewScreen(props: ArenaViewScreenProps) {
  const state = useViewState((w) => new _ArenaViewScreenState(w), props);
  const shown = state._shownView();
  return (
    <main
      data-testid="arena-screen"
      data-arena-view={shown}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      {_buildShown(state, shown)}
    </main>
  );
}

function _buildShown(state: _ArenaViewScreenState, shown: ReturnType<_ArenaViewScreenState["_shownView"]>) {
  switch (shown) {
    case "loading":
      return _buildLoading(state);
    case "battle_anim":
      return _buildBattleAnim(state);
    case "battle":
      return _buildBattleScreen(state);
    case "fight_select":
      return _buildFightSelect(state);
    default:
      return _buildArenaMain(state);
  }
}

/** The arena's title row: "⚔️ Arena", the page chest, the back arrow at the right. */
function titleRow(title: string, chestIcon: ReactNode, onBack: () => void) {
  return (
    <div
      data-testid="screen-title-row"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "8px 12px",
        minHeight: 44,
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        <h1
          data-testid="screen-title"
          style={{
            margin: 0,
            color: css(accent),
            fontSize: 18,
            fontWeight: "bold",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
        {chestIcon}
      </div>
      {_backArrow(onBack)}
    </div>
  );
}

/** While the status loads: the spinner, with the way back kept. */
function _buildLoading(state: _ArenaViewScreenState) {
  return (
    <>
      {titleRow("⚔️ Arena", state.widget.chestIcon, state.widget.onBack)}
      <div className="mx-center" style={{ flex: "1 1 auto" }}>
        <div className="mx-spinner" role="progressbar" aria-label="Loading" data-testid="arena-spinner" />
      </div>
    </>
  );
}

function messageLine(message: string) {
  if (message === "") return null;
  return (
    <div data-testid="arena-message" style={{ color: css(accent), textAlign: "center", padding: "6px 12px" }}>
      {message}
    </div>
  );
}

/** The main view: rating, message and the way into a fight. */
function _buildArenaMain(state: _ArenaViewScreenState) {
  const w = state.widget;
  return (
    <div
      data-testid="arena-main"
      style={{ display: "flex", flexDirection: "column", height: "100%", overflowY: "auto" }}
    >
      {titleRow("⚔️ Arena", w.chestIcon, w.onBack)}
      <div
        data-testid="arena-rating"
        style={{ color: css(0xfffbbf24), fontSize: 28, fontWeight: "bold", textAlign: "center", padding: 8 }}
      >
        {`🏆 ${int(state.status, "rating", 1000)}`}
      </div>
      {w.petCount >= 5 ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
          <button
            type="button"
            onClick={() => void state._loadOpponents()}
            style={{
              color: css(accent),
              background: css(accent, 0.15),
              border: `1px solid ${css(accent, 0.6)}`,
              borderRadius: 10,
              padding: "10px 24px",
              fontWeight: "bold",
            }}
          >
            ⚔️ Challenge
          </button>
        </div>
      ) : null}
      {state.loadingOpponents ? (
        <div style={{ color: css(0xff888888), textAlign: "center" }}>Loading opponents...</div>
      ) : null}
      {messageLine(state.message)}
    </div>
  );
}

/** The current pet as the attack team's only entry. */
function petAttackTeam(pet: JsonMap): JsonMap[] {
  const value = (key: string) => (Object.hasOwn(pet, key) ? pet[key] : null);
  return [
    {
      name: value("name"),
      genome: value("genome"),
      stats: value("stats"),
      exclusiveTrait: value("exclusiveTrait"),
      pos: 0,
    },
  ];
}

/** The challenge list: one row per opponent; a tap sends the fight. */
function _buildFightSelect(state: _ArenaViewScreenState) {
  const back = () => state.setState(() => (state.view = "main"));
  return (
    <div
      data-testid="fight-select"
      style={{ display: "flex", flexDirection: "column", height: "100%", overflowY: "auto" }}
    >
      {titleRow("⚔️ Choose Opponent", null, back)}
      {state.opponents.length === 0 ? (
        <div style={{ color: css(0xff888888), textAlign: "center", padding: 16 }}>
          No opponents found. Try again later!
        </div>
      ) : null}
      {state.opponents.map((o, i) => {
        const id = text(o, "player_id", text(o, "id"));
        const fought = state.foughtIds.has(id);
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            key={i}
            data-testid="opponent-row"
            disabled={fought || state.fighting}
            onClick={() => void state._fight(id, petAttackTeam(state.widget.pet))}
            style={{
              margin: "4px 12px",
              padding: "10px 12px",
              textAlign: "left",
              background: css(0xff12122a),
              border: `1px solid ${css(0xff333344)}`,
              borderRadius: 10,
              opacity: fought ? 0.5 : 1,
            }}
          >
            {`${text(o, "name", "?")}  🏆 ${int(o, "rating")}  ⚡ ${int(o, "power")}${fought ? "  ✓ Defeated" : ""}`}
          </button>
        );
      })}
    </div>
  );
}
