/*
 * Puts a confirmation between the player and the recycling of a strand, and supplies the chip that
 * leads to it. The chip hands its genome and callback to the dialog, whose answer comes back
 * through the overlay handle. Chip and dialog take their gem figure from the same offer
 * calculation. The recycling itself is left to the callback.
 */
import { amber, css, red, surface } from "../../ui/color";
import { AlertDialog, TextButton } from "../../ui/dialogs";
import { type OverlayController, overlay } from "../../ui/overlay";
import { recycleOffer } from "./egg_model";

const gold = amber;
const darkGold = 0xffb8860b;

/**
 * The recycle confirmation for a strand A: its rarity and score, the gems and
 * Essence Dust it gives. "Cancel" only closes; the recycle button closes and
 * then runs `onConfirm`. A tap outside runs nothing.
 */
export async function _confirmRecycle(
  genome: string,
  onConfirm: () => void,
  host: OverlayController = overlay,
): Promise<void> {
  // Worked out once before the dialog opens, so the button and the text quote the same gem value
  // for as long as it is shown.
  const o = recycleOffer(genome);
  const handle = host.open<boolean>(
    (close) => (
      <AlertDialog
        testId="recycle-confirm"
        style={{ background: css(surface) }}
        title={<span style={{ color: css(o.color) }}>Recycle?</span>}
        actions={
          <>
            <TextButton onClick={() => close(false)}>Cancel</TextButton>
            <TextButton color={gold} onClick={() => close(true)}>
              {`♻️ Recycle (+${o.value}💎)`}
            </TextButton>
          </>
        }
      >
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          <div
            style={{ color: css(o.color), fontWeight: "bold" }}
          >{`${o.symbol} ${o.rarity} (${o.score}/120)`}</div>
          <div
            style={{ color: css(darkGold) }}
          >{`You'll receive ${o.value} 💎 + ${o.dust} ✨Essence Dust`}</div>
          <div style={{ color: css(red), fontSize: 12 }}>This is permanent and cannot be undone.</div>
        </div>
      </AlertDialog>
    ),
    { kind: "dialog", label: "Recycle?" },
  );
  // Cancel gives false, and only an exact true goes on, so any other result of a dismissal counts
  // as a no.
  if ((await handle.result) === true) onConfirm();
}

/** The small chip "♻️<value>💎" that opens the recycle confirmation. */
export function _recycleBtn(genome: string, onConfirm: () => void, options: { disabled?: boolean } = {}) {
  // The chip needs the value before any dialog exists, so it reads the offer itself. With
  // `disabled` left out it is clickable at full opacity.
  const value = recycleOffer(genome).value;
  return (
    <button
      type="button"
      data-testid="recycle-chip"
      aria-label={`Recycle for ${value} gems`}
      disabled={options.disabled}
      onClick={() => void _confirmRecycle(genome, onConfirm)}
      style={{
        background: css(darkGold, 0.15),
        border: `1px solid ${css(darkGold, 0.6)}`,
        borderRadius: 12,
        color: css(darkGold),
        fontSize: 12,
        fontWeight: "bold",
        padding: "4px 10px",
        opacity: options.disabled ? 0.5 : 1,
      }}
    >
      {`♻️${value}💎`}
    </button>
  );
}
