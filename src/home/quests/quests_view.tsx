/*
 * Draws the quests page from the home's state and the cached quests request. Each build asks
 * `_questsRequest` for that request and shows a spinner or an error under the header until an
 * answer is in. With the answer, the quests and the completed ids go through `questRow`, which
 * works out texts and fill, and `questBox` only lays the result out. The daily card takes its
 * state from the home instead, and a tap on it runs `_claimDaily`, which updates the home's
 * claimed flag and gems.
 */
import { field, type JsonMap, list, maps } from "../../core/answer";
import { accent, amber, css, green, grey, red, surface } from "../../ui/color";
import {
  boundedRows,
  figureCut,
  figureText,
  iconText,
  rowName,
  rowWraps,
  wrapText,
} from "../../ui/server_text";
import { _isInFlight } from "../frame/view_actions";
import { _rowBoxStyle, _viewMain, viewSidePadding } from "../frame/view_states";
import { _backBar, _feedbackWidget, _sideButtonsClearance } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _buildClaimChest } from "../rewards/page_visit_chest";
import { _completeMilestone } from "../tutorial/milestones";
import { _claimDaily, _questsRequest, type QuestRow, questRow } from "./quests";

/**
 * `count` is null while there is no answer, so the bar shows no figure at all rather than a
 * misleading "0/0".
 */
function header(home: _MorvixHomeState, count: string | null) {
  const links =
    count === null
      ? []
      : [
          <span key="count" data-testid="quests-count" style={{ color: css(0xffaaaaaa), fontSize: 14 }}>
            {count}
          </span>,
        ];
  return _backBar(home, "⭐ Quests", { visitPage: "quests", navLinks: links });
}

/**
 * The claimed flag comes from the home, not from the quests answer, so a claim changes the card
 * without the quests being fetched again.
 */
function dailyCard(home: _MorvixHomeState) {
  const claimed = home.dailyClaimed;
  // The key has to be the same text `_claimDaily` hands to `_sendGuarded`; with another one the
  // card would neither dim nor disable its button while the claim runs.
  const busy = _isInFlight(home, "claim_daily");
  const text = claimed ? (
    <>
      <div style={{ color: css(green), fontWeight: "bold" }}>Daily Login Claimed</div>
      <div style={{ color: css(0xff666666), fontSize: 12 }}>Come back tomorrow!</div>
    </>
  ) : (
    <>
      <div style={{ color: css(0xffffffff), fontWeight: "bold" }}>Daily Login Bonus</div>
      <div style={{ color: css(green), fontSize: 12 }}>Tap to claim free gems</div>
    </>
  );
  // Kept as a number because the left padding below needs it too: unclaimed, the clearance is
  // reckoned from `viewSidePadding` + 2, while a claimed card has a 1px border and a plain padding
  // of 12.
  const border = claimed ? 1 : 2;
  return (
    <div
      data-testid="daily-card"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: css(surface),
        border: `${border}px solid ${css(claimed ? 0xff2a2a4a : 0xff4ade80)}`,
        borderRadius: 12,
        padding: "10px 12px",
        // the gifts shortcut stands over the view's left edge while the bonus is unclaimed
        paddingLeft: claimed ? 12 : _sideButtonsClearance(viewSidePadding + border, 12),
        ...rowWraps,
        opacity: busy ? 0.5 : 1,
      }}
    >
      {_buildClaimChest(home, claimed, () => {})}
      <button
        type="button"
        data-testid="daily-claim"
        disabled={claimed || busy}
        onClick={() => void _claimDaily(home)}
        style={{
          flex: "1 1 auto",
          // under the chest rather than squeezed beside it
          minWidth: "min(100%, 10em)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          background: "none",
          border: "none",
          padding: 0,
          color: "inherit",
          font: "inherit",
          textAlign: "left",
          cursor: claimed ? "default" : "pointer",
        }}
      >
        <span style={{ display: "flex", flexDirection: "column", ...wrapText }}>{text}</span>
        <span style={{ fontWeight: "bold", color: css(amber), fontSize: claimed ? 20 : 16, ...figureText }}>
          {claimed ? "✅" : "+5💎"}
        </span>
      </button>
    </div>
  );
}

/**
 * A done quest has null `progress` and so gets no bar. Otherwise `fill` (0 to 1) sets both the
 * bar's width and its spoken value: 3 of 4 gives 0.75, hence 75% and 75, with "3/4" beside it.
 */
function questBox(row: QuestRow, index: number) {
  return (
    <div key={index} data-testid="quest-row" style={{ ..._rowBoxStyle(), ...rowWraps }}>
      <span style={{ fontSize: 22, ...iconText }}>{row.icon}</span>
      <div style={rowName}>
        <div
          style={{ color: css(row.done ? green : 0xffffffff), fontWeight: "bold", fontSize: 14, ...wrapText }}
        >
          {row.name}
        </div>
        <div style={{ color: css(grey), fontSize: 11, ...wrapText }}>{row.desc}</div>
        {row.progress !== null ? (
          <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
            <div
              role="progressbar"
              aria-label={`${row.name} progress`}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(row.fill * 100)}
              style={{
                flex: "1 1 auto",
                height: 6,
                borderRadius: 3,
                background: css(0xff2a2a3a),
                overflow: "hidden",
              }}
            >
              <div
                style={{
                  width: `${row.fill * 100}%`,
                  height: "100%",
                  background: css(row.full ? green : amber),
                }}
              />
            </div>
            <span style={{ color: css(0xffaaaaaa), fontSize: 11, ...figureText }}>{row.progress}</span>
          </div>
        ) : null}
      </div>
      <span
        style={{
          color: css(amber),
          fontFamily: "monospace",
          fontWeight: "bold",
          fontSize: 13,
          ...figureText,
          ...figureCut,
          marginLeft: "auto",
        }}
      >
        {row.right}
      </span>
    </div>
  );
}

/** The "quests" view: the daily login bonus and the quests with their progress. */
export function _buildQuestsView(home: _MorvixHomeState) {
  // Called on each build, before the request is looked at, so it does not depend on the quests
  // loading; its promise is not awaited.
  void _completeMilestone(home, "checked_quests");
  const req = _questsRequest(home);
  // Without a client `_questsRequest` returns null, which leaves `answer` null and `failed` false:
  // the page then shows the spinner, not the error.
  const answer: JsonMap | null = req?.status === "done" && req.value ? req.value : null;
  if (answer === null) {
    const failed = req?.status === "failed";
    return _viewMain(
      "quests-view",
      "Quests",
      <>
        {header(home, null)}
        {failed ? (
          <div role="alert" style={{ color: css(red), textAlign: "center", padding: 24 }}>
            Could not load quests. Go back and try again.
          </div>
        ) : (
          <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
            <div
              className="mx-spinner"
              role="progressbar"
              aria-label="Loading"
              style={{ color: css(accent) }}
            />
          </div>
        )}
      </>,
    );
  }
  const quests = maps(field(answer, "quests"));
  // Used twice: its length is the first figure of the header's count (2 ids and 5 quests give
  // "2/5"), and `questRow` looks each quest's id up in it to decide whether the row is done.
  const completed = list(answer, "completed");
  return _viewMain(
    "quests-view",
    "Quests",
    <>
      {header(home, `${completed.length}/${quests.length}`)}
      {dailyCard(home)}
      {boundedRows(quests).map((q, i) => questBox(questRow(q, completed), i))}
      {_feedbackWidget(home)}
    </>,
  );
}
