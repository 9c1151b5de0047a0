import { type ReactNode, useRef, useState } from "react";
import { background, css } from "../../ui/color";

/** Pulled down further than this (px) at release, the sheet closes. */
export const sheetCloseDrag = 60;

/**
 * A bottom sheet as high as its content: dark box with rounded top corners that
 * follows a downward drag and closes when pulled far enough.
 */
export function ContentSheet({
  onClose,
  children,
  testId,
}: {
  onClose: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const [dy, setDy] = useState(0);
  const drag = useRef<{ id: number; y: number } | null>(null);
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => {
        drag.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        setDy(Math.max(0, e.clientY - d.y));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d || d.id !== e.pointerId) return;
        const pulled = e.clientY - d.y;
        setDy(0);
        if (pulled > sheetCloseDrag) onClose();
      }}
      onPointerCancel={() => {
        drag.current = null;
        setDy(0);
      }}
      style={{
        background: css(background),
        borderRadius: "16px 16px 0 0",
        padding: "8px 14px calc(14px + env(safe-area-inset-bottom))",
        maxWidth: 640,
        margin: "0 auto",
        transform: `translateY(${dy}px)`,
        transition: dy === 0 ? "transform 150ms ease" : "none",
        touchAction: "pan-x",
      }}
    >
      {children}
    </div>
  );
}

/** The short grey drag bar at a sheet's top. */
export function dragBar(color = 0xff444444) {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: "4px 0 12px" }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: css(color) }} />
    </div>
  );
}
