/*
 * Draws the tower screen from one state object and picks which of its views is on show. A loading
 * state shows the spinner; otherwise the state's view name selects the fight, pet swap, result or
 * quick climb view, with the main view as the fallback. The main view reads the raw status map
 * through the record helpers and lays out the floor strip, counter, pet card, next opponent and
 * buttons. Nothing is changed here directly: taps call methods on the state, and the builders read
 * its status, message and fighting fields again on each render.
 */
import { type CSSProperties, useCallback } from "react";
import { bool, int } from "../core/answer";
import { background, css } from "../ui/color";
import { wrapText } from "../ui/server_text";
import { useViewState } from "../ui/view_state";
import { ScreenTitleRow } from "../ui/widgets";
import { _buildBattleAnim } from "./tower_fight_view";
import { _buildFloorResult } from "./tower_floor_result";
import { screenStyle, towerSpinner } from "./tower_loading";
import { _buildQuickClimbResults } from "./tower_quick_view";
import {
  activePet,
  floorPreview,
  healthFraction,
  quickClimbAllowed,
  readPreview,
  readTowerPet,
  stripCells,
  TowerColors,
  towerPower,
  towerStats,
  usedPets,
} from "./tower_records";
import { _TowerViewScreenState, type TowerViewScreenProps } from "./tower_state";
import { _buildPetSwap } from "./tower_swap_view";
import { _statCol, box, cutFigure, hpBar, message, plainButton, TowerCreature } from "./tower_widgets";

export type { TowerViewScreenProps } from "./tower_state";

/** The tower screen: the run's floors, the active pet, fights, quick climb and the pet choice. */
export function TowerViewScreen(props: TowerViewScreenProps) {
  // The state is shared by all the views below. The data-view attribute follows the same
  // precedence as _buildTower: "loading" wins over whatever view name is set.
  const state = useViewState((w) => new _TowerViewScreenState(w), props);
  return (
    <main
      data-testid="tower-screen"
      data-view={state.loading ? "loading" : state.view}
      aria-label="Tower"
      style={screenStyle}
    >
      {_buildTower(state)}
    </main>
  );
}

/**
 * Loading is tested before the view, so a spinner replaces even a fight or result view. A view
 * name without its own case falls through to the main view.
 */
export function _buildTower(state: _TowerViewScreenState) {
  if (state.loading) return towerSpinner(state.widget.onBack, state.widget.chestIcon, state.widget.backBusy);
  switch (state.view) {
    case "fight":
      return _buildBattleAnim(state);
    case "pet_swap":
      return _buildPetSwap(state);
    case "results":
      return _buildFloorResult(state);
    case "quick_results":
      return _buildQuickClimbResults(state);
    default:
      return _buildTowerMain(state);
  }
}

/**
 * Wraps the main view in a component of its own because TowerMain uses a hook. _buildTower calls
 * this as a plain function and only for some views, so a hook run directly here would change the
 * screen's hook order when the view changes.
 */
export function _buildTowerMain(state: _TowerViewScreenState) {
  return <TowerMain state={state} />;
}

