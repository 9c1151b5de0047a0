/** The arena's main view with its leaderboard, and the battle history. */
import { useCallback } from "react";
import { bool, field, int, isMap, type JsonMap, map, num, text } from "../core/answer";
import { CreaturePainter } from "../core/creature_painter";
import { CanvasView } from "../ui/canvas_view";
import { accent, amber, background, blue, css, green, grey, red, surface } from "../ui/color";
import {
  boundedMessage,
  boundedRows,
  cutText,
  figureCut,
  figureText,
  rowEnd,
  rowName,
  rowWraps,
  wrapText,
} from "../ui/server_text";
import { ScreenTitleRow } from "../ui/widgets";
import type { _ArenaViewScreenState } from "./arena_state";
import { ratingChangeOf } from "./battle_views";
import { getPvpTitle, getPvpTitleColor } from "./pvp_titles";

/**
 * Shared by the main view here and the team setup view. An empty string gives null, which React
 * renders as nothing, so no padded blank strip appears while there is no message.
 */
export function arenaMessage(message: string) {
  if (message === "") return null;
  return (
    <div
      data-testid="arena-message"
      style={{
        color: css(accent),
        textAlign: "center",
        padding: "6px 12px",
        fontSize: 12,
        ...boundedMessage,
      }}
    >
      {message}
    </div>
  );
}

/** A figure in running text: on one line with its leading blanks, cut with an ellipsis where its line is too narrow. */
export const cutFigure = {
  ...figureText,
  ...figureCut,
  whiteSpace: "pre",
  display: "inline-block",
  verticalAlign: "bottom",
} as const;

/** The daily counter: shown today of max, the ✓ at the limit, and the bonus left of the extra battles. */
export function dailyCounter(status: unknown) {
  // The third argument is the fallback, so a status without these fields reads as 0 battles fought
  // of 5 with no extra battles, and the counter shows "Daily: 0/5" in green.
  const today = int(status, "battles_today", 0);
  const max = int(status, "max_battles", 5);
  const extra = int(status, "extra_battles", 0);
  // Battles fought beyond the daily maximum are held out of this figure and charged to the bonus
  // below, so the counter stops at 5/5 instead of reading 7/5.
  const shown = Math.min(today, max);
  const full = shown >= max;
  // Extra battles are used up once the daily ones are gone. With today 7, max 5 and extra 3, two
  // extras are spent and left is 1, shown as "Daily: 5/5 ✓ +1/3 bonus". With today 4 nothing is
  // subtracted and the bonus reads +3/3.
  const left = extra - (today > max ? today - max : 0);
  return (
    <span data-testid="daily-counter" style={{ maxWidth: "100%", minWidth: 0 }}>
      <span
        style={{ color: css(full ? red : green), fontWeight: "bold", ...cutFigure }}
      >{`Daily: ${shown}/${max}`}</span>
      {full ? <span style={{ color: css(green), ...cutFigure }}> ✓</span> : null}
      {extra > 0 ? (
        <span style={{ color: css(amber), ...cutFigure }}>{` +${left}/${extra} bonus`}</span>
      ) : null}
    </span>
  );
}

/**
 * Draws the player's pet through a canvas: the frame callback turns a time into a painter, with
 * the animation phase taken from the state. The wrapper carries the image role and the pet's name,
 * since a canvas has no text of its own for assistive technology.
 */
function PetPreview({ state }: { state: _ArenaViewScreenState }) {
  // Memoised on the state object, so re-renders with the same state hand CanvasView the same
  // function. The pet is read inside the callback, not captured outside it, so a changed pet shows
  // on the next frame without a new callback.
  const frame = useCallback(
    (now: number) => {
      const pet = state.widget.pet;
      // Stats that are not a map become an empty object, and a map is spread into a fresh one, so
      // the painter holds its own top-level copy instead of the pet's object.
      const stats = isMap(field(pet, "stats")) ? { ...map(pet, "stats") } : {};
      // Narrowed by hand because the painter takes a string or null here; a number or a missing
      // value becomes null.
      const flair = field(pet, "flair");
      return new CreaturePainter(text(pet, "genome"), stats, state._phaseAt(now), {
        flair: typeof flair === "string" ? flair : null,
      });
    },
    [state],
  );
  return (
    <div
      role="img"
      aria-label={text(state.widget.pet, "name", "Your pet")}
      style={{ width: 80, height: 80, margin: "0 auto" }}
    >
      <CanvasView frame={frame} width={80} height={80} data-testid="arena-pet-preview" />
    </div>
  );
}

/**
 * One colour gives the whole look: full strength for the text, 0.15 for the fill and 0.6 for the
 * border. Callers that need more, such as flex or marginLeft, spread the result and add their keys
 * after it.
 */
const rowButton = (color: number) =>
  ({
    color: css(color),
    background: css(color, 0.15),
    border: `1px solid ${css(color, 0.6)}`,
    borderRadius: 10,
    padding: "10px 12px",
    fontWeight: "bold",
    fontSize: 14,
  }) as const;

