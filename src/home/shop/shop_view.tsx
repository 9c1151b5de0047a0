/*
 * Draws the shop screen from the home's state and the shop request kept for it. A build shows a
 * spinner while that request is missing or pending, an error if it failed, and otherwise the
 * header, hint, effects, stud section and item rows. Nothing here keeps state of its own: gems,
 * inventory and the in-flight keys are read afresh at each build to decide what is greyed or
 * disabled. A tap hands `home` to an action or changes it through `setState`, so the result shows
 * only when the home is drawn again.
 */
import type { JsonMap } from "../../core/answer";
import { amber, css, green, purple, red } from "../../ui/color";
import {
  boundedRows,
  cutText,
  figureCut,
  figureText,
  iconText,
  rowEnd,
  rowName,
  rowWraps,
  wrapText,
} from "../../ui/server_text";
import {
  _backArrow,
  screenTitleControlsStyle,
  screenTitleRowStyle,
  screenTitleSideStyle,
} from "../../ui/widgets";
import { _backAction } from "../frame/navigation";
import { _isInFlight } from "../frame/view_actions";
import { _reasonOf, _rowBoxStyle, _viewFailure, _viewMain, _viewSpinner } from "../frame/view_states";
import { _feedbackWidget, _figureWords, _navBtn } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _pageVisitChest } from "../rewards/page_visit_chest";
import { _completeMilestone } from "../tutorial/milestones";
import { _tutorialHint } from "../tutorial/tutorial_hint";
import {
  _breedStud,
  _buyItem,
  _buyStud,
  _shopRequest,
  _useItem,
  effectsLine,
  type ShopItemRow,
  shopAnswers,
  shopItemRow,
  studPrice,
  studView,
} from "./shop";

/**
 * Heads the spinner and failure screens only; the loaded shop has the gem count as its heading.
 */
const title = "🛒 Shop";
const gold = 0xffffd700;
const grey = 0xff555555;

export const shopHint =
  "Claim the Daily Bonus for free gems! Gene Boosts (+2 to any stat) are a great first buy. Play mini-games for more gems!";

/**
 * Colour and `enabled` are separate so callers can tell "cannot afford" from "busy": a busy chip
 * keeps its background, but its text greys and its handler is removed. The accessible name gains
 * the label only if the label has a letter or digit, so a label of "💎3000" is appended after a
 * comma, while one of symbols alone is left out.
 */
