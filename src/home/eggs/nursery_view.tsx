/*
 * Draws the nursery page from the cached get_eggs answer held on the home. The builder asks for
 * the eggs through that cache, opens a pending newest egg once the answer is in, and hands the
 * request to a component that picks spinner, failure or loaded page. The loaded page fills its
 * slots with egg rows first and empty ones after, and a click on a row opens that egg's sheet. A
 * ticking hook redraws the page, and each draw reads the home's clock again, so countdowns are
 * never stored.
 */
import type { ReactNode } from "react";
import type { JsonMap } from "../../core/answer";
import { accent, css, purple } from "../../ui/color";
import type { PendingRequest } from "../../ui/pending_request";
import {
  boundedCount,
  cutText,
  figureCut,
  figureText,
  MAX_SLOT_ROWS,
  rowName,
  rowWraps,
  wrapText,
} from "../../ui/server_text";
import { _isInFlight } from "../frame/view_actions";
import { _viewRequest } from "../frame/view_cache";
import { _viewFailure, _viewMain, _viewSpinner } from "../frame/view_states";
import { _backBar, _feedbackWidget, _navBtn } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _tutorialHint } from "../tutorial/tutorial_hint";
import { useCountdownTick } from "./countdown_tick";
import { _buySlot, nurserySlotItem, slotFlight } from "./egg_actions";
import { _showEggDetail } from "./egg_detail";
import { eggIdText, eggModel, eggTiming, nurseryHint, readSlotList, rowCountdownText } from "./egg_model";
import { EggPicture } from "./pictures";
import { buySlotButton, chevron, rowStyle } from "./view_parts";

/**
 * A colour number that has to go through css() before it is used in a style, whereas dim is
 * already CSS text.
 */
const grey = 0xff9ca3af;
const dim = "rgba(255, 255, 255, 0.25)";

/**
 * The time is passed in so that every row of one draw, and the hint, are judged against the same
 * instant. The click hands on the raw egg, not the model derived for display.
 */
function eggRow(home: _MorvixHomeState, egg: JsonMap, now: Date) {
  const m = eggModel(egg);
  const t = eggTiming(egg, now);
  return (
    <button
      type="button"
      data-testid="egg-row"
      onClick={() => _showEggDetail(home, egg, eggIdText(egg))}
      style={{
        ...rowStyle,
        ...rowWraps,
        border: `1px solid ${css(m.rarityColor, 0.6)}`,
        boxShadow: `0 0 8px ${css(m.rarityColor, 0.35)}`,
      }}
    >
      <EggPicture genome={m.genome} size={32} label={`${m.name}, ${m.rarity}`} />
      <span style={{ ...rowName, display: "flex", flexDirection: "column", gap: 2 }}>
        <span
          style={{
            color: css(accent),
            fontWeight: "bold",
            fontSize: 14,
            ...cutText,
          }}
        >
          {m.name}
        </span>
        <span style={{ color: css(grey), fontSize: 11, ...wrapText }}>{m.parents}</span>
      </span>
      {t.ready ? (
        <span
          data-testid="egg-state"
          style={{
            color: css(purple),
            background: css(purple, 0.15),
            border: `1px solid ${css(purple, 0.5)}`,
            borderRadius: 10,
            padding: "2px 8px",
            fontSize: 11,
            fontWeight: "bold",
            ...figureText,
            marginLeft: "auto",
          }}
        >
          READY
        </span>
      ) : (
        <span
          data-testid="egg-state"
          style={{ color: css(grey), fontSize: 13, ...figureText, ...figureCut, marginLeft: "auto" }}
        >
          {rowCountdownText(t.remainingMs)}
        </span>
      )}
      {chevron}
    </button>
  );
}

/**
 * A plain div, as there is nothing to open. It carries its own key because, unlike an egg row, it
 * is not wrapped by the caller.
 */
function emptyEggSlot(key: number) {
  return (
    <div key={key} data-testid="empty-slot" style={{ ...rowStyle, border: `1px solid ${dim}`, color: dim }}>
      <span style={{ display: "flex", flexDirection: "column", gap: 2, fontSize: 12, minWidth: 0 }}>
        <span>🥚 ---</span>
        <span>--- × ---</span>
        <span style={{ fontFamily: "monospace", fontSize: 10, ...cutText }}>
          0000|0000|0000|0000|0000|0000|0000|0000
        </span>
      </span>
    </div>
  );
}