/** One leaderboard row; the player's own rows stand out. */
export function leaderboardRow(entry: JsonMap, i: number, playerId: string) {
  // Strict comparison with the string playerId, so an id sent as a number does not match. The
  // result drives the name, the highlight and the data-own attribute together.
  const own = field(entry, "player_id") === playerId;
  const rating = int(entry, "arena_rating", 0);
  // The rank comes from the position in the list, not from a field of the entry. Index 0 gives 🥇,
  // index 2 gives 🥉 and index 3 gives "#4", so the caller has to pass entries already in ranking
  // order.
  const rank = i < 3 ? ["🥇", "🥈", "🥉"][i] : `#${i + 1}`;
  // "You" wins over the stored name on an own row. Another player without a name is shown by
  // title: a rating of 1250 reaches 1200 but not 1300, so the row reads "Gold Champion".
  const name = own ? "You" : text(entry, "name", getPvpTitle(rating));
  return (
    <div
      key={i}
      data-testid="leaderboard-row"
      data-own={own}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        ...rowWraps,
        margin: "3px 12px",
        padding: "6px 10px",
        borderRadius: 8,
        background: css(own ? 0xff1a1a3a : background),
        border: `1px solid ${css(own ? accent : 0xff1a1a2a)}`,
        fontSize: 12,
      }}
    >
      <span style={{ color: css(own ? accent : 0xff666666), minWidth: 28, ...figureText }}>{rank}</span>
      <span
        style={{
          color: css(own ? 0xffffffff : grey),
          fontWeight: own ? "bold" : "normal",
          ...cutText,
          ...rowName,
        }}
      >
        {name}
      </span>
      {/* beside the name while both fit, else under it; too wide a figure is cut */}
      <span style={rowEnd}>
        <span
          style={{ color: css(accent), ...cutFigure, flexShrink: 1 }}
        >{`⚡${int(entry, "power", 0)} `}</span>
        <span style={{ color: css(amber), ...cutFigure, flexShrink: 1 }}>{`🏆 ${rating}`}</span>
      </span>
    </div>
  );
}

/**
 * Lays out the main view from the state's last status. Two conditions pick the controls: with
 * fewer than 5 pets the locked panel replaces them and offers the park and the shop; otherwise
 * has_team decides whether the wide button loads opponents or starts the defence setup. The shield
 * button opens that same setup in both cases, so an existing team can be changed. The void before
 * the calls marks their promises as deliberately not awaited.
 */
export function _buildArenaMain(state: _ArenaViewScreenState) {
  const w = state.widget;
  const status = state.status;
  // Without a rating in the status, the view shows 1000 and therefore the title "Bronze Fighter".
  // A leaderboard entry without a rating falls back to 0 instead, which gives "Newcomer".
  const rating = int(status, "rating", 1000);
  // A missing or non-array leaderboard becomes an empty list. Entries that are not maps are
  // dropped before the cut to ten further down, so a bad entry neither takes one of the ten places
  // nor leaves a gap in the ranks, which are counted from the filtered list.
  const leaderboard = (
    Array.isArray(field(status, "leaderboard")) ? (field(status, "leaderboard") as unknown[]) : []
  ).filter(isMap);
  // An empty genome leaves the preview out altogether, so the painter is not asked to draw from
  // it.
  const hasGenome = text(w.pet, "genome") !== "";
  return (
    <div
      data-testid="arena-main"
      style={{ display: "flex", flexDirection: "column", height: "100%", overflowY: "auto" }}
    >
      <ScreenTitleRow title="⚔️ Arena" chestIcon={w.chestIcon} onBack={w.onBack} />
      <div
        data-testid="arena-rating"
        style={{
          color: css(amber),
          fontSize: 28,
          fontWeight: "bold",
          textAlign: "center",
          padding: "0 12px",
          ...figureText,
          ...figureCut,
        }}
      >
        {`🏆 ${rating}`}
      </div>
      <div
        data-testid="arena-title"
        style={{ color: css(getPvpTitleColor(rating)), textAlign: "center", fontSize: 14 }}
      >
        {getPvpTitle(rating)}
      </div>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: 12,
          fontSize: 12,
          padding: 6,
        }}
      >
        {dailyCounter(status)}
        <span style={{ color: css(accent), ...cutFigure }}>{`⚡ ${int(status, "my_power", 0)}`}</span>
      </div>
      {hasGenome ? <PetPreview state={state} /> : null}
      {w.petCount >= 5 ? (
        // where the three do not fit side by side, the defence control moves to a line of its own at the right
        <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: "8px 12px" }}>
          <button
            type="button"
            aria-label="History"
            onClick={() => void state._openHistory()}
            style={rowButton(grey)}
          >
            📋
          </button>
          {bool(status, "has_team") ? (
            <button
              type="button"
              onClick={() => void state._loadOpponents()}
              style={{ ...rowButton(accent), flex: "1 1 auto" }}
            >
              ⚔️ Challenge
            </button>
          ) : (
            <button
              type="button"
              onClick={() => void state._startDefenseSetup()}
              style={{ ...rowButton(amber), flex: "1 1 auto" }}
            >
              ⚡ Set Up Team
            </button>
          )}
          <button
            type="button"
            aria-label="Defense team"
            onClick={() => void state._startDefenseSetup()}
            style={{ ...rowButton(blue), marginLeft: "auto" }}
          >
            🛡️
          </button>
        </div>
      ) : (
        <div
          data-testid="arena-locked"
          style={{
            margin: "8px 12px",
            padding: 12,
            borderRadius: 10,
            background: css(surface),
            textAlign: "center",
          }}
        >
          <div style={{ fontWeight: "bold", color: css(amber) }}>🔒 Arena Locked</div>
          <div
            style={{ color: css(grey), fontSize: 12, margin: "6px 0" }}
          >{`Need 5 pets to compete. You have ${w.petCount}.`}</div>
          <div style={{ display: "flex", gap: 8, justifyContent: "center" }}>
            <button type="button" onClick={w.onOpenPark} style={rowButton(green)}>
              🌳 Breed in Park
            </button>
            <button type="button" onClick={w.onOpenShop} style={rowButton(0xff06b6d4)}>
              💎 Buy in Shop
            </button>
          </div>
        </div>
      )}
      {state.loadingOpponents ? (
        <div style={{ color: css(grey), textAlign: "center" }}>Loading opponents...</div>
      ) : null}
      {arenaMessage(state.message)}
      <h2 style={{ color: css(0xffcccccc), fontSize: 14, margin: "10px 12px 4px" }}>Leaderboard</h2>
      {leaderboard.slice(0, 10).map((e, i) => leaderboardRow(e, i, w.playerId))}
    </div>
  );
}

