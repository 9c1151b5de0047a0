import { copyJson, map, text } from "../../core/answer";
import { Genome, RarityStyle } from "../../core/genome";
import { PetDetailCard } from "../../core/pet_detail_card";
import { amber, css, green, red } from "../../ui/color";
import { openDetailSheet } from "../eggs/detail_sheet";
import type { SheetHandle } from "../eggs/egg_actions";
import { CreaturePicture } from "../eggs/pictures";
import { _confirmRecycle } from "../eggs/recycle_confirm";
import { _isInFlight } from "../frame/view_actions";
import type { _MorvixHomeState } from "../home_state";
import { _recyclePet, _swapPet, stableRowFlight } from "./pet_actions";

const gold = amber;

/** What the pet sheet shows of a pet. */
export function petSheetModel(pet: unknown) {
  const genome = text(pet, "genome");
  const rarity = Genome.getRarity(genome);
  return {
    genome,
    name: text(pet, "name", "Pet"),
    rarity,
    rarityColor: RarityStyle.color(rarity),
    raritySymbol: RarityStyle.symbol(rarity),
  };
}

function wideButton(label: string, color: number, onTap: () => void, disabled: boolean) {
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={disabled}
      style={{
        flex: "1 1 0",
        padding: "12px 0",
        borderRadius: 10,
        border: "none",
        background: css(color),
        color: "#fff",
        fontWeight: "bold",
        fontSize: 15,
        opacity: disabled ? 0.5 : 1,
      }}
    >
      {label}
    </button>
  );
}

/** What a row action says when the list it was opened on is gone. */
export const stablesChangedText = "The stables changed. Open the pet again.";

/**
 * Opens a pet's sheet: creature, name, rarity, its card and, for a pet kept in
 * the stables (`index` ≥ 0), "Swap In" and "Recycle"; the active pet (−1) has none.
 * `index` names the pet only in the stables answer the sheet was opened on: once
 * the home holds another (a swap, recycle or purchase dropped it), the sheet
 * closes and nothing it opened sends the index.
 */
export function _showPetDetail(home: _MorvixHomeState, pet: unknown, index: number): SheetHandle {
  const m = petSheetModel(pet);
  const stats = copyJson(map(pet, "stats"));
  const active = index === -1;
  const openedOn = home.stablesRequest;
  const listChanged = () => home.stablesRequest !== openedOn;
  /** Runs a row action unless the list changed; then says so. */
  const onRow = (run: () => void) => {
    if (!listChanged()) return run();
    home.setState(() => {
      home.feedbackMessage = stablesChangedText;
    });
  };
  const swap = (sheet: SheetHandle) => {
    sheet.close();
    onRow(() => void _swapPet(home, index));
  };
  const recycle = (sheet: SheetHandle) => {
    sheet.close();
    void _confirmRecycle(m.genome, () => onRow(() => void _recyclePet(home, index)));
  };
  return openDetailSheet(home, m.name, (sheet) => {
    const changed = !active && listChanged();
    if (changed) queueMicrotask(() => sheet.close());
    const busy = changed || _isInFlight(home, stableRowFlight);
    return (
      <>
        <CreaturePicture genome={m.genome} stats={stats} size={100} label={`${m.name}, ${m.rarity}`} />
        <h2 style={{ margin: 0, color: "#fff", fontSize: 22, fontWeight: "bold", textAlign: "center" }}>
          {m.name}
        </h2>
        <div data-testid="sheet-rarity" style={{ color: css(m.rarityColor), fontSize: 14 }}>
          {`${m.raritySymbol} ${m.rarity}`}
        </div>
        {active ? <div style={{ color: css(gold), fontSize: 14, fontWeight: "bold" }}>⭐ Active</div> : null}
        <div style={{ width: "100%" }}>
          <PetDetailCard pet={pet} compact />
        </div>
        {active ? null : (
          <div style={{ display: "flex", gap: 12, width: "100%" }}>
            {wideButton("Swap In", green, () => swap(sheet), busy)}
            {wideButton("Recycle", red, () => recycle(sheet), busy)}
          </div>
        )}
      </>
    );
  });
}