function chip(label: string, color: number, enabled: boolean, onTap: () => void, name: string) {
  return (
    <button
      type="button"
      aria-label={/[\p{L}\p{N}]/u.test(label) ? `${name}, ${label}` : name}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        minWidth: 56,
        padding: "6px 10px",
        borderRadius: 8,
        border: "none",
        background: css(color),
        color: css(enabled ? 0xffffffff : 0xff888888),
        fontWeight: "bold",
        fontSize: 13,
        cursor: enabled ? "pointer" : "default",
        fontFamily: "inherit",
        // a price or count on one line; an absurd one is cut so the row keeps its name
        ...figureText,
        ...figureCut,
        flexShrink: 1,
        maxWidth: 120,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The heading shows just an emoji and a number, so its `aria-label` supplies the words for screen
 * readers. The links change the view inside `setState`, so the new view and the cleared message
 * are drawn together.
 */
function header(home: _MorvixHomeState) {
  const link = (emoji: string, label: string, go: () => void) => _navBtn(emoji, go, label);
  return (
    <div data-testid="shop-header" style={{ ...screenTitleRowStyle, padding: 0, paddingTop: 8 }}>
      <div style={screenTitleSideStyle}>
        <h1
          style={{ margin: 0, fontSize: 18, color: css(amber), fontWeight: "bold", ...cutText }}
          aria-label={`Shop, ${home.gems} gems`}
        >
          {`💎 ${home.gems}`}
        </h1>
        {_pageVisitChest(home, "shop")}
      </div>
      <div style={{ ...screenTitleControlsStyle, gap: 10 }}>
        {link("🥚", "Nursery", () =>
          home.setState(() => {
            // Without dropping the kept request the nursery could show what it loaded before,
            // missing changes made in the shop.
            home.nurseryRequest = null;
            home.currentView = "nursery";
            // The message is shared by the views, so one left by a purchase would otherwise follow
            // the player to the next screen.
            home.feedbackMessage = "";
          }),
        )}
        {link("🏠", "Stables", () =>
          home.setState(() => {
            home.stablesRequest = null;
            home.currentView = "stables";
            home.feedbackMessage = "";
          }),
        )}
        {link("🌳", "Park", () =>
          home.setState(() => {
            // Unlike the two links above, this one changes just the view and the message; no kept
            // request is dropped.
            home.currentView = "park";
            home.feedbackMessage = "";
          }),
        )}
        {_backArrow(() => _backAction(home))}
      </div>
    </div>
  );
}

/**
 * Shows one of two boxes: the owned stud with its breed button, or the offer to buy one.
 * `studView` decides which, through `active`, and the first branch returns early, so the price
 * checks below concern the offer alone.
 */
function studSection(home: _MorvixHomeState, stud: JsonMap) {
  const s = studView(stud);
  if (s.active) {
    // While a breed request is under way the button is disabled and dimmed to 0.6, which keeps a
    // second tap from starting another.
    const busy = _isInFlight(home, "stud_breed");
    return (
      <div
        data-testid="stud-card"
        style={{
          background: css(0xff1a1a2e),
          border: `1px solid ${css(gold, 0.5)}`,
          borderRadius: 10,
          padding: 12,
        }}
      >
        <div style={{ display: "flex", gap: 8, ...rowWraps }}>
          <span
            style={{ color: css(gold), fontWeight: "bold", ...wrapText, ...rowName }}
          >{`👑 ${s.name}`}</span>
          <span
            style={{
              color: css(0xffaaaaaa),
              fontSize: 12,
              marginLeft: "auto",
              textAlign: "right",
              minWidth: 0,
            }}
          >
            <span style={wrapText}>{s.rarity}</span>{" "}
            <span style={{ ...figureText, ...figureCut, display: "inline-block", verticalAlign: "bottom" }}>
              {s.score}
            </span>
          </span>
        </div>
        <div
          style={{ color: css(0xff888888), fontSize: 12, margin: "6px 0 10px", overflowWrap: "break-word" }}
        >
          {_figureWords(s.breedsLine)}
        </div>
        <button
          type="button"
          disabled={busy}
          onClick={() => void _breedStud(home)}
          style={{
            width: "100%",
            padding: "10px 0",
            borderRadius: 8,
            border: "none",
            background: css(purple),
            color: css(0xffffffff),
            fontWeight: "bold",
            fontFamily: "inherit",
            opacity: busy ? 0.6 : 1,
          }}
        >
          ⚡ Breed with active pet
        </button>
      </div>
    );
  }
  // Exactly the price is enough. With 5000 gems and a purchase in flight this is false while
  // `affordable` stays true, so the chip remains purple but cannot be tapped; with 2999 both are
  // false and the chip turns grey.
  const enabled = home.gems >= studPrice && !_isInFlight(home, "stud_buy");
  const affordable = home.gems >= studPrice;
  return (
    <div
      data-testid="stud-offer"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        background: css(0xff1a1a2e),
        border: `1px solid ${css(affordable ? 0xff8b6914 : 0xff333333)}`,
        borderRadius: 10,
        padding: 12,
        ...rowWraps,
      }}
    >
      <span style={{ fontSize: 26 }}>👑</span>
      <div style={rowName}>
        <div style={{ color: css(gold), fontWeight: "bold" }}>Stud Pet</div>
        <div style={{ color: css(0xff888888), fontSize: 12 }}>Elite breeder, 3 charges, guaranteed Rare+</div>
      </div>
      <div style={rowEnd}>
        {chip(
          `💎${studPrice}`,
          affordable ? purple : grey,
          enabled,
          () => void _buyStud(home),
          `Buy Stud Pet for ${studPrice} gems`,
        )}
      </div>
    </div>
  );
}

