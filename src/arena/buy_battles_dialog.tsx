/** The dialogs that buy extra battles: a count of 1 to 5 at the status's price. */
import { useState, useSyncExternalStore } from "react";
import type { JsonMap } from "../core/answer";
import { amber, css, grey } from "../ui/color";
import { AlertDialog, TextButton } from "../ui/dialogs";
import { showDialog } from "../ui/overlay";
import type { _ArenaViewScreenState } from "./arena_state";

/**
 * The count lives in this component until a button reports it through close: Buy passes the
 * number, while Cancel calls close with no argument, so the callers' then handlers receive
 * undefined and buy nothing. Nothing is purchased from inside the dialog itself.
 */
function CountDialog({
  state,
  title,
  firstLine,
  price,
  action,
  close,
}: {
  state: _ArenaViewScreenState;
  title: string;
  firstLine: string;
  price: number;
  action: string;
  close: (count?: number) => void;
}) {
  // Starting at 1 keeps the count within its range from the first render, so pressing the buy
  // button at once is a valid purchase of one battle.
  const [count, setCount] = useState(1);
  // the buy action waits while another purchase is in flight
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // The updater form works from the latest count, so quick clicks add up. The clamp holds both
  // ends: at 5, one more gives min(5, 6) = 5, and at 1, one less gives max(1, 0) = 1.
  const step = (d: number) => setCount((c) => Math.min(5, Math.max(1, c + d)));
  const square = {
    width: 36,
    height: 36,
    borderRadius: 8,
    border: "none",
    background: css(0xff2a2a4a),
    color: "#fff",
    fontWeight: "bold",
    fontSize: 18,
  } as const;
  return (
    <AlertDialog
      testId="buy-battles-dialog"
      style={{ background: css(0xff1a1a2a) }}
      title={<span style={{ color: css(amber), fontSize: 16 }}>{title}</span>}
      actions={
        <>
          <TextButton color={grey} onClick={() => close()}>
            Cancel
          </TextButton>
          <TextButton color={amber} disabled={state.buying} onClick={() => close(count)}>
            {action}
          </TextButton>
        </>
      }
    >
      <div style={{ color: css(grey), fontSize: 13 }}>{firstLine}</div>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 16, margin: "12px 0" }}
      >
        <button type="button" aria-label="One less" onClick={() => step(-1)} style={square}>
          -
        </button>
        <span data-testid="buy-count" style={{ color: "#fff", fontSize: 24, fontWeight: "bold" }}>
          {count}
        </span>
        <button type="button" aria-label="One more" onClick={() => step(1)} style={square}>
          +
        </button>
      </div>
      <div
        data-testid="buy-total"
        style={{ color: css(amber), fontSize: 14, textAlign: "center" }}
      >{`Total: ${count * price} 💎`}</div>
    </AlertDialog>
  );
}

/** "Buy Extra Battles": buys 1 to 5 battles at the status's price. */
export function _showBuyBattles(state: _ArenaViewScreenState): void {
  // Read once on opening, so the line "gems each" and the total keep using the same figure for as
  // long as the dialog is shown.
  const price = state._extraCost;
  void showDialog<number>(
    (close) => (
      <CountDialog
        state={state}
        title="Buy Extra Battles"
        firstLine={`${price} gems each`}
        price={price}
        action="Buy"
        close={close}
      />
    ),
    { label: "Buy Extra Battles" },
  ).then((count) => {
    // Undefined means the dialog closed without a choice. The purchase's promise is not awaited
    // here; progress shows through state.buying.
    if (count !== undefined) void state._buyBattles(count);
  });
}

/** "⚔️ No Battles Left": buys, then opens the attack setup against the opponent. */
export function _showBuyBattlesThenFight(state: _ArenaViewScreenState, opponent: JsonMap): void {
  const price = state._extraCost;
  void showDialog<number>(
    (close) => (
      <CountDialog
        state={state}
        title="⚔️ No Battles Left"
        firstLine="Buy extra battles to fight!"
        price={price}
        action="Buy & Fight"
        close={close}
      />
    ),
    { label: "No Battles Left" },
  ).then((count) => {
    // The opponent is captured when the dialog opens and travels with the count.
    if (count !== undefined) void state._buyBattlesThenFight(count, opponent);
  });
}
