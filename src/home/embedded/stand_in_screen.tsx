import type { ReactNode } from "react";
import { accent, css } from "../../ui/color";
import { _backArrow } from "../frame/widgets";

/**
 * A screen that shows only its title row (title, chest) with its back arrow.
 * `backAt` puts the arrow before the title ("start") or at the right ("end");
 * `chestAt` puts the chest beside the title or at the end of the row.
 */
export function StandInScreen({
  title,
  chestIcon,
  onBack,
  testId,
  backAt = "end",
  chestAt = "title",
}: {
  title: string;
  chestIcon?: ReactNode;
  onBack: () => void;
  testId: string;
  backAt?: "start" | "end";
  chestAt?: "title" | "end";
}) {
  return (
    <main
      data-testid={testId}
      aria-label={title}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div
        data-testid="screen-title-row"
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
          {backAt === "start" ? _backArrow(onBack) : null}
          <h1
            data-testid="screen-title"
            style={{
              margin: 0,
              color: css(accent),
              fontSize: 18,
              fontWeight: "bold",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </h1>
          {chestAt === "title" ? chestIcon : null}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, flex: "0 0 auto" }}>
          {backAt === "end" ? _backArrow(onBack) : null}
          {chestAt === "end" ? chestIcon : null}
        </div>
      </div>
    </main>
  );
}
