/** Pieces shared by the tower's views: title rows, creature pictures, stat columns, bars. */
import { type CSSProperties, useCallback } from "react";
import { CreaturePainter } from "../core/creature_painter";
import { TAU } from "../core/paint_helpers";
import { useBackHandler } from "../ui/back";
import { CanvasView } from "../ui/canvas_view";
import { css } from "../ui/color";

import { boundedMessage, figureCut, figureText } from "../ui/server_text";
import { healthColor, TowerColors } from "./tower_records";

export const CARD_STATS = { hunger: 70, happiness: 70, energy: 70, health: 70 };

export const plainButton: CSSProperties = {
  display: "block",
  background: "none",
  border: "none",
  width: "100%",
  font: "inherit",
  color: "inherit",
  textAlign: "inherit",
  padding: 0,
  margin: 0,
  cursor: "pointer",
};

/** A figure in running text: on one line, cut with an ellipsis where its line is too narrow. */
export const cutFigure = {
  ...figureText,
  ...figureCut,
  display: "inline-block",
  verticalAlign: "bottom",
} as const;

export function box(background: number, border: number, radius: number, borderOpacity = 1): CSSProperties {
  return {
    background: css(background),
    border: `1px solid ${css(border, borderOpacity)}`,
    borderRadius: radius,
    boxSizing: "border-box",
  };
}

/** A creature on the screen's 60-second animation (phase = value × 2π), redrawn every frame. */
export function TowerCreature(props: {
  genome: string;
  size: number;
  label: string;
  animValue: (nowMs: number) => number;
}) {
  const { genome, animValue } = props;
  const frame = useCallback(
    (now: number) => new CreaturePainter(genome, CARD_STATS, animValue(now) * TAU),
    [genome, animValue],
  );
  return (
    <span
      role="img"
      aria-label={props.label}
      style={{ display: "block", width: props.size, height: props.size, flex: "0 0 auto" }}
    >
      <CanvasView frame={frame} width={props.size} height={props.size} data-testid="tower-creature" />
    </span>
  );
}

/** One stat column: the emoji, the label in grey, the value in bold white. */
export function _statCol(emoji: string, label: string, value: number) {
  return (
    <span key={label} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span style={{ fontSize: 14 }}>{emoji}</span>
      <span style={{ color: css(TowerColors.grey), fontSize: 10 }}>{label}</span>
      <span style={{ color: "#fff", fontSize: 14, fontWeight: "bold" }}>{value}</span>
    </span>
  );
}

/** A rounded bar: the track and a fill over the fraction r (0..1). */
export function bar(r: number, height: number, fill: number, label: string) {
  return (
    <div
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(r * 100)}
      style={{
        height,
        borderRadius: height / 2,
        background: css(0xff222222),
        overflow: "hidden",
        flex: "1 1 auto",
      }}
    >
      <div data-testid="bar-fill" style={{ width: `${r * 100}%`, height: "100%", background: css(fill) }} />
    </div>
  );
}

export const hpBar = (r: number, height: number, label: string) => bar(r, height, healthColor(r), label);

export const message = (text: string) =>
  text === "" ? null : (
    <p
      data-testid="tower-message"
      style={{
        margin: "8px 0",
        textAlign: "center",
        color: css(TowerColors.pink),
        fontSize: 12,
        ...boundedMessage,
      }}
    >
      {text}
    </p>
  );

/** The phone's Back on a view inside the tower acts as that view's back arrow. */
export function SubViewBack({ onBack }: { onBack: () => void }) {
  useBackHandler(true, onBack);
  return null;
}