/**
 * Takes the item in two forms: `row` holds the texts and flags to draw, while the raw `item` is
 * what the buy and use actions receive. The index is part of the key because two items with the
 * same id would otherwise clash. A null `countLine` or `useLabel` leaves that line or chip out,
 * and a nameless item is announced by its id.
 */
function itemRow(home: _MorvixHomeState, item: JsonMap, row: ShopItemRow, index: number) {
  // The in-flight key contains the item's id, so buying one item disables its own buy chip and
  // leaves the rows with other ids alone. Using has a separate key below, so a running purchase
  // does not disable the use chip.
  const buyEnabled = row.buyable && !_isInFlight(home, `buy:${row.id}`);
  const useEnabled = row.usable && !_isInFlight(home, `use:${row.id}`);
  return (
    <div key={`${row.id}-${index}`} data-testid="shop-item" style={{ ..._rowBoxStyle(), ...rowWraps }}>
      <span style={{ fontSize: 24, ...iconText }}>{row.emoji}</span>
      <div style={rowName}>
        <div style={{ color: css(0xffffffff), fontWeight: "bold", fontSize: 14, ...wrapText }}>
          {row.name}
        </div>
        <div style={{ color: css(0xff888888), fontSize: 11, ...wrapText }}>{row.desc}</div>
        {row.countLine !== null ? (
          <div style={{ color: css(row.soldOut ? red : green), fontSize: 11, ...wrapText }}>
            {row.countLine}
          </div>
        ) : null}
      </div>
      <div style={rowEnd}>
        {chip(
          row.buyLabel,
          row.buyable ? purple : grey,
          buyEnabled,
          () => void _buyItem(home, item),
          `Buy ${row.name || row.id}`,
        )}
        {row.useLabel !== null
          ? chip(
              row.useLabel,
              row.usable ? green : 0xff222233,
              useEnabled,
              () => void _useItem(home, item),
              `Use ${row.name || row.id}`,
            )
          : null}
      </div>
    </div>
  );
}

/** The "shop" view: gems, links, effects, the stud and the items for sale. */
export function _buildShopView(home: _MorvixHomeState) {
  const req = _shopRequest(home);
  // A null request is treated like a pending one, so the code below can rely on having a settled
  // answer.
  if (req === null || req.status === "pending") return _viewSpinner(home, "shop-view", title);
  if (req.status === "failed")
    return _viewFailure(home, "shop-view", title, `Shop error: ${_reasonOf(req.error)}`);
  // Runs during drawing, and only once the shop has loaded. The check keeps later draws from
  // sending the milestone again after it is recorded; the result is not awaited, so the view does
  // not wait for it.
  if (!home.completedMilestones.has("visited_shop_tut")) void _completeMilestone(home, "visited_shop_tut");
  const { items, inventory, effects, stud } = shopAnswers(req.value);
  const effects_ = effectsLine(effects);
  // The list is cut by `boundedRows` before the rows are worked out, so a huge answer costs no
  // more than the rows drawn. Each row is computed from the current gems, so buying something can
  // grey out other items at the next draw without a new load.
  return _viewMain(
    "shop-view",
    "Shop",
    <>
      {header(home)}
      {!home.completedMilestones.has("tried_minigame") ? _tutorialHint(shopHint) : null}
      {effects_ !== "" ? (
        <div data-testid="shop-effects" style={{ color: css(green), fontSize: 12, ...wrapText }}>
          {effects_}
        </div>
      ) : null}
      {studSection(home, stud)}
      {boundedRows(items).map((item, i) => itemRow(home, item, shopItemRow(item, home.gems, inventory), i))}
      {_feedbackWidget(home)}
    </>,
  );
}
