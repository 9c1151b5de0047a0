/** The challenge list and the team setup. */
import { useCallback, useRef } from "react";
import { int, type JsonMap, text } from "../core/answer";
import { Genome } from "../core/genome";
import { showPetDetailSheet } from "../core/pet_detail_card";
import { CanvasView } from "../ui/canvas_view";
import { css, rarityColorWithin } from "../ui/color";
import { boundedRows } from "../ui/server_text";
import { ScreenTitleRow } from "../ui/widgets";
import type { _ArenaViewScreenState } from "./arena_state";
import { _opponentId } from "./arena_team_setup";
import { _showBuyBattles, _showBuyBattlesThenFight } from "./buy_battles_dialog";
import { arenaMessage, cutFigure, dailyCounter } from "./main_views";
import { getPvpTitle } from "./pvp_titles";

/**
 * Colours of this module as 0xAARRGGBB numbers. The leading ff makes them opaque; css takes a
 * second argument where a border or fill needs a weaker alpha.
 */
const GREEN = 0xff22c55e;
const RED = 0xffef4444;
const AMBER = 0xfffbbf24;
const BLUE = 0xff3b82f6;
const GREY = 0xff888888;

/** An opponent's shown name: "name", else the title of its rating. */
const opponentName = (o: unknown) => text(o, "name", getPvpTitle(int(o, "rating", 1000)));

/**
 * Lists the opponents and starts a fight from a row. A tap leads to the team setup for that
 * opponent, or to the purchase dialog when no battle remains. The main view's daily counter is
 * repeated below the list beside the purchase button, and the refresh button loads the list again,
 * staying disabled while a load runs.
 */
export function _buildFightSelect(state: _ArenaViewScreenState) {
  const status = state.status;
  const myPower = int(status, "my_power", 0);
  const today = int(status, "battles_today", 0);
  const max = int(status, "max_battles", 5);
  // The status's own count wins when present. Otherwise it is worked out from the two daily
  // numbers: max 5 and today 3 leave 2.
  const remaining = int(status, "battles_remaining", max - today);
  return (
    <div
      data-testid="fight-select"
      style={{ display: "flex", flexDirection: "column", height: "100%", overflowY: "auto" }}
    >
      <ScreenTitleRow
        title="⚔️ Challenge List"
        color={RED}
        onBack={() => state.setState(() => (state.view = "main"))}
      />
      <div
        style={{ color: css(0xffec4899), fontSize: 12, padding: "0 12px 6px" }}
      >{`My Power: ⚡${myPower}`}</div>
      {state.opponents.length === 0 ? (
        <div style={{ color: css(0xff555555), fontSize: 14, textAlign: "center", padding: 16 }}>
          No opponents found. Try again later!
        </div>
      ) : null}
      {boundedRows(state.opponents).map((o, i) => {
        const id = _opponentId(o);
        // An opponent without an id is never marked as fought. Without the first test, an empty id
        // in foughtIds would mark every opponent lacking one.
        const fought = id !== "" && state.foughtIds.has(id);
        const power = int(o, "power", 0);
        // Tested as below 1, not equal to 0, because the fallback subtraction can go negative: max
        // 5 and today 7 give -2. It changes the colours and the click target but does not disable
        // the button, since the tap is what opens the purchase dialog.
        const none = remaining < 1;
        // Being fought outranks a running fight, so a defeated opponent keeps its ✓ while the
        // other rows show "...".
        let label = "⚔️";
        if (fought) label = "✓";
        else if (state.fighting) label = "...";
        // The fighting flag belongs to the whole screen, so one fight in progress disables the
        // button in each row and a second one cannot be started from the list.
        const active = !fought && !state.fighting;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
            key={i}
            data-testid="opponent-row"
            data-fought={fought}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              margin: "4px 12px",
              padding: "10px 12px",
              background: css(0xff0a0a1a),
              border: `1px solid ${css(fought ? 0xff333333 : 0xff1a1a2a)}`,
              borderRadius: 10,
              opacity: fought ? 0.4 : 1,
            }}
          >
            <div style={{ flex: "1 1 auto", minWidth: 0 }}>
              <div style={{ fontSize: 13, color: css(fought ? 0xff555555 : 0xffcccccc) }}>
                {opponentName(o)}
              </div>
              <div style={{ fontSize: 11 }}>
                <span
                  style={{ color: css(fought ? 0xff555555 : power > myPower ? RED : GREEN), ...cutFigure }}
                >{`⚡${power} `}</span>
                <span style={{ color: css(GREY), ...cutFigure }}>{`🏆${int(o, "rating", 1000)}`}</span>
                {fought ? (
                  <span style={{ color: css(GREEN), fontSize: 10, ...cutFigure }}>{"  ✓ Defeated"}</span>
                ) : null}
              </div>
            </div>
            <button
              type="button"
              aria-label={`Fight ${opponentName(o)}`}
              disabled={!active}
              onClick={() => (none ? _showBuyBattlesThenFight(state, o) : void state._startTeamSetup(o))}
              style={{
                minWidth: 48,
                padding: "8px 12px",
                borderRadius: 8,
                border: "none",
                fontSize: 14,
                fontWeight: "bold",
                color: css(fought ? 0xff555555 : none ? 0xff666666 : 0xffffffff),
                background: css(fought ? 0xff222222 : none ? 0xff333333 : RED),
              }}
            >
              {label}
            </button>
          </div>
        );
      })}
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: 8,
          fontSize: 11,
          padding: 8,
        }}
      >
        {dailyCounter(status)}
        <button
          type="button"
          aria-label="Buy extra battles"
          // one purchase at a time: the square waits while one runs
          disabled={state.buying}
          aria-busy={state.buying || undefined}
          onClick={() => _showBuyBattles(state)}
          style={{
            width: 20,
            height: 20,
            padding: 0,
            border: "none",
            borderRadius: 4,
            background: css(AMBER),
            color: "#000",
            fontWeight: "bold",
            fontSize: 14,
            lineHeight: "20px",
            opacity: state.buying ? 0.5 : 1,
          }}
        >
          +
        </button>
      </div>
      <button
        type="button"
        disabled={state.loadingOpponents}
        onClick={() => void state._loadOpponents()}
        style={{
          margin: "4px auto 12px",
          padding: "8px 16px",
          color: css(GREEN),
          fontSize: 12,
          background: css(0xff2a2a4a),
          border: `1px solid ${css(GREEN, 0.5)}`,
          borderRadius: 8,
        }}
      >
        🔄 Refresh Opponents
      </button>
    </div>
  );
}

