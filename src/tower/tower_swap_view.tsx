/*
 * Turns the cached run into the list from which the player picks a pet for the tower. Raw pets are
 * first read into rows, which the cards draw; an opened card adds a detail panel with stats,
 * traits and the select button. The components keep no choice of their own: the open row, the
 * message and the busy flag live in the screen state, and taps go back to it through its methods.
 * Since the state holds a single open index, at most one card is expanded.
 */
import { useMemo } from "react";
import { AnimatedCreature } from "../core/animated_views";
import { bool, field, isMap, type JsonMap, text } from "../core/answer";
import { CreaturePainter } from "../core/creature_painter";
import { Genome } from "../core/genome";
import { showPetDetailSheet } from "../core/pet_detail_card";
import { CanvasView } from "../ui/canvas_view";
import { background, blue, css, surface } from "../ui/color";
import { boundedRows, figureText, rowEnd, rowName, rowWraps, wrapText } from "../ui/server_text";
import { ScreenTitleRow } from "../ui/widgets";
import {
  availablePets,
  getRarityFromGenome,
  idText,
  rarityColor,
  TowerColors,
  towerPower,
  towerStats,
  usedPets,
} from "./tower_records";
import type { _TowerViewScreenState } from "./tower_state";
import { _statCol, bar, box, CARD_STATS, message, plainButton, SubViewBack } from "./tower_widgets";

/**
 * One pet as the cards need it, with missing fields already filled in. `index` is the position in
 * the run's list; it serves as the React key and as the value compared with the state's open row,
 * so it must come from the full list. `pet` keeps the raw record for the detail sheet.
 */
export interface SwapRow {
  index: number;
  pet: JsonMap;
  id: string;
  name: string;
  genome: string;
  rarity: string;
  stats: JsonMap;
  usable: boolean;
}

/** Each pet of the run with what the choice view shows of it; fallen or used ones are not usable. */
export function swapRows(status: unknown): SwapRow[] {
  // A pet can be ruled out in two ways, by its own `fallen` flag or by its id in the run's used
  // list, and either is enough.
  const used = new Set(usedPets(status));
  return availablePets(status).map((pet, index) => {
    const id = idText(field(pet, "id"));
    const genome = text(pet, "genome", "");
    // A rarity string from the server wins as it stands; anything else is replaced by one worked
    // out from the genome.
    const rarity = field(pet, "rarity");
    const stats = field(pet, "stats");
    return {
      index,
      pet,
      id,
      name: text(pet, "name", "?"),
      genome,
      rarity: typeof rarity === "string" ? rarity : getRarityFromGenome(genome),
      stats: isMap(stats) ? stats : {},
      usable: !bool(pet, "fallen") && !used.has(id),
    };
  });
}

