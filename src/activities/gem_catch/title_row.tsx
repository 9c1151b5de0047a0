import type { ReactNode } from "react";
import { _backArrow } from "../../home/frame/widgets";
import { css } from "../../ui/color";

/** The Gem Catch title row: the title and the page chest at the left, the back arrow at the right. */
export function GameTitleRow({ onBack, chestIcon }: { onBack: () => void; chestIcon: ReactNode }) {
  return (
    <div
      data-testid="screen-title-row"
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "8px 20px",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}>
        <h1
          data-testid="screen-title"
          style={{ margin: 0, color: css(0xffec4899), fontSize: 18, fontWeight: "bold" }}
        >
          🎮 Gem Catch
        </h1>
        {chestIcon}
      </div>
      {/* 4 px around the arrow belong to it too */}
      <div
        onClick={(e) => e.target === e.currentTarget && onBack()}
        style={{ padding: 4, display: "inline-flex" }}
      >
        {_backArrow(onBack)}
      </div>
    </div>
  );
}
