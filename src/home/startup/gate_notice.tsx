import { AlertDialog, TextButton } from "../../ui/dialogs";
import { overlay } from "../../ui/overlay";

/** The text of the notice shown when the gate's dialog cannot be shown. */
export const gateNoticeText = "The update check could not be shown. Check your connection and try again.";

/**
 * Says that the gate's dialog could not be shown, with RETRY; Back and a tap outside leave it.
 * `retried` resolves on RETRY, or when the browser is back online.
 */
export function openGateNotice(): { retried: Promise<void>; close: () => void } {
  let retry = () => {};
  const retried = new Promise<void>((r) => (retry = r));
  const handle = overlay.open<void>(
    (close) => (
      <AlertDialog
        testId="update-check-failed"
        title="Update check"
        actions={<TextButton onClick={() => close()}>RETRY</TextButton>}
      >
        {gateNoticeText}
      </AlertDialog>
    ),
    { kind: "dialog", barrierDismissible: false, backDismissible: false, label: "Update check" },
  );
  void handle.result.then(() => retry());
  const events = typeof globalThis.addEventListener === "function" ? globalThis : null;
  events?.addEventListener("online", retry);
  return {
    retried,
    close: () => {
      events?.removeEventListener("online", retry);
      handle.close();
    },
  };
}
