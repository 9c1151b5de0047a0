import type { ReactNode } from "react";
import { accent, css } from "../frame/colors";
import { _backArrow } from "../frame/widgets";

/** A screen that shows only its title row (title, chest) with its back arrow. */
export function StandInScreen({
  title,
  chestIcon,
  onBack,
  testId,
}: {
  title: string;
  chestIcon?: ReactNode;
  onBack: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div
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
          <span
            style={{
              color: css(accent),
              fontSize: 18,
              fontWeight: "bold",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </span>
          {chestIcon}
        </div>
        {_backArrow(onBack)}
      </div>
    </div>
  );
}
