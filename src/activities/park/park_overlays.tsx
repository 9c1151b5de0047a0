// The breeding cut-scene over the park map, and the egg choice after it.
import type { ReactNode } from "react";
import { RarityStyle } from "../../core/genome";
import { CanvasView } from "../../ui/canvas_view";
import { css } from "../../ui/color";
import { _BreedCutscenePainter } from "./park_cutscene_painter";
import type { _ParkViewScreenState } from "./park_state";
import { busyProps, busyStyle, plain } from "./park_view_style";

/**
 * The layer covers its positioned parent and stops pointer presses from bubbling to handlers
 * further up. The painter is built inside the callback, so each call reads the current cut-scene
 * frame from the state. A missing genome becomes an empty text, for which the painter leaves that
 * creature out.
 */
export function CutsceneLayer({ state }: { state: _ParkViewScreenState }) {
  return (
    <div
      data-testid="breed-cutscene"
      role="img"
      aria-label="Breeding"
      style={{ position: "absolute", inset: 0 }}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <CanvasView
        frame={() =>
          new _BreedCutscenePainter(
            state._selectedConfig,
            state._breedOwnGenome ?? "",
            state._breedPartnerGenome ?? "",
            state._cutsceneFrame,
            state._animPhase,
            state._breedRarity,
          )
        }
      />
    </div>
  );
}

/**
 * Colours are ARGB numbers, and the border reuses the text colour at half opacity. busyProps and
 * busyStyle are spread last, so whatever they set wins over the values before them.
 */
function choiceButton(
  label: string,
  color: number,
  fill: number,
  onClick: () => void,
  busy = false,
): ReactNode {
  return (
    <button
      type="button"
      onClick={onClick}
      {...busyProps(busy)}
      style={{
        ...plain,
        color: css(color),
        background: css(fill),
        border: `1px solid ${css(color, 0.5)}`,
        borderRadius: 8,
        padding: "10px 18px",
        fontWeight: "bold",
        fontSize: 14,
        ...busyStyle(busy),
      }}
    >
      {label}
    </button>
  );
}

/**
 * A known rarity gives a title such as "Epic Egg!", an empty one "Egg received!"; the title's
 * colour comes from the same word. Only Recycle passes a busy flag, so the other two buttons stay
 * enabled while `_recycleBusy` is set. `void` discards the result of the recycling call, so
 * nothing here waits for it.
 */
export function EggChoice({ state }: { state: _ParkViewScreenState }) {
  const rarity = state._breedRarity;
  const title = rarity !== "" ? `${rarity} Egg!` : "Egg received!";
  return (
    <div
      role="dialog"
      aria-label="Your egg"
      data-testid="egg-choice"
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0, 0, 0, 0.5)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 22, fontWeight: "bold", color: css(RarityStyle.color(rarity)) }}>
        {title}
      </h2>
      <div style={{ display: "flex", gap: 12 }}>
        {choiceButton("🥚 Keep", 0xff4ade80, 0xff1a4a2a, () => state._keepEgg())}
        {choiceButton(
          "♻️ Recycle",
          0xffef4444,
          0xff3a1a1a,
          () => void state._recycleEgg(),
          state._recycleBusy,
        )}
      </div>
      {choiceButton("🥚 Go to Nursery", 0xff3b82f6, 0xff1a2a4a, () => state._goToNursery())}
    </div>
  );
}