/**
 * The height comes from the caller, 120 for a defence team and 180 against an opponent. No width
 * is passed to the canvas, unlike the pet preview of the main view. The fixed flex basis keeps the
 * roster grid below from squeezing the preview.
 */
function TeamPreview({ state, height }: { state: _ArenaViewScreenState; height: number }) {
  // Wrapped in an arrow so that the method keeps its this, and memoised so that CanvasView gets
  // the same function until the state object changes.
  const frame = useCallback((now: number) => state._teamPreviewFrame(now), [state]);
  return (
    <div role="img" aria-label="Team formation" style={{ height, flex: "0 0 auto" }}>
      <CanvasView frame={frame} data-testid="team-preview" />
    </div>
  );
}

/** A roster card: a tap toggles the pet, a long press opens its detail sheet. */
function RosterCard({ state, pet, index }: { state: _ArenaViewScreenState; pet: JsonMap; index: number }) {
  // Team slots refer to pets by petIdx, their position in the roster. The index prop must
  // therefore be that same position, or the card would show and toggle a different pet.
  const selected = state.team.some((s) => s.petIdx === index);
  const rarity = Genome.getRarity(text(pet, "genome"));
  // A ref, because the handle has to survive re-renders between press and release, and changing it
  // must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the current press has already opened the sheet. Browsers still send a click
  // when a long press is released on the button, and this flag lets the click handler ignore it.
  const longPressed = useRef(false);
  // Can be called repeatedly: release, leaving the card and the click each call it, and the later
  // calls find null and clear nothing.
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      data-testid="roster-card"
      aria-pressed={selected}
      onPointerDown={() => {
        // Cleared at the start of each press. A long press that ends off the card may bring no
        // click, and a flag left over from it would swallow the next tap.
        longPressed.current = false;
        // Stops a timer still pending from an earlier press before a new one is stored; otherwise
        // its handle would be overwritten and it could no longer be cancelled.
        cancel();
        // A press held for 500 ms counts as long. Released after 300 ms, the timer is cancelled,
        // the flag stays false and the click toggles the pet; held for 600 ms, the sheet opens at
        // 500 and the click that follows is ignored.
        timer.current = setTimeout(() => {
          longPressed.current = true;
          showPetDetailSheet(pet);
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The toggle waits for the click instead of the pointer release, so scrolling the grid
        // from a card does not select it and keyboard activation works through the same handler.
        cancel();
        if (!longPressed.current) state._toggleSlot(index);
      }}
      style={{
        aspectRatio: "1.8",
        textAlign: "left",
        padding: "4px 6px",
        borderRadius: 8,
        background: css(selected ? 0xff0a1a0a : 0xff0a0a1a),
        border: selected ? `2px solid ${css(GREEN)}` : `1px solid ${css(0xff1a1a2a)}`,
        overflow: "hidden",
        minWidth: 0,
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 9, fontWeight: "bold" }}>
        <span style={{ color: css(rarityColorWithin(rarity)) }}>{rarity}</span>
        {selected ? <span style={{ color: css(GREEN), fontSize: 10 }}>✓</span> : null}
      </div>
      <div
        style={{
          color: css(0xffcccccc),
          fontSize: 11,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {text(pet, "name", "?")}
      </div>
      <div style={{ color: css(GREY), fontSize: 10 }}>{`⚡${int(pet, "power", 0)}`}</div>
    </button>
  );
}

/**
 * Serves two tasks with one layout: a null opponent means the defence team is being set and saved,
 * and an opponent means a team is being chosen to fight it. That choice sets the title, colour,
 * preview height, busy flag and the action of the main button. Cards and the quick button change
 * state.team, from which the counter, the power sum and the button are worked out again on each
 * render.
 */
export function _buildTeamSetup(state: _ArenaViewScreenState) {
  const opponent = state.opponent;
  const defense = opponent === null;
  // A team has up to 5 places, but a smaller roster lowers the target: with 3 pets, 3 slots make a
  // complete team. An empty roster gives 0 slots.
  const slots = Math.min(state.roster.length, 5);
  // With an empty roster and an empty team this is 0 === 0 and therefore true, which is why the
  // state's _canSendTeam is asked as well before sending.
  const complete = state.team.length === slots;
  // Sums the power of the chosen pets. A slot whose petIdx lies past the end of the roster adds
  // nothing, so the lookup stays within the array even if the roster is shorter than when the slot
  // was filled. Slots with powers 40 and 25 plus one such slot give 65.
  const power = state.team.reduce(
    (sum, s) => (s.petIdx < state.roster.length ? sum + int(state.roster[s.petIdx], "power", 0) : sum),
    0,
  );
  const canSend = complete && state._canSendTeam;
  // Each mode watches its own flag: saving for the defence team, fighting for a challenge. While
  // it is set the button is disabled, so the same team is not sent twice.
  const busy = defense ? state.saving : state.fighting;
  let mainLabel = defense ? "🛡️ SAVE" : "⚔️ FIGHT";
  // The order sets which obstacle is named first. With 5 slots and 3 pets chosen it reads "2
  // more", even during a request; "No pets" needs a complete count that still cannot be sent;
  // "..." appears when just the running request is in the way.
  if (!complete) mainLabel = `${slots - state.team.length} more`;
  else if (!state._canSendTeam) mainLabel = "No pets";
  else if (busy) mainLabel = "...";
  // Used while canSend holds. A running request does not change it, so the button keeps its colour
  // and shows the wait through its label and disabled state.
  const mainColor = defense ? BLUE : RED;
  return (
    <div
      data-testid="team-setup"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <ScreenTitleRow
        title={defense ? "🛡️ Defense Team" : `⚔️ vs ${opponentName(opponent)}`}
        color={defense ? BLUE : RED}
        onBack={() => state._teamSetupBack()}
        extra={
          state.team.length > 0 ? (
            <button
              type="button"
              onClick={() => state._clearTeam()}
              style={{
                color: css(RED),
                fontSize: 11,
                background: "none",
                border: `1px solid ${css(RED, 0.5)}`,
                borderRadius: 8,
                padding: "2px 8px",
              }}
            >
              Clear
            </button>
          ) : null
        }
      />
      <TeamPreview state={state} height={defense ? 120 : 180} />
      <div data-testid="team-counter" style={{ textAlign: "center", padding: 6 }}>
        <span style={{ color: css(GREEN), fontSize: 12, fontWeight: "bold" }}>{`⚡${power}`}</span>
        <span style={{ color: css(GREY), fontSize: 11 }}>{`  |  ${state.team.length}/${slots}`}</span>
        {defense ? null : (
          <span style={{ color: css(RED), fontSize: 12 }}>{`  vs  ⚡${int(opponent, "power", 0)}`}</span>
        )}
      </div>
      <div
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gap: 4,
          padding: "0 12px",
          alignContent: "start",
        }}
      >
        {boundedRows(state.roster).map((pet, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the roster is replaced whole on every load
          <RosterCard key={i} state={state} pet={pet} index={i} />
        ))}
      </div>
      <div style={{ display: "flex", gap: 8, padding: "8px 12px" }}>
        <button
          type="button"
          onClick={() => state.setState(() => state._quickDeploy())}
          style={{
            flex: "1 1 0",
            color: css(AMBER),
            fontSize: 14,
            fontWeight: "bold",
            background: css(AMBER, 0.15),
            border: `2px solid ${css(AMBER)}`,
            borderRadius: 10,
            padding: 10,
          }}
        >
          ⚡ QUICK
        </button>
        <button
          type="button"
          disabled={!canSend || busy}
          onClick={() => (defense ? void state._saveDefense() : state._fightFromSetup())}
          style={{
            flex: "1 1 0",
            fontSize: 14,
            fontWeight: "bold",
            borderRadius: 10,
            padding: 10,
            color: css(canSend ? 0xffffffff : 0xff555555),
            background: css(canSend ? mainColor : 0xff1a1a1a),
            border: `2px solid ${css(canSend ? mainColor : 0xff333333)}`,
          }}
        >
          {mainLabel}
        </button>
      </div>
      {arenaMessage(state.message)}
    </div>
  );
}
