/*
 * Draws the screen where a player picks a display title and sees which ones are still locked. Each
 * build takes the home's titles request, branches on its status, and turns a finished answer into
 * a model whose rows become buttons and dimmed lists. No state is held here: a tap hands its row
 * to `_chooseTitle`, which changes the home through `setState`.
 */
import { css, green, grey, surface } from "../../ui/color";
import {
  boundedRows,
  figureCut,
  figureText,
  iconText,
  rowName,
  rowWraps,
  wrapText,
} from "../../ui/server_text";
import { _viewFailure, _viewMain, _viewSpinner } from "../frame/view_states";
import { _backBar, _feedbackWidget } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _chooseTitle, _titlesRequest, type TitleRow, titlesModel } from "./titles";

const title = "🏷️ Titles";

/**
 * Highlighting follows `row.active` alone, so a tap does not mark the row by itself: the mark
 * moves once `_chooseTitle` has had the list asked again and a new answer is in place. The key is
 * the position, so rows sharing an id still get distinct keys.
 */
function titleButton(home: _MorvixHomeState, row: TitleRow, index: number) {
  return (
    <button
      key={index}
      type="button"
      data-testid="title-row"
      aria-pressed={row.active}
      onClick={() => void _chooseTitle(home, row)}
      style={{
        display: "flex",
        ...rowWraps,
        alignItems: "center",
        gap: 10,
        width: "100%",
        textAlign: "left",
        fontFamily: "inherit",
        borderRadius: 10,
        padding: "10px 12px",
        cursor: "pointer",
        background: css(row.active ? 0xff0f2a1a : surface),
        border: row.active ? `2px solid ${css(green)}` : `1px solid ${css(0xff2a2a4a)}`,
        boxShadow: row.active ? `0 0 10px ${css(green, 0.3)}` : "none",
      }}
    >
      <span style={{ fontSize: 20, ...iconText }}>{row.icon}</span>
      <span
        style={{
          color: css(row.color),
          fontWeight: row.active ? "bold" : "normal",
          fontSize: 15,
          ...wrapText,
          ...rowName,
        }}
      >
        {row.name}
      </span>
      {row.active ? (
        <span
          style={{
            color: css(green),
            background: css(green, 0.15),
            borderRadius: 6,
            padding: "2px 8px",
            fontSize: 11,
            fontWeight: "bold",
            ...figureText,
            marginLeft: "auto",
          }}
        >
          ✓ IN USE
        </span>
      ) : (
        <span style={{ color: css(0xff666666), fontSize: 11, ...figureText, marginLeft: "auto" }}>TAP</span>
      )}
    </button>
  );
}

/** `figures`: each row's need is a figure (kept on one line), else a server text. */
function lockedList(
  heading: string,
  rows: { name: string; need: string }[],
  testId: string,
  figures: boolean,
) {
  // With nothing locked the whole section goes, so its heading never stands over an empty list.
  if (rows.length === 0) return null;
  // A `minRating` of 1200 arrives as "🏆1200+" and takes the `figures` branch, where `title` keeps
  // the full text at hand; an achievement's condition wraps instead. Both are held to 45% of the
  // width, leaving room for the name.
  return (
    <section data-testid={testId} style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <h2 style={{ margin: "8px 0 0", color: css(0xffaaaaaa), fontSize: 13 }}>{heading}</h2>
      {boundedRows(rows).map((r, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: shown in the answer's order
          key={i}
          style={{
            display: "flex",
            gap: 10,
            alignItems: "center",
            opacity: 0.5,
            background: css(surface),
            borderRadius: 10,
            padding: "8px 12px",
            fontSize: 13,
          }}
        >
          <span style={figureText}>🔒</span>
          <span style={{ flex: "1 1 auto", color: css(0xffdddddd), ...wrapText }}>{r.name}</span>
          {figures ? (
            <span
              title={r.need}
              style={{ color: css(grey), fontSize: 11, ...figureText, ...figureCut, maxWidth: "45%" }}
            >
              {r.need}
            </span>
          ) : (
            <span style={{ color: css(grey), fontSize: 11, flexShrink: 0, maxWidth: "45%", ...wrapText }}>
              {r.need}
            </span>
          )}
        </div>
      ))}
    </section>
  );
}

/** The "titles" view: the unlocked titles to choose from and the locked ones. */
export function _buildTitlesView(home: _MorvixHomeState) {
  const req = _titlesRequest(home);
  // No client yet (null) looks the same as a request under way. The refresh after a choice does
  // not bring the spinner back, because `refreshTitles` puts in a request already marked "done".
  if (req === null || req.status === "pending") return _viewSpinner(home, "titles-view", title);
  // The failed request stays cached and building again does not resend it, hence the advice to go
  // back, which drops it.
  if (req.status === "failed")
    return _viewFailure(home, "titles-view", title, "Could not load titles. Go back and try again.");
  // The fallback gives `titlesModel` a map to read even when the request holds no value.
  const m = titlesModel(req.value ?? {});
  return _viewMain(
    "titles-view",
    "Titles",
    <>
      {_backBar(home, title)}
      <div style={{ color: css(0xffaaaaaa), fontSize: 13 }}>Select your display title</div>
      {boundedRows(m.rows).map((row, i) => titleButton(home, row, i))}
      {lockedList("Locked PVP Titles:", m.pvpLocked, "pvp-locked", true)}
      {lockedList("Locked Achievements:", m.achLocked, "ach-locked", false)}
      {_feedbackWidget(home)}
    </>,
  );
}