/** A care value of a row (50 when missing or not a number). */
function care(stats: JsonMap, key: string): number {
  // A real 0 stays 0; only a missing, non-numeric or non-finite value becomes 50. Nothing is
  // limited to 0..100 here.
  const v = stats[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 50;
}

export function _buildPetSwap(state: _TowerViewScreenState) {
  const s = state.status;
  // Rows are rebuilt from the run on every call, so a changed pet or used list shows without any
  // copy to refresh.
  const rows = swapRows(s);
  const usable = rows.filter((r) => r.usable).length;
  // The "no pets" notice needs a loaded run: before the first load the list is empty too, and that
  // must not read as the end of the run.
  return (
    <div data-testid="pet-swap" style={{ flex: "1 1 auto", overflowY: "auto", paddingBottom: 16 }}>
      <SubViewBack onBack={() => state._show("tower_main")} />
      <ScreenTitleRow
        title="🐾 Choose Your Pet"
        color={TowerColors.purple}
        size={16}
        onBack={() => state._show("tower_main")}
        padding={0}
      />
      <p style={{ margin: "4px 0", color: css(TowerColors.grey), fontSize: 12 }}>
        {usable} available, {usedPets(s).length} fallen
      </p>
      {message(state.message)}
      {s !== null && rows.length === 0 ? (
        <p style={{ textAlign: "center", color: css(TowerColors.red), fontSize: 14 }}>
          No pets remaining! Your tower run is over for today.
        </p>
      ) : null}
      <div style={{ display: "flex", flexDirection: "column" }}>
        {boundedRows(rows).map((row) => (
          <SwapCard key={row.index} state={state} row={row} />
        ))}
      </div>
    </div>
  );
}

function SwapCard({ state, row }: { state: _TowerViewScreenState; row: SwapRow }) {
  // Usability is checked as well as the index, so a pet that can no longer be chosen closes even
  // if the state still holds its index.
  const expanded = row.usable && row.index === state.expandedPet;
  const color = rarityColor(row.rarity);
  // The painter depends on the genome and index rather than on `row`, because row objects are new
  // on each build and would force a new painter every time. The last argument varies by row: 0,
  // 0.5, 1 and so on.
  const still = useMemo(
    () => new CreaturePainter(row.genome, CARD_STATS, row.index * 0.5),
    [row.genome, row.index],
  );
  // An open card takes the purple of its detail panel so the two read as one frame; a closed
  // usable card uses its rarity colour at half strength, and an unusable one faint red.
  const border = expanded
    ? css(TowerColors.purple)
    : row.usable
      ? css(color, 0.5)
      : css(TowerColors.red, 0.3);
  // The same content is used inside a button or bare, so it is built from spans, which HTML allows
  // within a button where block elements are not.
  const card = (
    <span
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        ...rowWraps,
        rowGap: 0,
        padding: 8,
        background: css(row.usable ? surface : 0xff1a0a0a),
        border: `1px solid ${border}`,
        borderRadius: expanded ? "6px 6px 0 0" : 6,
        opacity: row.usable ? 1 : 0.4,
      }}
    >
      <span
        role="img"
        aria-label={`${row.name}, ${row.rarity}`}
        style={{ width: 40, height: 40, flex: "0 0 auto" }}
      >
        <CanvasView painter={still} width={40} height={40} />
      </span>
      <span style={{ display: "flex", flexDirection: "column", ...rowName }}>
        <span
          style={{
            fontSize: 13,
            fontWeight: "bold",
            color: row.usable ? "#fff" : css(TowerColors.red),
            textDecoration: row.usable ? "none" : "line-through",
            ...wrapText,
          }}
        >
          {row.name}
        </span>
        <span
          style={{ fontSize: 11, color: row.usable ? css(color) : css(TowerColors.red, 0.6), ...wrapText }}
        >
          {row.usable ? row.rarity : "Fallen"}
        </span>
      </span>
      {/* beside the name while both fit, else under it */}
      <span style={rowEnd}>
        {row.usable ? (
          <span style={{ color: css(color), fontSize: 11, fontWeight: "bold", ...figureText }}>
            ⚡{towerPower(row.genome)}
          </span>
        ) : (
          <span style={{ fontSize: 14 }} role="img" aria-label="Fallen">
            💀
          </span>
        )}
        {row.usable ? (
          <span
            aria-hidden="true"
            style={{ color: css(TowerColors.dim), fontSize: 18, width: 18, textAlign: "center" }}
          >
            {expanded ? "▴" : "▾"}
          </span>
        ) : null}
      </span>
    </span>
  );
  // An unusable pet gets no button and so cannot be opened from here. When a card is open its
  // bottom margin drops to 0 to touch the panel, which brings the same 8 pixels itself.
  return (
    <div data-testid="swap-card" data-usable={row.usable} style={{ marginBottom: expanded ? 0 : 8 }}>
      {row.usable ? (
        <button
          type="button"
          aria-expanded={expanded}
          aria-label={`${row.name}, ${row.rarity}, power ${towerPower(row.genome)}`}
          onClick={() => state._toggleExpanded(row.index)}
          style={plainButton}
        >
          {card}
        </button>
      ) : (
        card
      )}
      {expanded ? <SwapDetail state={state} row={row} /> : null}
    </div>
  );
}

/**
 * Rendered only for the open card, so the trait work and the animated creature run for one pet at
 * a time. Selecting hands the row's text id to the state, which also answers an empty id with a
 * message; the button is disabled during a request, matching the guard there.
 */
