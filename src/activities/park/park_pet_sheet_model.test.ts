/*
 * Checks `petSheetModel` on hand-built pets, without rendering anything: which last line each kind
 * of pet gets, and how the genome's length decides the trait bars.
 */
import { describe, expect, it } from "vitest";
import { petSheetModel } from "./park_pet_sheet_model";
import { _ParkPet } from "./park_sim";

describe("pet sheet", () => {
  const mk = (genome: string | null, isWild = false) =>
    new _ParkPet({ genome, isWild, name: "X", owner: "o9", rarity: "Rare", x: 0, y: 0 });
  // After the label the columns are pet, own, `petHereAtOpen`, `petHereNow` and the expected last
  // line. Rows where the two flags differ show which one decides: the current one for wild pets,
  // the opening one for others.
  it.each([
    ["another player's pet, own pet here", mk("1".repeat(32)), false, true, true, "breed"],
    ["another player's pet, own pet elsewhere", mk(null), false, false, true, "send"],
    ["the player's own pet", mk(null), true, true, true, "own"],
    ["a wild pet follows the current state: pet left", mk(null, true), false, true, false, "send"],
    ["a wild pet follows the current state: pet arrived", mk(null, true), false, false, true, "breed"],
    ["another player's pet keeps the state at opening", mk(null), false, true, false, "breed"],
  ])("%s → %s", (_n, pet, own, atOpen, now, last) => {
    expect(petSheetModel({ pet, own, wild: pet.isWild, petHereAtOpen: atOpen }, now).last).toBe(last);
  });

  it("eight bars from a full strand, eight at 0 from 8 to 31 symbols, none below 8", () => {
    const bars = (g: string | null) =>
      petSheetModel({ pet: mk(g), own: false, wild: false, petHereAtOpen: true }, true).traits.map(
        (t) => t.value,
      );
    // Each group of four symbols makes one value: 1111 gives 15, 0000 gives 0, and the closing
    // 000a is expected to read as 0.
    expect(bars("1111000011110000111100001111000a".slice(0, 32))).toEqual([15, 0, 15, 0, 15, 0, 15, 0]);
    expect(bars("10101010")).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(bars("1010101")).toEqual([]);
    expect(petSheetModel({ pet: mk(null), own: false, wild: false, petHereAtOpen: true }, true).whose).toBe(
      "o9",
    );
  });
});