function TowerMain({ state }: { state: _TowerViewScreenState }) {
  // Kept stable across renders because TowerCreature builds its frame callback from it; a new
  // function each time would hand the canvas a new frame callback on every render.
  const animValue = useCallback((now: number) => state.animValue(now), [state]);
  // This can be null when no run is loaded, and the three reads below run before the null check,
  // so those helpers have to accept null.
  const s = state.status;
  // Counts floors already cleared, while the preview carries its own floor number: the tests pair
  // floor 3 with a preview of floor 4.
  const floor = int(s, "floor");
  const pet = activePet(s);
  const preview = floorPreview(s);
  // Three levels of content. With no status only the title and message show. A completed run adds
  // the strip, counter and conquered box, and ignores any pet or preview still in the status. An
  // unfinished run shows the pet card or empty box, then the preview if there is one, then quick
  // climb only with a pet and a non-boss floor. The message sits outside these branches, so it can
  // appear under each of them.
  return (
    <div data-testid="tower-main" style={{ flex: "1 1 auto", overflowY: "auto", paddingBottom: 16 }}>
      <ScreenTitleRow
        title="🏰 Tower Climb"
        color={TowerColors.purple}
        onBack={state.widget.onBack}
        backBusy={state.widget.backBusy}
        chestIcon={state.widget.chestIcon}
        padding={0}
      />
      {s === null ? null : (
        <>
          {_buildFloorStrip(floor)}
          <div
            data-testid="tower-counter"
            style={{
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "center",
              alignItems: "baseline",
              columnGap: 12,
              margin: "8px 0",
              // clear of the home's shortcut column over the left edge, where the screen has room
              paddingInline: "clamp(0px, calc((100% - 200px) / 2), 40px)",
            }}
          >
            <span style={{ color: css(TowerColors.purple), fontSize: 20, fontWeight: "bold", ...cutFigure }}>
              Floor {floor}/25
            </span>
            <span style={{ color: css(TowerColors.gold), fontSize: 14, ...cutFigure }}>
              💎 +{int(s, "total_gems_earned")}
            </span>
            <span style={{ color: css(TowerColors.grey), fontSize: 12, ...cutFigure }}>
              🏆 Best: {int(s, "highest_floor_ever")}
            </span>
          </div>
          {bool(s, "completed") ? (
            <div
              data-testid="tower-conquered"
              style={{ ...box(0xff1a0a2a, TowerColors.purple, 8), padding: 16, textAlign: "center" }}
            >
              <div style={{ color: css(TowerColors.gold), fontSize: 22, fontWeight: "bold" }}>
                🏆 TOWER CONQUERED!
              </div>
              <div style={{ color: css(TowerColors.purple), fontSize: 14 }}>
                Earned {int(s, "total_gems_earned")} gems today
              </div>
              <div style={{ color: css(TowerColors.grey), fontSize: 12 }}>
                Come back tomorrow for a new climb!
              </div>
            </div>
          ) : (
            <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
              {pet ? (
                _buildActivePetCard(pet, animValue)
              ) : (
                <div
                  data-testid="tower-no-pet"
                  style={{ ...box(0xff1a1a2a, 0xff333333, 8), padding: 14, textAlign: "center" }}
                >
                  <div style={{ color: css(TowerColors.grey), fontSize: 14 }}>No pet selected</div>
                  <div style={{ color: css(TowerColors.dim), fontSize: 11 }}>
                    {int(s, "total_pets")} pets available ({usedPets(s).length} fallen)
                  </div>
                </div>
              )}
              {preview ? _buildFloorPreview(state, preview, pet !== null, animValue) : null}
              {pet && preview && !bool(preview, "is_boss") ? _quickClimbButton(state, pet, preview) : null}
              <button
                type="button"
                data-testid="tower-pet-button"
                onClick={() => state._show("pet_swap")}
                style={{
                  ...plainButton,
                  ...box(0xff1a1a2a, 0xff444444, 8),
                  padding: 12,
                  color: css(TowerColors.lightGrey),
                  fontSize: 13,
                  textAlign: "center",
                }}
              >
                {pet ? "🔄 Swap Pet" : "Choose a Pet"}
              </button>
            </div>
          )}
        </>
      )}
      {message(state.message)}
    </div>
  );
}

/**
 * The cells are announced as one image with a sentence for its label. Only that label is clamped:
 * a floor of 30 reads "25 of 25", while stripCells receives 30 as it is.
 */
export function _buildFloorStrip(floor: number) {
  return (
    <div
      data-testid="floor-strip"
      role="img"
      aria-label={`${Math.max(0, Math.min(25, floor))} of 25 floors cleared`}
      style={{ display: "flex", justifyContent: "center", alignItems: "center", height: 20 }}
    >
      {stripCells(floor).map((c) => (
        <div
          key={c.floor}
          data-testid="floor-cell"
          data-state={c.state}
          style={{
            width: 10,
            height: 14,
            margin: "0 1px",
            borderRadius: 2,
            boxSizing: "border-box",
            background: css(c.color, c.opacity),
            border: c.boss ? `1px solid ${css(TowerColors.gold, 0.6)}` : "none",
          }}
        />
      ))}
    </div>
  );
}

function _buildActivePetCard(p: Record<string, unknown>, animValue: (now: number) => number) {
  const pet = readTowerPet(p);
  // One fraction drives both the bar's width and its colour. hpBar expects 0 to 1, so 0.5 gives a
  // meter value of 50. The text below prints the raw hp and maximum instead.
  const r = healthFraction(pet.hp, pet.maxHp);
  return (
    <div
      data-testid="tower-pet-card"
      style={{
        ...box(background, TowerColors.purple, 8, 0.4),
        padding: 10,
        display: "flex",
        gap: 10,
        alignItems: "center",
      }}
    >
      <TowerCreature
        genome={pet.genome}
        size={50}
        label={`${pet.name}, ${pet.rarity}`}
        animValue={animValue}
      />
      <div style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", gap: 3, minWidth: 0 }}>
        <span style={{ color: "#fff", fontSize: 14, fontWeight: "bold" }}>{pet.name}</span>
        <span style={{ color: css(TowerColors.grey), fontSize: 11 }}>
          {pet.rarity} ⚡{towerPower(pet.genome)}
        </span>
        <div style={{ display: "flex" }}>{hpBar(r, 8, "Health in this run")}</div>
        <span style={{ color: css(TowerColors.grey), fontSize: 10 }}>
          {pet.hp} / {pet.maxHp} HP
        </span>
      </div>
    </div>
  );
}

