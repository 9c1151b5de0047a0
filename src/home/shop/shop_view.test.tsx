// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _buildCraftView } from "../crafting/crafting_view";
import { quietHome, settle } from "../frame/quiet_home";
import { _useGeneBoost } from "../traits/gene_picker";
import { _buildShopView } from "./shop_view";

// The tests query the whole document through `screen`, so a tree left over from one test would
// give the next one duplicate matches.
afterEach(cleanup);

const pet = { name: "Bit", genome: "0".repeat(32) };

/**
 * Builds the shop twice on purpose. The first call starts the load and its output is thrown away;
 * once `settle` has let the canned answers arrive, the second call draws from them. Gems are set
 * beforehand because the chips compare prices with `home.gems` while building.
 */
async function shownShop(gems: number) {
  const { home } = quietHome(
    {
      get_shop: { items: [{ id: "x", name: "🧪 Serum", price: 5 }] },
      get_inventory: { inventory: {}, effects: {} },
      stud_check: { name: "Nova", breeds_left: 0 },
    },
    pet,
  );
  home.gems = gems;
  _buildShopView(home);
  await settle();
  render(<>{_buildShopView(home)}</>);
  return home;
}

describe("shop view", () => {
  // The pair sits on the edge of the price: exactly 3000 gems is enough, one fewer is not.
  it.each([
    [3000, true],
    [2999, false],
  ])("with %i gems the stud chip is enabled: %s", async (gems, enabled) => {
    await shownShop(gems);
    expect(screen.getByTestId("stud-offer")).toBeTruthy();
    const chip = screen.getByRole("button", { name: /^Buy Stud Pet for 3000 gems/ }) as HTMLButtonElement;
    expect(chip.disabled).toBe(!enabled);
  });

  it("an unaffordable item's chip and an unowned use chip are inert", async () => {
    // Four gems fall one short of the price of 5, and the empty inventory leaves nothing to use,
    // so both chips are disabled for different reasons.
    await shownShop(4);
    expect((screen.getByRole("button", { name: /^Buy Serum/ }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole("button", { name: /^Use Serum/ }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("while a gene boost runs its use chip looks busy, and it works again once the boost ends", async () => {
    let answer!: (a: JsonMap) => void;
    const { home } = quietHome(
      {
        get_shop: { items: [{ id: "gene_boost", name: "🧬 Gene Boost", price: 30 }] },
        get_inventory: { inventory: { gene_boost: 2 }, effects: {} },
        // Holds the request open so the test can look at the chip mid-flight. `answer` is set when
        // the action is sent, which has to happen synchronously inside `_useGeneBoost`, since
        // nothing is awaited before `answer` is called below.
        use_item: () => new Promise<JsonMap>((r) => (answer = r)),
      },
      pet,
    );
    _buildShopView(home);
    await settle();
    const chip = () => screen.getByRole("button", { name: /^Use Gene Boost/ }) as HTMLButtonElement;
    const view = render(<div>{_buildShopView(home)}</div>);
    expect(chip().disabled).toBe(false);
    const boost = _useGeneBoost(home, "Spirit");
    view.rerender(<div>{_buildShopView(home)}</div>);
    expect(chip().disabled).toBe(true);
    answer({ msg: "Boosted!" });
    await boost;
    // Builds, settles and builds again, so the chip is read from a finished load even if the boost
    // made the shop ask anew.
    _buildShopView(home);
    await settle();
    view.rerender(<div>{_buildShopView(home)}</div>);
    expect(chip().disabled).toBe(false);
  });

  it("keeps the back arrow while loading", () => {
    const { home } = quietHome({ get_shop: "hang" }, pet);
    render(<>{_buildShopView(home)}</>);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});

describe("crafting view", () => {
  it("leaves the materials box out without materials; a failed load shows its error with the back arrow", async () => {
    const { home, answer } = quietHome(
      { get_recipes: { recipes: [{ id: "a", name: "A" }] }, get_materials: {} },
      pet,
    );
    _buildCraftView(home);
    await settle();
    const view = render(<>{_buildCraftView(home)}</>);
    expect(screen.queryByTestId("materials-box")).toBeNull();
    expect(screen.getAllByTestId("recipe-row")).toHaveLength(1);
    view.unmount();
    // Dropping the kept request makes the next build ask again; otherwise the recipes already
    // loaded would be drawn and the error would not be reached.
    home.craftRequest = null;
    answer("get_materials", new Error("offline"));
    _buildCraftView(home);
    await settle();
    render(<>{_buildCraftView(home)}</>);
    expect(screen.getByRole("alert").textContent).toBe("Could not load crafting: offline");
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  });
});

describe("a list of any length", () => {
  const many = (n: number, row: (i: number) => object) => Array.from({ length: n }, (_, i) => row(i));
  it.each([
    [
      "shop",
      {
        get_shop: { items: many(5000, (i) => ({ id: `x${i}`, name: `Item ${i}`, price: 5 })) },
        get_inventory: { inventory: {} },
        stud_check: {},
      },
      _buildShopView,
      "shop-item",
    ],
    [
      "crafting",
      { get_recipes: { recipes: many(5000, (i) => ({ id: `r${i}`, name: `R ${i}` })) }, get_materials: {} },
      _buildCraftView,
      "recipe-row",
    ],
  ] as const)("the %s view draws the first 100 rows of 5000", async (_, script, build, testId) => {
    // The 5000 rows reach the view in full, so the limit of 100 is applied while drawing and not
    // by the scripted answer.
    const { home } = quietHome(script, pet);
    build(home);
    await settle();
    render(<>{build(home)}</>);
    expect(screen.getAllByTestId(testId)).toHaveLength(100);
  });
});
