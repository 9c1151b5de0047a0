import type { CSSProperties, ReactNode } from "react";
import { _backArrow } from "../home/frame/widgets";
import { css } from "../ui/color";

/** A title row: the heading (and the chest) at the left, the back arrow at the right. */
export function titleRow(title: string, color: number, size: number, onBack: () => void, chest?: ReactNode) {
  return (
    <div
      data-testid="screen-title-row"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        minHeight: 44,
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        <h1
          data-testid="screen-title"
          style={{ margin: 0, color: css(color), fontSize: size, fontWeight: "bold", whiteSpace: "nowrap" }}
        >
          {title}
        </h1>
        {chest}
      </div>
      {_backArrow(onBack)}
    </div>
  );
}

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
export function towerSpinner(onBack: () => void, chestIcon: ReactNode) {
  return (
    <>
      {titleRow("🏰 Tower Climb", 0xffa855f7, 18, onBack, chestIcon)}
      <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <div
          className="mx-spinner"
          role="progressbar"
          aria-label="Loading the tower"
          style={{ color: css(0xffa855f7), borderWidth: 4 }}
        />
      </div>
    </>
  );
}