/**
 * Builds the card's content once and puts it in one of two shells, depending on whether there is a
 * pet to fight with.
 */
function _buildFloorPreview(
  state: _TowerViewScreenState,
  p: Record<string, unknown>,
  hasPet: boolean,
  animValue: (now: number) => number,
) {
  const preview = readPreview(p);
  const boss = preview.isBoss;
  // The four stats are derived from the opponent's genome, but the power shown comes from the
  // preview record itself.
  const stats = towerStats(preview.npcGenome);
  // Spans are used throughout, with display set by style, because this content may sit inside a
  // button, where div elements are not valid.
  const content = (
    <>
      <span style={{ display: "flex", gap: 10, alignItems: "center" }}>
        {preview.npcGenome !== "" ? (
          <TowerCreature
            genome={preview.npcGenome}
            size={50}
            label={`${preview.npcName}, ${preview.npcRarity}`}
            animValue={animValue}
          />
        ) : (
          <span style={{ fontSize: 24 }} aria-hidden="true">
            {boss ? "👑" : "⚔️"}
          </span>
        )}
        <span style={{ display: "flex", flexDirection: "column", gap: 2, ...wrapText }}>
          <span
            style={{
              color: css(boss ? TowerColors.gold : TowerColors.purple),
              fontSize: 13,
              fontWeight: "bold",
            }}
          >
            Floor {preview.floor}
            {boss ? " - BOSS" : ""}
          </span>
          <span
            style={{
              color: css(boss ? TowerColors.gold : TowerColors.lightGrey),
              fontSize: 12,
              fontWeight: boss ? "bold" : "normal",
            }}
          >
            {preview.npcName}
          </span>
          <span style={{ color: css(TowerColors.grey), fontSize: 11, whiteSpace: "pre-wrap", ...wrapText }}>
            {`${preview.npcRarity}  `}
            <span style={cutFigure}>{`⚡${preview.npcPower}`}</span>
          </span>
        </span>
      </span>
      <span style={{ display: "flex", justifyContent: "space-evenly", margin: "8px 0" }}>
        {_statCol("❤️", "HP", stats.hp)}
        {_statCol("⚔️", "ATK", stats.atk)}
        {_statCol("🛡️", "DEF", stats.def)}
        {_statCol("💨", "SPD", stats.spd)}
      </span>
      {hasPet ? (
        <span
          style={{
            display: "block",
            textAlign: "center",
            fontSize: 13,
            fontWeight: "bold",
            color: css(state.fighting ? TowerColors.dim : TowerColors.purple),
          }}
        >
          {state.fighting ? "Fighting..." : "⚔️ Tap to Fight"}
        </span>
      ) : null}
    </>
  );
  // Must be spread after plainButton in the button shell, or that style's missing border and zero
  // padding would override the box.
  const look: CSSProperties = {
    ...(boss ? box(0xff1a1a0a, TowerColors.gold, 8) : box(0xff1a1a2a, 0xff444444, 8)),
    padding: 12,
  };
  if (!hasPet) {
    return (
      <div data-testid="floor-preview" style={look}>
        {content}
      </div>
    );
  }
  // Unlike disabled, aria-disabled keeps the button focusable and its onClick firing, so a tap
  // during a fight still reaches _doFight; here the fighting flag changes only the wording, colour
  // and cursor.
  return (
    <button
      type="button"
      data-testid="floor-preview"
      aria-disabled={state.fighting}
      onClick={() => void state._doFight()}
      style={{ ...plainButton, ...look, cursor: state.fighting ? "default" : "pointer" }}
    >
      {content}
    </button>
  );
}

/**
 * The caller has already ruled out a missing pet and a boss floor, so quickClimbAllowed decides
 * between a usable and a greyed button. Not allowed means truly disabled. Allowed during a fight
 * keeps the green look and the click handler, but reports aria-disabled and drops the pointer
 * cursor.
 */
function _quickClimbButton(
  state: _TowerViewScreenState,
  pet: Record<string, unknown>,
  preview: Record<string, unknown>,
) {
  const allowed = quickClimbAllowed(pet, preview);
  return (
    <button
      type="button"
      data-testid="quick-climb"
      disabled={!allowed}
      aria-disabled={!allowed || state.fighting}
      onClick={() => void state._doQuickClimb()}
      style={{
        ...plainButton,
        ...(allowed ? box(0xff1a2a1a, TowerColors.green, 8, 0.5) : box(0xff1a1a1a, 0xff333333, 8)),
        padding: 12,
        textAlign: "center",
        fontSize: 13,
        color: css(allowed ? TowerColors.green : TowerColors.dim),
        cursor: allowed && !state.fighting ? "pointer" : "default",
      }}
    >
      ⚡ Quick Climb
    </button>
  );
}
