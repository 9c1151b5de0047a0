// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { OverlayHost, overlay } from "../../ui/overlay";
import { deferred } from "../eggs/testing";
import { quietHome, type Scripted, settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import { stablesChangedText } from "./pet_detail";
import { _buildStablesView } from "./stables_view";

/**
 * Reads as Uncommon, which the row and sheet checks below rely on.
 */
const genome = "01101001110010100101101000111100";
const pet = { name: "Pip", genome, stats: { health: 80 } };

/**
 * Stands in for the page around the view. `_buildStablesView` is a plain function of the home, so
 * the subscription is what draws it again after a `setState`. The overlay host has to be there as
 * well, because the pet sheets and the recycle dialog are drawn by it and not by the view.
 */
function Stables({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return (
    <>
      {_buildStablesView(home)}
      <OverlayHost />
    </>
  );
}

async function showStables(
  script: Record<string, Scripted>,
  options: { pet?: JsonMap | null; milestones?: string[]; newest?: boolean } = {},
) {
  // Only an omitted pet takes the default; an explicit null is handed on as null.
  const setup = quietHome(script, options.pet === undefined ? pet : options.pet);
  setup.home.currentView = "stables";
  setup.home.completedMilestones = new Set(options.milestones ?? []);
  setup.home.openNewestStablePet = options.newest ?? false;
  render(<Stables home={setup.home} />);
  // Lets the `get_stables` answer arrive and the view redraw, including the microtask that opens a
  // pending newest pet.
  await act(() => settle());
  return setup;
}

const slots = () => screen.getAllByTestId("slot-number").map((e) => e.textContent);

afterEach(() => {
  // The overlay's entries live outside the rendered tree, so a sheet left open would still be
  // there in the next test. They are closed while the host is mounted, hence `act`.
  act(() => overlay.closeAll());
  cleanup();
});

describe("stables view", { timeout: 20_000 }, () => {
  it("an empty answer shows the active row 1/6, five empty rows 2/6 to 6/6 and the buy button", async () => {
    await showStables({ get_stables: {} });
    expect(within(screen.getByTestId("back-bar")).getByRole("heading").textContent).toBe("🏠 Stables");
    expect(screen.getByTestId("active-row").textContent).toContain("Pip ⭐Active");
    expect(within(screen.getByTestId("active-row")).getByRole("img", { name: "Pip, Uncommon" })).toBeTruthy();
    // The answer names no `maxStables`, and the view then counts five slots; with the active pet
    // that makes the six of "1/6".
    expect(screen.getAllByTestId("empty-slot")).toHaveLength(5);
    expect(slots()).toEqual(["1/6", "2/6", "3/6", "4/6", "5/6", "6/6"]);
    expect(screen.getByRole("button", { name: "Buy Stable Slot" })).toBeTruthy();
  });

  it("lists as many pets as slots and opens the newest pending pet with its index", async () => {
    // Three pets for two slots: the rows stop at the slot count, so C gets no row. It is still the
    // last item of the answer, so it opens as the newest pet and sends index 2.
    const pets = [{ name: "A", genome }, { genome: "" }, { name: "C" }];
    const setup = await showStables({ get_stables: { stables: pets, maxStables: 2 } }, { newest: true });
    const rows = screen.getAllByTestId("stable-row");
    expect(rows.map((r) => r.textContent)).toEqual(["AUncommon2/3›", "🐾PetCommon3/3›"]);
    expect(slots()).toEqual(["1/3", "2/3", "3/3"]);
    // The flag is used up by the opening, so a later redraw does not open the sheet again.
    expect(setup.home.openNewestStablePet).toBe(false);
    const sheet = within(screen.getByRole("dialog", { name: "C" }));
    fireEvent.click(sheet.getByRole("button", { name: "Swap In" }));
    await act(() => settle());
    expect(setup.api.sent.find((s) => s.action === "swap_pet")?.fields).toEqual({ index: 2 });
  });

  it("a slot count of 1e9 draws at most 100 slot rows", async () => {
    await showStables({ get_stables: { stables: [{ name: "A", genome }], maxStables: 1e9 } });
    expect(screen.getAllByTestId("stable-row")).toHaveLength(1);
    // The 100 slot rows and the active pet's row.
    expect(slots()).toHaveLength(101);
    // Only the rows are bounded. The label keeps the server's count plus one for the active pet,
    // so 1e9 reads 1000000001.
    expect(slots()[100]).toBe("101/1000000001");
  });

  it("an active pet without a name reads Bit, without a genome 🐾", async () => {
    await showStables({ get_stables: {} }, { pet: { genome: "" } });
    expect(screen.getByTestId("active-row").textContent).toContain("Bit ⭐");
    expect(within(screen.getByTestId("active-row")).getByRole("img").textContent).toBe("🐾");
  });

  // The hint and the milestone have separate conditions: both need `first_hatch`, but a visit to
  // the shop hides only the hint, and the stables milestone is still completed.
  it.each([
    ["before first_hatch", [], false, false],
    ["after first_hatch", ["first_hatch"], true, true],
    ["after the shop was visited", ["first_hatch", "visited_shop_tut"], false, true],
  ])("%s: shop hint %s, stables milestone completed %s", async (_name, done, hint, completed) => {
    const setup = await showStables({ get_stables: {} }, { milestones: done });
    expect(screen.queryByTestId("tutorial-hint") !== null).toBe(hint);
    expect(setup.home.completedMilestones.has("visited_stables_tut")).toBe(completed);
    if (hint) {
      fireEvent.click(screen.getByRole("button", { name: "🛒 Go to Shop" }));
      expect(setup.home.currentView).toBe("shop");
    }
  });

  it("the park and shop links switch the view and clear the message", async () => {
    const setup = await showStables({ get_stables: {} });
    // Set without `setState`, so the view is not redrawn for it; the click itself has to clear it.
    setup.home.feedbackMessage = "x";
    fireEvent.click(screen.getByRole("button", { name: "Park" }));
    expect([setup.home.currentView, setup.home.feedbackMessage]).toEqual(["park", ""]);
  });

  it("a failed load keeps the back control", async () => {
    await showStables({ get_stables: new Error("offline") });
    expect(screen.getByRole("alert")).toBeTruthy();
    // The failure screen brings its own Back, as the view does not draw its usual bar in that
    // case.
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});

describe("stable pet sheet", { timeout: 20_000 }, () => {
  it("the active pet shows ⭐ Active and no actions", async () => {
    await showStables({ get_stables: {} });
    fireEvent.click(screen.getByTestId("active-row"));
    const sheet = within(screen.getByRole("dialog", { name: "Pip" }));
    expect(sheet.getByText("⭐ Active")).toBeTruthy();
    expect(sheet.getByTestId("sheet-rarity").textContent).toBe("○ Uncommon");
    expect(sheet.queryByRole("button", { name: "Swap In" })).toBeNull();
    expect(sheet.queryByRole("button", { name: "Recycle" })).toBeNull();
  });

  it("a pet without a genome has no creature; Recycle asks first and Cancel sends nothing", async () => {
    const setup = await showStables({ get_stables: { stables: [{ name: "Zed" }] }, recycle: { gems: 5 } });
    fireEvent.click(screen.getByTestId("stable-row"));
    const sheetEl = screen.getByRole("dialog", { name: "Zed" });
    const sheet = within(sheetEl);
    // The sheet gives its picture no placeholder, unlike the rows with their 🐾, so without a
    // genome there is no picture element at all.
    expect(sheetEl.querySelector('[role="img"]')).toBeNull();
    expect(sheet.getByTestId("sheet-rarity").textContent).toBe("▫ Common");
    fireEvent.click(sheet.getByText("Recycle"));
    const dialog = within(screen.getByTestId("recycle-confirm"));
    expect(dialog.getByText("You'll receive 5 💎 + 1 ✨Essence Dust")).toBeTruthy();
    fireEvent.click(dialog.getByText("Cancel"));
    await act(() => settle());
    // Still only the request for the list: neither opening the sheet, nor "Recycle", nor Cancel
    // sends anything.
    expect(setup.sent()).toEqual(["get_stables"]);
    fireEvent.click(screen.getByTestId("stable-row"));
    // the first sheet may still be sliding away
    const again = screen.getAllByTestId("sheet").at(-1) as HTMLElement;
    fireEvent.click(within(again).getByText("Recycle"));
    fireEvent.click(within(screen.getByTestId("recycle-confirm")).getByText("♻️ Recycle (+5💎)"));
    await act(() => settle());
    expect(setup.api.sent.find((s) => s.action === "recycle")?.fields).toEqual({ index: 0 });
  });
});

describe("a sheet over a changed list", { timeout: 20_000 }, () => {
  it("never sends a row index that names another pet once the list changed under it", async () => {
    const four = ["A", "B", "C", "D"].map((name) => ({ name, genome }));
    // Plays the server's list: the `get_stables` handler reads it at each request, so a later
    // change shows up in the next load. C has index 2 now and index 1 once A is gone.
    let kept = four;
    const d = deferred();
    const setup = await showStables({
      get_stables: () => ({ stables: kept }),
      recycle: () => d.promise,
      swap_pet: {},
    });
    fireEvent.click(screen.getAllByTestId("stable-row")[0]);
    fireEvent.click(within(screen.getByRole("dialog", { name: "A" })).getByText("Recycle"));
    fireEvent.click(within(screen.getByTestId("recycle-confirm")).getByText(/^♻️ Recycle/));
    await act(() => settle());
    // A's recycle is still unanswered, so this sheet is opened on the old list and holds index 2
    // for C.
    fireEvent.click(screen.getAllByTestId("stable-row")[2]);
    const sheetC = within(screen.getByRole("dialog", { name: "C" }));
    // A leaves the server's list before the answer is released, so the load that follows the
    // recycle already finds the shorter one.
    kept = four.slice(1);
    await act(async () => {
      d.release({ gems: 50 });
      await settle();
    });
    // The new list must have arrived before the clicks below; only then would an old index name
    // another pet.
    expect(setup.home.stablesRequest?.status).toBe("done");
    // whatever the sheet still shows, its actions may only name C's new row (1)
    for (const label of ["Swap In", "Recycle"]) {
      const button = sheetC.queryByRole("button", { name: label });
      // The sheet closes itself once the list has changed, so a missing button is as good as one
      // that sends nothing.
      if (button) fireEvent.click(button);
      const confirm = screen.queryAllByTestId("recycle-confirm").at(-1);
      if (confirm) fireEvent.click(within(confirm).getByText(/^♻️ Recycle/));
      await act(() => settle());
    }
    const rows = setup.api.sent.filter((s) => s.action === "recycle" || s.action === "swap_pet");
    expect(rows[0]).toEqual({ action: "recycle", fields: { index: 0 } });
    // In the new list B is 0, C is 1 and D is 2, so an index of 2 sent from C's sheet would act on
    // D.
    expect(rows.slice(1).filter((s) => s.fields.index !== 1)).toEqual([]);
  });

  it("a recycle confirmed after the list changed sends nothing and says so", async () => {
    const setup = await showStables({
      get_stables: {
        stables: [
          { name: "A", genome },
          { name: "B", genome },
        ],
      },
    });
    fireEvent.click(screen.getAllByTestId("stable-row")[1]);
    fireEvent.click(within(screen.getByRole("dialog", { name: "B" })).getByText("Recycle"));
    // Drops the cache while the dialog is open. The sheet closed when its "Recycle" was clicked,
    // so the check made on confirming is the one that has to notice the change.
    act(() => setup.home.setState(() => (setup.home.stablesRequest = null)));
    await act(() => settle());
    fireEvent.click(within(screen.getByTestId("recycle-confirm")).getByText(/^♻️ Recycle/));
    await act(() => settle());
    expect(setup.sent().filter((a) => a === "recycle")).toEqual([]);
    // The click is not swallowed silently: the player is told to open the pet again.
    expect(setup.home.feedbackMessage).toBe(stablesChangedText);
  });
});
