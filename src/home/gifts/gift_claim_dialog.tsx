import { text } from "../../core/answer";
import { amber, css } from "../../ui/color";
import { TextButton } from "../../ui/dialogs";
import { type OverlayHandle, overlay } from "../../ui/overlay";
import { boundedRows } from "../../ui/server_text";
import { _figureSpan } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _claimAllGifts, _isClaimingGifts, giftAmount } from "./gift_claim";

/** The open gift dialog of each home, so a second data load rebuilds it rather than stacking another. */
const openDialogs = new WeakMap<_MorvixHomeState, OverlayHandle<void>>();

function dialogBody(home: _MorvixHomeState, claiming: boolean, onClaim: () => void) {
  return (
    <div className="mx-dialog" data-testid="gift-dialog">
      <h2 className="mx-dialog-title" style={{ margin: 0 }}>
        {"🎁 "}
        <span style={{ color: css(amber), fontWeight: "bold" }}>You Have a Gift!</span>
      </h2>
      <div className="mx-dialog-content" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {boundedRows(home.pendingGifts).map((g, i) => {
          const note = text(g, "note");
          return (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: gifts have no key of their own
              key={i}
              data-testid="gift-row"
              style={{ background: css(0xff1a1a2e), borderRadius: 8, padding: "8px 12px" }}
            >
              <div style={{ color: css(amber), fontWeight: "bold" }}>
                {_figureSpan(`💎 ${giftAmount(g)}`)} gems
              </div>
              {note !== "" ? <div style={{ color: css(0xffbbbbbb), fontSize: 12 }}>{note}</div> : null}
            </div>
          );
        })}
      </div>
      <div className="mx-dialog-actions">
        <TextButton color={amber} disabled={claiming} onClick={onClaim}>
          <b>CLAIM ALL</b>
        </TextButton>
      </div>
    </div>
  );
}

/**
 * Shows the pending gifts with one CLAIM ALL button. A tap outside does not close
 * it, Back does (the gifts then stay pending). Nothing opens for no gifts or a
 * home that is gone; an open dialog is rebuilt instead of opened twice.
 */
export async function _showGiftClaimDialog(home: _MorvixHomeState): Promise<void> {
  if (home.pendingGifts.length === 0 || !home.mounted) return;
  const open = openDialogs.get(home);
  if (open?.isOpen) {
    open.rebuild();
    return;
  }
  const claim = async () => {
    // the account's dialog open when the claims end: Back may have closed this one and a data load opened another
    const gen = home._accountGeneration;
    const shown = () => (home._accountGeneration === gen ? (openDialogs.get(home) ?? handle) : handle);
    const run = _claimAllGifts(home, [...home.pendingGifts], {
      close: () => {
        const open = shown();
        if (open.isOpen) open.close();
      },
    });
    shown().rebuild();
    await run;
    shown().rebuild();
  };
  const handle = overlay.open<void>(() => dialogBody(home, _isClaimingGifts(home), () => void claim()), {
    kind: "dialog",
    barrierDismissible: false,
    label: "Gifts",
  });
  openDialogs.set(home, handle);
  await handle.result;
}
