/*
 * Builds a development page from the sample lists: creatures and eggs in labelled tiles,
 * fixed-phase stills, and a pet card in full and compact form. Loading the module does all the
 * work, in order: the style sheet goes into the head, the back dispatcher is attached, and React
 * renders the gallery with the overlay host beside it. The two buttons open a sheet and a reward
 * toast over the page. Last, two picture-comparing functions are put on the window for callers
 * outside the module.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AnimatedCreature, AnimatedEgg } from "../core/animated_views";
import { CreaturePainter } from "../core/creature_painter";
import { Genome } from "../core/genome";
import { PetDetailCard, showPetDetailSheet } from "../core/pet_detail_card";
import { showGemReward } from "../core/reward_popup";
import { backDispatcher } from "../ui/back";
import { CanvasView } from "../ui/canvas_view";
import { OverlayHost, overlayCss } from "../ui/overlay";
import { globalCss } from "../ui/theme";
import { compareCreatureCache, showCreatureCacheCase } from "./cache_check";
import { BASIC, type CreatureSample, EGGS, FLAIRS, RARITIES, SAMPLE_PET } from "./samples";

/**
 * Side in CSS pixels of each creature, egg and still; a tile adds 10, so it is 120 wide.
 */
const SIZE = 110;

/**
 * The fixed width keeps the wrapped rows aligned: a long label is cut with an ellipsis on its
 * single line instead of widening the tile.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <figure style={{ margin: 0, width: SIZE + 10, textAlign: "center", fontSize: 10, color: "#9ca3af" }}>
      <div style={{ display: "flex", justifyContent: "center" }}>{children}</div>
      <figcaption style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {label}
      </figcaption>
    </figure>
  );
}

/**
 * Children flow in a wrapping row, so a child with width 100% gets a row to itself; the pet card
 * blocks rely on this.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: "8px 6px" }}>
      <h2 style={{ fontSize: 13, margin: "4px 4px 8px", color: "#ec4899" }}>{title}</h2>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>{children}</div>
    </section>
  );
}

/**
 * Labels serve as React keys, so they must be unique within one list. The data-label attribute
 * holds the bare label, without the gene score shown in the caption.
 */
const creatures = (list: CreatureSample[], testId: string) =>
  list.map((s) => (
    <Tile key={s.label} label={`${s.label} (${Genome.getGeneScore(s.genome)})`}>
      <div data-testid={testId} data-label={s.label}>
        <AnimatedCreature genome={s.genome} stats={s.stats ?? {}} flair={s.flair ?? null} size={SIZE} />
      </div>
    </Tile>
  ));

/** Fixed-phase painters, for screenshots that do not move. */
function Still({ s, phase }: { s: CreatureSample; phase: number }) {
  // Nothing here advances the phase, so a new painter on a later render gets the same inputs.
  return (
    <CanvasView
      painter={new CreaturePainter(s.genome, s.stats ?? {}, phase, { flair: s.flair ?? null })}
      width={SIZE}
      height={SIZE}
      data-testid="still-creature"
    />
  );
}

/**
 * The stills pick their samples by index, so reordering BASIC or FLAIRS changes which creatures
 * they show. Each picked sample yields two tiles, with 0 or 1 added to the label to keep their
 * keys apart.
 */
function Gallery() {
  return (
    <div style={{ paddingBottom: 40 }}>
      <h1 style={{ fontSize: 15, margin: 8 }}>Morvix gallery (development only)</h1>
      <Section title="Creatures">{creatures(BASIC, "creature")}</Section>
      <Section title="Flairs">{creatures(FLAIRS, "creature")}</Section>
      <Section title="Rarities">{creatures(RARITIES, "creature")}</Section>
      <Section title="Still (phase 0 and 1.2)">
        {[BASIC[1], FLAIRS[4], FLAIRS[1]].flatMap((s) => [
          <Tile key={`${s.label}0`} label={`${s.label} t=0`}>
            <Still s={s} phase={0} />
          </Tile>,
          <Tile key={`${s.label}1`} label={`${s.label} t=1.2`}>
            <Still s={s} phase={1.2} />
          </Tile>,
        ])}
      </Section>
      <Section title="Eggs">
        {EGGS.map((s) => (
          <Tile key={s.label} label={`${s.label} (${Genome.getRarity(s.genome)})`}>
            <div data-testid="egg" data-label={s.label}>
              <AnimatedEgg genome={s.genome} size={SIZE} />
            </div>
          </Tile>
        ))}
      </Section>
      <Section title="Pet detail card">
        <div style={{ width: "100%", display: "flex", gap: 8, margin: "0 4px 8px" }}>
          <button type="button" data-testid="open-sheet" onClick={() => showPetDetailSheet(SAMPLE_PET)}>
            Open sheet
          </button>
          <button type="button" data-testid="gem-reward" onClick={() => showGemReward(25, "Page Visit")}>
            Gem reward
          </button>
        </div>
        <div data-testid="full-card" style={{ width: "100%", height: 420, padding: "0 4px" }}>
          <PetDetailCard pet={SAMPLE_PET} />
        </div>
        <div data-testid="compact-card" style={{ width: "100%", padding: "8px 4px" }}>
          <PetDetailCard pet={{}} compact />
        </div>
      </Section>
    </div>
  );
}

const style = document.createElement("style");
// The last rule follows the shared styles so that it wins over earlier ones of equal specificity;
// automatic height lets the page grow with its sections.
style.textContent = `${globalCss}${overlayCss} html, body, #root { height: auto; min-height: 100%; }`;
document.head.appendChild(style);
backDispatcher.attach();
// The host page must contain an element with the id root, or createRoot throws.
createRoot(document.getElementById("root")!).render(
  <>
    <Gallery />
    <OverlayHost />
  </>,
);

// Module names are not reachable from outside, so page scripts find these functions by their
// window names. Both return plain data, a data URL here and a record of numbers and text below.
(window as unknown as Record<string, unknown>).showCreatureCacheCase = showCreatureCacheCase;
(window as unknown as { compareCreatureCache: typeof compareCreatureCache }).compareCreatureCache =
  compareCreatureCache;