function SwapDetail({ state, row }: { state: _TowerViewScreenState; row: SwapRow }) {
  const stats = towerStats(row.genome);
  const phenotypes = Genome.getPhenotypes(Genome.expressTraits(row.genome));
  // A row without stats holds an empty object, never null, so counting keys is the test for
  // missing stats.
  const hasStats = Object.keys(row.stats).length > 0;
  // The defaults apply only when there are no stats at all. With just { health: 80 } the creature
  // receives that single value, while the bars below show 80 for health and 50 for energy.
  const creatureStats = hasStats ? { ...row.stats } : { hunger: 50, happiness: 50, energy: 50, health: 50 };
  const health = care(row.stats, "health");
  const energy = care(row.stats, "energy");
  // The fill is value / 100 held within 0..1, while the figure is only cut to a whole number: 72.9
  // fills 0.729 of the bar and reads 72/100.
  const careBar = (emoji: string, value: number, fill: number, label: string) => (
    <div style={{ display: "flex", alignItems: "center", gap: 6, margin: "3px 0" }}>
      <span style={{ fontSize: 9 }}>{emoji}</span>
      {bar(Math.max(0, Math.min(1, value / 100)), 6, fill, label)}
      <span style={{ color: css(TowerColors.grey), fontSize: 9, ...figureText }}>
        {Math.trunc(value)}/100
      </span>
    </div>
  );
  return (
    <div
      data-testid="swap-detail"
      style={{
        background: css(background),
        border: `1px solid ${css(TowerColors.purple)}`,
        borderTop: "none",
        borderRadius: "0 0 6px 6px",
        padding: 10,
        marginBottom: 8,
      }}
    >
      <div
        style={{ display: "flex", justifyContent: "center" }}
        role="img"
        aria-label={`${row.name}, ${row.rarity}`}
      >
        <AnimatedCreature genome={row.genome} stats={creatureStats} size={80} />
      </div>
      {phenotypes.length > 0 ? (
        <div style={{ display: "flex", flexWrap: "wrap", gap: "2px 4px", margin: "6px 0" }}>
          {phenotypes.map((p) => {
            // The same colour is used for text, background and border at falling strength, so this
            // one choice marks a trait as harmful or helpful.
            const c = p.negative ? TowerColors.red : TowerColors.green;
            return (
              <span
                key={p.name}
                style={{
                  fontSize: 10,
                  color: css(c),
                  background: css(c, 0.15),
                  border: `1px solid ${css(c, 0.3)}`,
                  borderRadius: 4,
                  padding: "1px 4px",
                }}
              >
                {p.emoji} {p.name}
              </span>
            );
          })}
        </div>
      ) : null}
      <div style={{ display: "flex", justifyContent: "space-evenly", margin: "6px 0" }}>
        {_statCol("❤️", "HP", stats.hp)}
        {_statCol("⚔️", "ATK", stats.atk)}
        {_statCol("🛡️", "DEF", stats.def)}
        {_statCol("💨", "SPD", stats.spd)}
      </div>
      {careBar("❤️", health, TowerColors.red, "Care health")}
      {careBar("⚡", energy, blue, "Care energy")}
      <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
        <button
          type="button"
          aria-label="Pet details"
          onClick={() => showPetDetailSheet(row.pet)}
          style={{ ...box(0xff1a1a2a, 0xff555555, 8), fontSize: 16, padding: "8px 12px", cursor: "pointer" }}
        >
          🧬
        </button>
        <button
          type="button"
          data-testid="select-for-tower"
          disabled={state.fighting}
          onClick={() => void state._selectPet(row.id)}
          style={{
            ...plainButton,
            ...box(0xff2a1a3a, TowerColors.purple, 8),
            flex: "1 1 auto",
            width: "auto",
            padding: 10,
            textAlign: "center",
            color: css(TowerColors.purple),
            fontSize: 15,
            fontWeight: "bold",
          }}
        >
          🏰 Select for Tower
        </button>
      </div>
    </div>
  );
}
