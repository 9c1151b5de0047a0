/*
 * Draws the crafting view from the combined recipes and materials request: a spinner while it is
 * pending, a reason when it failed, otherwise the owned materials followed by the recipes. Each
 * recipe is first turned into a RecipeRow from the material counts and the current pet, and that
 * row picks the colours and the control. A tap hands the row to _craft or _applyFlair; after a
 * completed send these clear home.craftRequest and reload the pet. Nothing is kept here between
 * draws: the request, the pet and the in-flight keys are all read through home.
 */
import { num } from "../../core/answer";
import { amber, css, green, grey, purple } from "../../ui/color";
import { boundedRows, figureText, rowEnd, rowName, rowWraps, wrapText } from "../../ui/server_text";
import { _isInFlight } from "../frame/view_actions";
import { _reasonOf, _rowBoxStyle, _viewFailure, _viewMain, _viewSpinner } from "../frame/view_states";
import { _backBar, _feedbackWidget, _figureWords, _smallBtn } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import {
  _applyFlair,
  _craft,
  _craftRequest,
  craftAnswers,
  materialEntry,
  type RecipeRow,
  recipeRow,
} from "./crafting";

const title = "🔨 Crafting";
const lightGreen = 0xff4ade80;
const lightBlue = 0xff60a5fa;

/**
 * The order of the tests matters: active and appliable rows also have a flair, so the plain flair
 * case must come after them. Missing materials do not change these colours, only the Craft
 * button's.
 */
function rowColors(row: RecipeRow): { border: string; name: number } {
  if (row.active) return { border: css(green, 0.5), name: lightGreen };
  if (row.appliable) return { border: css(purple, 0.5), name: lightBlue };
  if (row.flair !== null) return { border: css(purple, 0.5), name: purple };
  return { border: css(0xff333344), name: 0xffffffff };
}

function control(home: _MorvixHomeState, row: RecipeRow) {
  if (row.control === "active")
    return (
      <span
        style={{
          color: css(lightGreen),
          background: css(0xff14532d),
          borderRadius: 8,
          padding: "6px 12px",
          fontSize: 13,
          fontWeight: "bold",
          ...figureText,
        }}
      >
        Active
      </span>
    );
  if (row.control === "apply") {
    // The key must be spelled as in _applyFlair, or the button would stay tappable during its own
    // request. The null test is for the type: recipeRow gives "apply" only to rows with a flair.
    const busy = row.flair !== null && _isInFlight(home, `flair:${row.flair}`);
    return busy
      ? busyLabel("Apply", lightBlue)
      : _smallBtn("Apply", lightBlue, () => void _applyFlair(home, row));
  }
  if (_isInFlight(home, `craft:${row.id}`)) return busyLabel("Craft", amber);
  // Grey is only a look, the button still takes taps; _craft then sends nothing. With 2 owned of 3
  // needed the row reads 2/3, craftable is false and the button is grey. A recipe without
  // ingredients counts as craftable.
  return _smallBtn("Craft", row.craftable ? amber : 0xff555555, () => void _craft(home, row));
}

/** A control whose request is in flight: shown, but not tappable. */
function busyLabel(label: string, color: number) {
  return (
    <button
      type="button"
      disabled
      style={{
        color: css(color, 0.6),
        background: css(color, 0.1),
        border: `1px solid ${css(color, 0.3)}`,
        borderRadius: 8,
        padding: "6px 12px",
        fontSize: 13,
        fontWeight: "bold",
        fontFamily: "inherit",
        ...figureText,
      }}
    >
      {label}
    </button>
  );
}

function recipeBox(home: _MorvixHomeState, row: RecipeRow, index: number) {
  const c = rowColors(row);
  // The index keeps the keys distinct when two recipes carry the same id.
  return (
    <div
      key={`${row.id}-${index}`}
      data-testid="recipe-row"
      style={{ ..._rowBoxStyle(c.border), ...rowWraps }}
    >
      <div style={rowName}>
        <div style={{ fontWeight: "bold", fontSize: 14, color: css(c.name), ...wrapText }}>
          {row.name}
          {row.active ? <span style={{ color: css(lightGreen) }}> ✓</span> : null}
          {row.appliable ? <span style={{ color: css(lightBlue) }}> ✦</span> : null}
        </div>
        {row.desc !== null ? (
          <div style={{ color: css(grey), fontSize: 11, ...wrapText }}>{row.desc}</div>
        ) : null}
        <div style={{ color: css(grey), fontSize: 11, marginTop: 2, ...wrapText }}>
          {_figureWords(row.ingredients)}
        </div>
      </div>
      <div style={rowEnd}>{control(home, row)}</div>
    </div>
  );
}

/** The "craft" view: materials owned and one row per recipe. */
export function _buildCraftView(home: _MorvixHomeState) {
  const req = _craftRequest(home);
  // A null request means home has no API object yet, which is shown like a pending one.
  if (req === null || req.status === "pending") return _viewSpinner(home, "craft-view", title);
  if (req.status === "failed")
    return _viewFailure(home, "craft-view", title, `Could not load crafting: ${_reasonOf(req.error)}`);
  const { recipes, materials } = craftAnswers(req.value);
  // Without materials the box is left out, but the recipes are still listed.
  const keys = Object.keys(materials);
  return _viewMain(
    "craft-view",
    "Crafting",
    <>
      {_backBar(home, title)}
      {keys.length > 0 ? (
        <div
          data-testid="materials-box"
          style={{
            display: "flex",
            flexWrap: "wrap",
            gap: "6px 14px",
            background: css(0xff0d0d1f),
            borderRadius: 10,
            padding: "10px 12px",
            color: css(0xffdddddd),
            fontSize: 13,
          }}
        >
          {boundedRows(keys).map((k) => (
            <span key={k} style={wrapText}>
              {materialEntry(k, num(materials, k))}
            </span>
          ))}
        </div>
      ) : null}
      {boundedRows(recipes).map((r, i) => recipeBox(home, recipeRow(r, materials, home.pet), i))}
      {_feedbackWidget(home)}
    </>,
  );
}
