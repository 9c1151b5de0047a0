// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../core/answer";
import { FakeApi } from "../core/fake_api";
import { TowerViewScreen } from "./tower_view";

// Each case renders a whole screen, and getByTestId throws when an id matches twice, so the
// previous tree has to be unmounted first.
afterEach(cleanup);

/**
 * Renders the screen against a fake api that answers only "tower_status" with data. An Error
 * passed as the status is thrown from the handler, which is how the failed-load row gets its case.
 * The clone keeps the shared rows and PET out of the screen's reach, so one case cannot change
 * another's input.
 */
async function show(status: JsonMap | Error, backBusy?: boolean) {
  const api = new FakeApi("p1", (action) => {
    if (action !== "tower_status") return {};
    if (status instanceof Error) throw status;
    return structuredClone(status);
  });
  render(
    <TowerViewScreen
      api={api}
      onBack={() => {}}
      chestIcon={<span data-testid="chest" />}
      onFloorChanged={() => {}}
      backBusy={backBusy}
    />,
  );
  // The status arrives through promises, so ten microtask turns inside act let that chain settle
  // and its renders flush before any assertion. No timer is waited for.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const PET = { id: "a", name: "Ann", genome: "", hp: 50, max_hp: 100 };
/**
 * Keeps the order of the ids passed in, not the order on the page, so expected lists must follow
 * the order of `all` below.
 */
const present = (ids: string[]) => ids.filter((id) => screen.queryByTestId(id) !== null);

describe("the tower's main view", () => {
  it.each([
    [undefined, false],
    [true, true],
  ])("the back arrow with backBusy %s looks busy: %s", async (busy, shown) => {
    await show({ floor: 3 }, busy);
    const back = screen.getByRole("button", { name: "Back" });
    expect([(back as HTMLButtonElement).disabled, back.getAttribute("aria-busy")]).toEqual(
      shown ? [true, "true"] : [false, null],
    );
  });

  // Columns: case name, status answer, ids expected on screen, and the pet button's text, or null
  // where no button is drawn.
  it.each([
    [
      "a run with a pet and an ordinary floor ahead",
      { floor: 3, active_pet: PET, floor_preview: { floor: 4, npc_power: 10 } },
      ["floor-strip", "tower-pet-card", "floor-preview", "quick-climb", "tower-pet-button"],
      "🔄 Swap Pet",
    ],
    [
      "a boss floor ahead: no quick climb",
      { floor: 4, active_pet: PET, floor_preview: { floor: 5, is_boss: true } },
      ["floor-strip", "tower-pet-card", "floor-preview", "tower-pet-button"],
      "🔄 Swap Pet",
    ],
    [
      "no pet chosen: the empty box and a preview that does not fight",
      { floor: 0, floor_preview: { floor: 1 }, total_pets: 2, used_pets: ["x"] },
      ["floor-strip", "tower-no-pet", "floor-preview", "tower-pet-button"],
      "Choose a Pet",
    ],
    [
      "a conquered tower: the box only",
      { floor: 25, completed: true, active_pet: PET, floor_preview: { floor: 25 } },
      ["floor-strip", "tower-conquered"],
      null,
    ],
    ["no run loaded: the title and the reason only", new Error("offline"), ["tower-message"], null],
  ])("%s", async (_n, status, shown, petButton) => {
    await show(status);
    const all = [
      "floor-strip",
      "tower-pet-card",
      "tower-no-pet",
      "floor-preview",
      "quick-climb",
      "tower-pet-button",
      "tower-conquered",
      "tower-message",
    ];
    expect(present(all)).toEqual(shown);
    expect(screen.getByRole("heading").textContent).toBe("🏰 Tower Climb");
    expect(screen.getByTestId("chest")).toBeTruthy();
    if (petButton) expect(screen.getByTestId("tower-pet-button").textContent).toBe(petButton);
    // Without an active_pet key the preview must be a plain DIV; with one it is a BUTTON that
    // starts the fight.
    const preview = screen.queryByTestId("floor-preview");
    if (preview)
      expect(preview.tagName).toBe(status instanceof Error || !("active_pet" in status) ? "DIV" : "BUTTON");
  });

  it("shows the counter, the fallen count and the pet's health", async () => {
    // A max_hp of 0 checks the division: the meter must read 0 while the text still shows the raw
    // "50 / 0 HP".
    await show({ floor: 2, total_gems_earned: 7, highest_floor_ever: 9, active_pet: { ...PET, max_hp: 0 } });
    expect(screen.getByTestId("tower-counter").textContent).toBe("Floor 2/25💎 +7🏆 Best: 9");
    expect(screen.getByTestId("tower-pet-card").textContent).toContain("Common ⚡81");
    expect(screen.getByTestId("tower-pet-card").textContent).toContain("50 / 0 HP");
    expect(screen.getByRole("meter").getAttribute("aria-valuenow")).toBe("0");
  });

  it("writes the opponent's rarity, two spaces, then its power", async () => {
    await show({ floor: 3, active_pet: PET, floor_preview: { floor: 4, npc_rarity: "Rare", npc_power: 45 } });
    // the power stays on one line of its own span
    const power = screen.getAllByText("⚡45");
    // Comparing the whole list also proves that exactly one element holds the power.
    expect(power.map((p) => p.parentElement?.textContent)).toEqual(["Rare  ⚡45"]);
  });
});
