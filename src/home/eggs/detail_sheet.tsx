/*
 * Shows content in a bottom sheet over the home and hands the caller a handle to close it. The
 * closing flag lives in a variable of the opening call, not in React state, so a change to it
 * reaches the screen through a rebuild of the overlay entry. Closing takes two stages: the handle
 * marks the sheet as closing and redraws it, then the sheet's closed callback calls the overlay's
 * own close.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { useBackHandler } from "../../ui/back";
import { ModalBottomSheet } from "../../ui/bottom_sheet";
import { background, css } from "../../ui/color";
import { type OverlayController, type OverlayHandle, overlay } from "../../ui/overlay";
import type { _MorvixHomeState } from "../home_state";
import type { SheetHandle } from "./egg_actions";

/** Opens at 0.7 of the screen, dragged between 0.4 and 0.9. */
const detailExtents = { initialChildSize: 0.7, minChildSize: 0.4, maxChildSize: 0.9 };

/**
 * `content` is called during this component's render, so a change of the home's snapshot builds
 * the body afresh.
 */
function DetailSheet(props: {
  home: _MorvixHomeState;
  closing: boolean;
  onRequestClose: () => void;
  onClosed: () => void;
  content: () => ReactNode;
}) {
  // the content follows the home (in-flight buttons, countdowns)
  useSyncExternalStore(props.home.subscribe, props.home.getSnapshot, props.home.getSnapshot);
  // Handles Back until closing starts. The overlay entry has its own Back dismissal turned off, so
  // Back takes the same two-stage close.
  useBackHandler(!props.closing, props.onRequestClose);
  return (
    <ModalBottomSheet
      closing={props.closing}
      onRequestClose={props.onRequestClose}
      onClosed={props.onClosed}
      extents={detailExtents}
      data-testid="detail-sheet"
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          background: css(background),
          borderRadius: "16px 16px 0 0",
          overflow: "hidden",
        }}
      >
        <div style={{ display: "flex", justifyContent: "center", padding: "10px 0 6px" }}>
          <div style={{ width: 40, height: 4, borderRadius: 2, background: css(0xff444444) }} />
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            padding: "4px 16px calc(16px + env(safe-area-inset-bottom))",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 8,
          }}
        >
          {props.content()}
        </div>
      </div>
    </ModalBottomSheet>
  );
}

/**
 * A draggable detail sheet over the home (grab handle, scrolling content),
 * redrawn with the home. `close` on the handle slides it away; Back, a drag
 * down or a tap above do the same.
 */
export function openDetailSheet(
  home: _MorvixHomeState,
  label: string,
  content: (sheet: SheetHandle) => ReactNode,
  host: OverlayController = overlay,
): SheetHandle {
  let closing = false;
  let entry: OverlayHandle<void> | null = null;
  const sheet: SheetHandle = {
    get isOpen() {
      // False until host.open has returned its handle, and false again as soon as closing starts,
      // even if the entry is still up.
      return (entry?.isOpen ?? false) && !closing;
    },
    close() {
      if (!sheet.isOpen) return;
      // Must be set before the rebuild, because the entry's builder reads it then.
      closing = true;
      entry?.rebuild();
    },
  };
  entry = host.open<void>(
    (close) => (
      <DetailSheet
        home={home}
        closing={closing}
        onRequestClose={() => sheet.close()}
        onClosed={() => close()}
        content={() => content(sheet)}
      />
    ),
    { kind: "sheet", barrierColor: "transparent", barrierDismissible: false, backDismissible: false, label },
  );
  return sheet;
}