/** "Record: nW - mL (p%)", p rounded half away from zero. */
export function historyRecord(history: readonly unknown[]): string {
  // Each entry not read as won counts as a loss, so wins and losses add up to the length of the
  // history.
  const wins = history.filter((e) => bool(e, "won")).length;
  const losses = history.length - wins;
  // The length check avoids 0 / 0, which would print NaN%; an empty history gives 0%. With 2 wins
  // of 3, 66.67 rounds to 67 and the line reads "Record: 2W - 1L (67%)"; 1 of 8 is 12.5 and rounds
  // to 13.
  const pct = history.length > 0 ? Math.round((wins / history.length) * 100) : 0;
  return `Record: ${wins}W - ${losses}L (${pct}%)`;
}

/**
 * Shows the battles with the last entry on top. The record line is computed from the whole
 * history, while the rows pass through boundedRows first, so the totals do not depend on how many
 * rows are drawn.
 */
export function _buildHistoryView(state: _ArenaViewScreenState) {
  // Copied before reversing because reverse works in place; without the copy, each render would
  // flip the state's own history and the order would alternate.
  const rows = [...state.history].reverse();
  return (
    <div
      data-testid="arena-history"
      style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <ScreenTitleRow title="📋 Battle History" onBack={() => state.setState(() => (state.view = "main"))} />
      <div
        data-testid="history-record"
        style={{ color: css(0xffcccccc), textAlign: "center", fontSize: 13, padding: 4 }}
      >
        {historyRecord(state.history)}
      </div>
      {rows.length === 0 ? (
        <div style={{ color: css(grey), textAlign: "center", padding: 16 }}>
          No battles yet. Challenge someone!
        </div>
      ) : (
        <div style={{ overflowY: "auto", flex: "1 1 auto" }}>
          {boundedRows(rows).map((e, i) => {
            // Drives the mark and the tint of the row, while the colour of the rating figure
            // follows the sign of the change below.
            const won = bool(e, "won");
            // A change of zero or more gets an explicit plus and green, so 0 reads "+0🏆"; a
            // negative number brings its own minus, as in "-12🏆". The gems beside it are truncated
            // toward zero, so 5.9 is shown as +5.
            const n = ratingChangeOf(e);
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every load
                key={i}
                data-testid="history-row"
                style={{
                  display: "flex",
                  gap: 8,
                  ...rowWraps,
                  alignItems: "center",
                  margin: "3px 12px",
                  padding: "8px 10px",
                  borderRadius: 8,
                  background: css(won ? 0xff0a1a0a : 0xff1a0a0a),
                  border: `1px solid ${css(won ? green : red, 0.3)}`,
                  fontSize: 12,
                }}
              >
                <span style={figureText}>{won ? "✅" : "❌"}</span>
                <span
                  style={{ color: css(0xffcccccc), ...wrapText, ...rowName }}
                >{`vs ${text(e, "opponent", "Unknown")}`}</span>
                {/* beside the name while both fit, else under it; too wide a figure is cut */}
                <span style={rowEnd}>
                  <span style={{ color: css(n >= 0 ? green : red), ...cutFigure, flexShrink: 1 }}>
                    {n >= 0 ? `+${n}🏆` : `${n}🏆`}
                  </span>
                  <span
                    style={{ color: css(amber), ...cutFigure, flexShrink: 1 }}
                  >{`+${Math.trunc(num(e, "gems"))}💎`}</span>
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
