/*
 * Turns the cached stables answer and the home's current pet into a page of rows that open the pet
 * sheet. `_buildStablesView` runs at each draw: it gets or starts the request, does what has to
 * wait for the answer, and passes the request to `StablesView`, which shows a spinner, a failure
 * or the list. A row hands the sheet its pet's index in the answer, or −1 for the active pet, and
 * a swap or recycle later sends that index. The order of the answer must therefore be kept from
 * here to the request.
 */
import type { ReactNode } from "react";
import { copyJson, type JsonMap, map, text } from "../../core/answer";
import { Genome, RarityStyle } from "../../core/genome";
import { amber, css } from "../../ui/color";
import type { PendingRequest } from "../../ui/pending_request";
import { boundedCount, MAX_SLOT_ROWS } from "../../ui/server_text";
import { _buySlot, slotFlight, stableSlotItem } from "../eggs/egg_actions";
import { readSlotList } from "../eggs/egg_model";
import { CreaturePicture } from "../eggs/pictures";
import { buySlotButton, chevron, rowStyle } from "../eggs/view_parts";
import { _isInFlight } from "../frame/view_actions";
import { _viewRequest } from "../frame/view_cache";
import { _viewFailure, _viewMain, _viewSpinner } from "../frame/view_states";
import { _backBar, _feedbackWidget, _navBtn } from "../frame/widgets";
import type { _MorvixHomeState, HomeView } from "../home_state";
import { _completeMilestone } from "../tutorial/milestones";
import { _tutorialHint } from "../tutorial/tutorial_hint";
import { _showPetDetail } from "./pet_detail";

const gold = amber;
const grey = 0xff9ca3af;
const dim = "rgba(255, 255, 255, 0.3)";

/** What a stables row shows of a pet; `fallbackName` differs for the active pet ("Bit") and a kept one ("Pet"). */
export function stableRowModel(pet: unknown, fallbackName: string) {
  const genome = text(pet, "genome");
  // Worked out from the genome; a `rarity` field on the pet itself is not read.
  const rarity = Genome.getRarity(genome);
  return { genome, name: text(pet, "name", fallbackName), rarity, rarityColor: RarityStyle.color(rarity) };
}

/** Slot numbers: the active pet is 1, stable row i is i + 2, out of the slots plus one. */
export const slotLabel = (slot: number, slots: number) => `${slot}/${slots + 1}`;

/**
 * The message goes with the view, so that the outcome of a swap or purchase made here does not
 * show up on the page being opened.
 */
function setView(home: _MorvixHomeState, view: HomeView): void {
  home.setState(() => {
    home.currentView = view;
    home.feedbackMessage = "";
  });
}

function slotText(label: string, color: string) {
  return (
    <span
      style={{ color, fontFamily: "monospace", fontSize: 12, flex: "0 0 auto" }}
      data-testid="slot-number"
    >
      {label}
    </span>
  );
}

