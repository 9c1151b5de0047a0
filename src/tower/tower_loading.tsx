import type { CSSProperties, ReactNode } from "react";
import { css, purple } from "../ui/color";
import { ScreenTitleRow } from "../ui/widgets";

/** The screen: a column inside the safe area with 16 px side margins. */
export const screenStyle: CSSProperties = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  padding: "env(safe-area-inset-top) 16px env(safe-area-inset-bottom)",
  overflow: "hidden",
};

/** The main view's title row over the tower's spinner, while its code or its run is loading. */
export function towerSpinner(onBack: () => void, chestIcon: ReactNode, backBusy = false) {
  return (
    <>
      <ScreenTitleRow
        title="🏰 Tower Climb"
        color={purple}
        onBack={onBack}
        backBusy={backBusy}
        chestIcon={chestIcon}
        padding={0}
      />
      <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div
          className="mx-spinner"
          role="progressbar"
          aria-label="Loading the tower"
          style={{ color: css(purple), borderWidth: 4 }}
        />
      </div>
    </>
  );
}
