/*
 * Builds the sheet for one egg and its row of actions. The egg's details are worked out once, when
 * the sheet opens, while the row works out its timing and button states again on each render. Taps
 * go to the egg actions with the sheet's handle: hatching and recycling close the sheet before
 * their request, whereas a paid skip leaves it open until an answer decides.
 */
import { text } from "../../core/answer";
import { PetDetailCard } from "../../core/pet_detail_card";
import { css, purple } from "../../ui/color";
import { _isInFlight } from "../frame/view_actions";
import { _smallBtn } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _buildExclusiveTraitBadge } from "../traits/trait_badge";
import { useCountdownTick } from "./countdown_tick";
import { openDetailSheet } from "./detail_sheet";
import { _hatchEgg, _recycleEgg, _skipEgg, eggFlight, type SheetHandle } from "./egg_actions";
import { eggModel, eggTiming, sheetCountdownText } from "./egg_model";
import { EggPicture } from "./pictures";
import { _recycleBtn } from "./recycle_confirm";

const grey = 0xff9ca3af;

/** The action row: hatch when ready, else the countdown and the paid skip; then the recycle chip. */
function EggActions(props: { home: _MorvixHomeState; egg: unknown; id: string | null; sheet: SheetHandle }) {
  const { home, egg, id, sheet } = props;
  // Without this tick the countdown would stand still between changes of the home, and the hatch
  // button would not replace it when the time is up.
  useCountdownTick();
  // An egg is ready only once the remainder is below zero. With 7,500,000 ms left the row shows
  // "2h 5m left"; at exactly 0 it still shows "0m left".
  const timing = eggTiming(egg, home.deps.clock.now());
  // Hatch, skip and recycle share this one key per egg, so while one request runs all three
  // buttons are disabled.
  const busy = _isInFlight(home, eggFlight(id));
  const genome = text(egg, "genome");
  const recycle = _recycleBtn(genome, () => void _recycleEgg(home, id, sheet), { disabled: busy });
  return (
    <div
      data-testid="egg-actions"
      style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10, flexWrap: "wrap" }}
    >
      {timing.ready ? (
        _smallBtn("🐣 Hatch Now", purple, () => void _hatchEgg(home, id, sheet), { disabled: busy })
      ) : (
        <>
          <span data-testid="egg-countdown" style={{ color: css(grey), fontSize: 13 }}>
            {sheetCountdownText(timing.remainingMs)}
          </span>
          {_smallBtn("⏭️ Skip (20💎)", purple, () => void _skipEgg(home, id, sheet), { disabled: busy })}
        </>
      )}
      {recycle}
    </div>
  );
}

/**
 * Opens an egg's sheet: picture, name, parents, rarity and score, its exclusive
 * trait, the card of what it hatches into, and hatch, skip and recycle.
 */
export function _showEggDetail(home: _MorvixHomeState, egg: unknown, id: string | null): SheetHandle {
  const m = eggModel(egg);
  // Without a genome only the card is left out; the picture, name and actions still appear.
  const card =
    m.genome === ""
      ? null
      : {
          name: m.name,
          genome: m.genome,
          genome_b: text(egg, "genome_b"),
          genome_c: text(egg, "genome_c"),
          genome_d: text(egg, "genome_d"),
          rarity: m.rarity,
        };
  // The builder runs again on each redraw of the sheet but reuses `m` and `card` from the opening,
  // so later changes to the egg's data do not show in them.
  return openDetailSheet(home, m.name, (sheet) => (
    <>
      <EggPicture genome={m.genome} size={120} label={`${m.name}, ${m.rarity}`} />
      <h2
        style={{
          margin: 0,
          color: css(m.rarityColor),
          fontSize: 22,
          fontWeight: "bold",
          textAlign: "center",
        }}
      >
        {m.name}
      </h2>
      {m.sheetParents !== null ? (
        <div style={{ color: css(grey), fontSize: 13 }}>{m.sheetParents}</div>
      ) : null}
      <div style={{ color: css(m.rarityColor), fontSize: 14 }}>
        {`${m.raritySymbol} ${m.rarity} (${m.score}/120)`}
      </div>
      {m.exclusiveTrait !== null ? _buildExclusiveTraitBadge(home, m.exclusiveTrait) : null}
      {card !== null ? (
        <div style={{ width: "100%" }}>
          <PetDetailCard pet={card} compact />
        </div>
      ) : null}
      <EggActions home={home} egg={egg} id={id} sheet={sheet} />
    </>
  ));
}