function nameBlock(name: string, nameSuffix: string, sub: ReactNode) {
  // `minWidth: 0` lets this item shrink below the width of its text. Without it a long name would
  // push the slot number and chevron aside instead of ending in an ellipsis.
  return (
    <span style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
      <span
        style={{
          fontWeight: "bold",
          fontSize: 14,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {`${name}${nameSuffix}`}
      </span>
      {sub}
    </span>
  );
}

/**
 * The index −1 tells the sheet that this is the active pet: it then offers no "Swap In" or
 * "Recycle", and the actions themselves refuse a negative index.
 */
function activeRow(home: _MorvixHomeState, pet: JsonMap, slots: number) {
  const m = stableRowModel(pet, "Bit");
  return (
    <button
      type="button"
      data-testid="active-row"
      onClick={() => _showPetDetail(home, pet, -1)}
      style={{ ...rowStyle, background: css(0xff1a1a0a), border: `2px solid ${css(gold)}` }}
    >
      <CreaturePicture
        genome={m.genome}
        stats={copyJson(map(pet, "stats"))}
        size={40}
        label={`${m.name}, ${m.rarity}`}
        placeholder="🐾"
      />
      {nameBlock(m.name, " ⭐", <span style={{ color: css(gold), fontSize: 11 }}>Active</span>)}
      {slotText(slotLabel(1, slots), css(grey))}
      {chevron}
    </button>
  );
}

/**
 * `i` is the pet's place in the server's answer and is what a swap or recycle sends. The label
 * adds 2 to it, so the pet with index 0 reads "2/6" when there are five slots.
 */
function stableRow(home: _MorvixHomeState, pet: JsonMap, i: number, slots: number) {
  const m = stableRowModel(pet, "Pet");
  return (
    <button
      type="button"
      data-testid="stable-row"
      onClick={() => _showPetDetail(home, pet, i)}
      style={{ ...rowStyle, border: `1px solid ${css(m.rarityColor, 0.5)}` }}
    >
      <CreaturePicture
        genome={m.genome}
        stats={copyJson(map(pet, "stats"))}
        size={40}
        label={`${m.name}, ${m.rarity}`}
        placeholder="🐾"
      />
      {nameBlock(m.name, "", <span style={{ color: css(m.rarityColor), fontSize: 11 }}>{m.rarity}</span>)}
      {slotText(slotLabel(i + 2, slots), css(grey))}
      {chevron}
    </button>
  );
}

/**
 * Carries its own key because it goes into the list of rows as it is, while a pet's row is wrapped
 * in a keyed element by the loop.
 */
function emptyStableSlot(i: number, slots: number) {
  return (
    <div key={i} data-testid="empty-slot" style={{ ...rowStyle, border: `1px solid ${dim}`, color: dim }}>
      <span style={{ width: 40, textAlign: "center", fontSize: 20, opacity: 0.5 }}>🐾</span>
      <span style={{ flex: "1 1 auto" }}>Empty</span>
      {slotText(slotLabel(i + 2, slots), dim)}
    </div>
  );
}

function StablesView({ home, request }: { home: _MorvixHomeState; request: PendingRequest<JsonMap> | null }) {
  const bar = _backBar(home, "🏠 Stables", {
    visitPage: "stables",
    navLinks: [
      _navBtn("🌳", () => setView(home, "park"), "Park"),
      _navBtn("🛒", () => setView(home, "shop"), "Shop"),
    ],
  });
  // A running slot purchase hides the list even when an answer is at hand, so no row can be tapped
  // meanwhile. A null request, which means the home has no client yet, counts as still loading.
  if (_isInFlight(home, slotFlight(stableSlotItem)) || request === null || request.status === "pending")
    return _viewSpinner(home, "stables-view", "🏠 Stables");
  if (request.status === "failed")
    return _viewFailure(
      home,
      "stables-view",
      "🏠 Stables",
      "Could not load the stables. Go back and try again.",
    );
  const { items: pets, slots } = readSlotList(request.value, "stables", "maxStables");
  const done = home.completedMilestones;
  const rows: ReactNode[] = [];
  // the title keeps the server's count; the rows stop at a bound so a huge one cannot freeze the page
  const shown = boundedCount(slots, MAX_SLOT_ROWS);
  // The slots set the number of rows, not the pets: five slots with one pet give one pet row and
  // four empty ones, and two slots with three pets leave the third without a row.
  for (let i = 0; i < shown; i++) {
    // Past the last pet this is undefined, which the cast admits, and the slot is drawn empty.
    const pet = pets[i] as JsonMap | undefined;
    rows.push(pet ? <div key={i}>{stableRow(home, pet, i, slots)}</div> : emptyStableSlot(i, slots));
  }
  return _viewMain(
    "stables-view",
    "🏠 Stables",
    <>
      {bar}
      {done.has("first_hatch") && !done.has("visited_shop_tut")
        ? _tutorialHint(
            "Here's your collection! Visit the Shop to buy Gene Boosts (+2 to any stat) and power up!",
            { buttonText: "🛒 Go to Shop", onButton: () => setView(home, "shop") },
          )
        : null}
      {home.pet !== null ? activeRow(home, home.pet, slots) : null}
      {rows}
      {buySlotButton(
        "Buy Stable Slot",
        () => void _buySlot(home, stableSlotItem, "stablesRequest", "stables"),
      )}
      {_feedbackWidget(home)}
    </>,
  );
}

/**
 * The "stables" view: the current pet, one row per stable slot and the slot
 * purchase. The stables are asked for once per entry (the home's cache); with
 * the answer, the stables milestone is completed and a pending newest pet opens.
 */
export function _buildStablesView(home: _MorvixHomeState) {
  const api = home._api;
  // The field named here is the one a swap, recycle or purchase sets to null, so the first draw
  // after one of these asks for the stables again.
  const request = api ? _viewRequest(home, "stablesRequest", () => api.getStables()) : null;
  if (request?.status === "done") {
    const done = home.completedMilestones;
    // This is reached at each draw with an answer, so the second check keeps a completed milestone
    // from being completed again.
    if (done.has("first_hatch") && !done.has("visited_stables_tut"))
      void _completeMilestone(home, "visited_stables_tut");
    if (home.openNewestStablePet) {
      const { items } = readSlotList(request.value, "stables", "maxStables");
      // The last item is taken as the newest. An empty list gives −1, which the sheet would read
      // as the active pet; it is skipped, and the flag stays set for a later answer.
      const index = items.length - 1;
      if (index >= 0) {
        // Cleared before the microtask runs, so that another draw in between cannot queue a second
        // sheet.
        home.openNewestStablePet = false;
        // Opening a sheet changes the overlay's state, which must not happen while React is still
        // rendering this view. The home may be gone by the time the microtask runs, hence the
        // check.
        queueMicrotask(() => {
          if (home.mounted) _showPetDetail(home, items[index], index);
        });
      }
    }
  }
  return <StablesView home={home} request={request} />;
}
