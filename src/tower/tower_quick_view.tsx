/*
 * Turns the rows of the finished quick climb into a headline with count and gems, a scrolling
 * list, and a way out. It reads quickResults from the state and writes nothing itself. The back
 * arrow, the title row and the bottom button share one handler, so leaving takes the same path
 * through _leaveQuickResults whichever is used.
 */
import { int, text } from "../core/answer";
import { css } from "../ui/color";
import { boundedRows, figureText, wrapText } from "../ui/server_text";
import { ScreenTitleRow } from "../ui/widgets";
import { TowerColors } from "./tower_records";
import type { _TowerViewScreenState } from "./tower_state";
import { box, plainButton, SubViewBack } from "./tower_widgets";

/** The floors of the last quick climb, and the way back to the reloaded run. */
export function _buildQuickClimbResults(state: _TowerViewScreenState) {
  // The headline counts and sums this whole array, while the list below draws what boundedRows
  // returns for it.
  const rows = state.quickResults;
  // Summed from the rows, not from the answer's total_gems. A row without gem_reward adds 0, and
  // the starting 0 keeps an empty array from throwing in reduce.
  const gems = rows.reduce((sum, r) => sum + int(r, "gem_reward"), 0);
  // The promise is dropped on purpose: _loadTower catches its own failures, so the main view
  // follows even when the reload fails.
  const leave = () => void state._leaveQuickResults();
  return (
    <div
      data-testid="quick-results"
      style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <SubViewBack onBack={leave} />
      <ScreenTitleRow title="⚡ Quick Climb" color={TowerColors.green} size={16} onBack={leave} padding={0} />
      <p style={{ margin: "4px 0 8px", color: css(TowerColors.gold), fontSize: 14 }}>
        {rows.length} floors cleared! +{gems} 💎
      </p>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          flex: "1 1 auto",
          overflowY: "auto",
          minHeight: 0,
        }}
      >
        {boundedRows(rows).map((r, i) => (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the order received
            key={i}
            data-testid="quick-row"
            style={{ display: "flex", gap: 8, padding: "4px 0", fontSize: 12 }}
          >
            <span style={{ color: css(TowerColors.purple), fontWeight: "bold", ...figureText }}>
              F{int(r, "floor")}
            </span>
            <span style={{ color: css(TowerColors.grey), flex: "1 1 auto", ...wrapText }}>
              {text(r, "npc_name")} defeated
            </span>
            <span style={{ color: css(TowerColors.gold), ...figureText }}>+{int(r, "gem_reward")}💎</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        onClick={leave}
        style={{
          ...plainButton,
          ...box(0xff2a1a3a, TowerColors.purple, 8),
          margin: "8px 0 16px",
          padding: 12,
          textAlign: "center",
          color: css(TowerColors.purple),
          fontSize: 14,
          fontWeight: "bold",
        }}
      >
        Continue Climbing
      </button>
    </div>
  );
}