/** The nursery drawn from its answer; its countdowns are worked out anew every second. */
function NurseryView({ home, request }: { home: _MorvixHomeState; request: PendingRequest<JsonMap> | null }) {
  // Has to stay above the early returns below: React needs the same hooks to run on every render,
  // whether loading, failed or loaded.
  useCountdownTick();
  const bar = (count: string) =>
    _backBar(home, `🥚 Nursery${count}`, {
      visitPage: "nursery",
      navLinks: [
        _navBtn(
          "🏠",
          () =>
            home.setState(() => {
              // Dropping the cached stables in the same update as the view change makes that page
              // ask afresh, and no nursery message is carried over to it.
              home.stablesRequest = null;
              home.currentView = "stables";
              home.feedbackMessage = "";
            }),
          "Stables",
        ),
      ],
    });
  // A running slot purchase shows the spinner even when an older answer is still cached. A null
  // request, which is what the builder passes without an API, counts as loading too.
  if (_isInFlight(home, slotFlight(nurserySlotItem)) || request === null || request.status === "pending")
    return _viewSpinner(home, "nursery-view", "🥚 Nursery");
  if (request.status === "failed")
    return _viewFailure(
      home,
      "nursery-view",
      "🥚 Nursery",
      "Could not load the nursery. Go back and try again.",
    );
  // Reached only with a finished request, so value is present. The list may be longer than the
  // slot count.
  const { items: eggs, slots } = readSlotList(request.value, "eggs", "maxEggs");
  const now = home.deps.clock.now();
  // Looks at all the eggs, so one beyond the last drawn row can still switch the hint to its ready
  // wording.
  const anyReady = eggs.some((e) => eggTiming(e, now).ready);
  const hint = nurseryHint(home.completedMilestones.has("first_hatch"), eggs.length, anyReady);
  const rows: ReactNode[] = [];
  // the title keeps the server's count; the rows stop at a bound so a huge one cannot freeze the page
  const shown = boundedCount(slots, MAX_SLOT_ROWS);
  // Runs over slots, not eggs: 1 egg in 5 slots gives one row and four empty slots, while 7 eggs
  // in 5 slots leave the last two undrawn.
  for (let i = 0; i < shown; i++) {
    const egg = eggs[i] as JsonMap | undefined;
    rows.push(egg ? <div key={i}>{eggRow(home, egg, now)}</div> : emptyEggSlot(i));
  }
  return _viewMain(
    "nursery-view",
    "🥚 Nursery",
    <>
      {bar(` (${eggs.length}/${slots})`)}
      {_feedbackWidget(home)}
      {hint !== null ? _tutorialHint(hint) : null}
      {rows}
      {buySlotButton(
        "Buy Nursery Slot",
        () => void _buySlot(home, nurserySlotItem, "nurseryRequest", "nursery"),
      )}
    </>,
  );
}

/**
 * The "nursery" view: the eggs in their slots, each with its countdown or
 * READY, the hint, and the slot purchase. The eggs are asked for once per
 * entry (the home's cache); a pending newest egg opens once the answer is there.
 */
export function _buildNurseryView(home: _MorvixHomeState) {
  const api = home._api;
  // Runs on every render, but a request kept in nurseryRequest is reused; setting that field to
  // null is what triggers a new one.
  const request = api ? _viewRequest(home, "nurseryRequest", () => api.getEggs()) : null;
  if (request?.status === "done" && home.openNewestEgg) {
    const { items } = readSlotList(request.value, "eggs", "maxEggs");
    // Newest means last in the server's order; ids and hatch times are not compared.
    const newest = items[items.length - 1];
    if (newest !== undefined) {
      // Cleared before the sheet is queued, so a further render cannot open it twice. With an
      // empty list this is not reached and the flag waits for a later answer.
      home.openNewestEgg = false;
      // Opening a sheet changes the overlay's state, which must not happen in the middle of a
      // render, so it is put off until the current code has finished. The home may have gone by
      // then, hence the check inside.
      queueMicrotask(() => {
        if (home.mounted) _showEggDetail(home, newest, eggIdText(newest));
      });
    }
  }
  return <NurseryView home={home} request={request} />;
}
