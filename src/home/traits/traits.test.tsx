// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { Genome } from "../../core/genome";
import { OverlayHost, overlay } from "../../ui/overlay";
import { PendingRequest } from "../../ui/pending_request";
import { type FakeHandler, memoryHomeDeps, startedHomeWith, testHome } from "../testing";
import { ExclusiveTraitTable } from "./exclusive_traits";
import { _showGenePickerDialog, _useGeneBoost } from "./gene_picker";
import { _buildExclusiveTraitBadge, _buildTraitsView, phenotypeCardColors } from "./traits_view";

// The overlay object is imported and shared by the tests here, so a sheet left open by one would
// still be open in the next. Closing goes through act because a mounted OverlayHost may redraw.
afterEach(() => {
  act(() => overlay.closeAll());
  cleanup();
});

/**
 * Starts a home over a fake server with a pet that has a 32-character genome. Each test supplies
 * the answer to use_item; returning a promise keeps that request in flight until the test settles
 * it.
 */
async function startedHome(answerUse: (fields: Record<string, unknown>) => JsonMap | Promise<JsonMap>) {
  const handler: FakeHandler = (action, fields) => {
    if (action === "get_pet") return { name: "Bit", genome: "1".repeat(32) };
    if (action === "use_item") return answerUse(fields);
    return {};
  };
  return startedHomeWith(handler);
}

describe("exclusive-trait badge", () => {
  it("shows the emoji and the name in the row's colour on its faint fill", () => {
    render(<div>{_buildExclusiveTraitBadge(null, "starborn")}</div>);
    const badge = screen.getByTestId("exclusive-trait-badge");
    expect(badge.textContent).toBe("🌟Starborn");
    // The row's own alpha is masked off and replaced: 0xffffd700 gives 255, 215, 0, and 0x22 is
    // 34/255 = 0.133. The border uses 0x44, 68/255 = 0.267.
    expect(badge.style.background).toBe("rgba(255, 215, 0, 0.133)");
    expect(badge.style.border).toContain("rgba(255, 215, 0, 0.267)");
    expect(screen.getByText("Starborn").style.color).toBe("rgba(255, 215, 0, 1)");
  });

  // The ids cover a wrong case, an empty id, and a name every plain object inherits, which a
  // lookup without the own-key check would find.
  it.each(["Starborn", "", "toString"])("shows nothing for the unknown id %j", (id) => {
    render(<div>{_buildExclusiveTraitBadge(null, id)}</div>);
    expect(screen.queryByTestId("exclusive-trait-badge")).toBeNull();
  });

  it("holds exactly the eight exclusive trait ids", () => {
    expect(Object.keys(ExclusiveTraitTable).sort()).toEqual([
      "aurora",
      "crystalvein",
      "emberheart",
      "frostbite",
      "shadowmeld",
      "starborn",
      "thunderpulse",
      "voidtouch",
    ]);
  });
});

describe("traits view", () => {
  it("lists one card per phenotype of the pet, in order", () => {
    const home = testHome(memoryHomeDeps());
    home.pet = { genome: "1".repeat(32) };
    // The expected rows come from the same Genome calls, so this checks the cards and their order,
    // not the genetics.
    const rows = Genome.getPhenotypes(Genome.expressTraits("1".repeat(32)));
    expect(rows.length).toBeGreaterThan(0);
    render(<div>{_buildTraitsView(home)}</div>);
    const cards = screen.getAllByTestId("trait-card");
    expect(cards.map((c) => c.firstElementChild?.textContent)).toEqual(
      rows.map((r) => `${r.emoji} ${r.name}`),
    );
    expect(screen.getByText("Traits")).toBeTruthy();
  });

  // Each inner array is spread into arguments, so the first case passes null itself as the pet.
  it.each([[null], [{ name: "Bit" }]])("shows only its back bar without a genome (%j)", (pet) => {
    const home = testHome(memoryHomeDeps());
    home.pet = pet;
    render(<div>{_buildTraitsView(home)}</div>);
    expect(screen.queryAllByTestId("trait-card")).toHaveLength(0);
    expect(screen.getByTestId("back-bar")).toBeTruthy();
  });

  it("draws a row that is both negative and mixed as negative", () => {
    const row = { name: "x", emoji: "x", req: {}, desc: "", negative: true, mixed: true } as const;
    expect(phenotypeCardColors(row)).toEqual({
      background: 0xff2a1a1a,
      frame: 0xffef4444,
      title: 0xffef4444,
    });
    // With negative unset the mixed frame colour appears, which shows that the case above was
    // decided by precedence.
    expect(phenotypeCardColors({ ...row, negative: undefined })).toMatchObject({ frame: 0xff06b6d4 });
  });
});

describe("gene boost", () => {
  it("the picker lists the eight traits and a tap sends the trait name", async () => {
    const { home, deps } = await startedHome(() => ({ msg: "Boosted!" }));
    render(<OverlayHost />);
    act(() => _showGenePickerDialog(home));
    expect(screen.getByText("Select Gene to Boost")).toBeTruthy();
    expect(screen.getByText("Max 2 boosts per pet")).toBeTruthy();
    // A button's text is its name followed by the chevron, which is stripped before comparing.
    const names = screen.getAllByRole("button").map((b) => b.textContent?.replace("›", ""));
    expect(names).toEqual([
      "Vitality",
      "Appetite",
      "Stamina",
      "Charm",
      "Playfulness",
      "Resilience",
      "Curiosity",
      "Spirit",
    ]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("gene-Curiosity"));
    });
    expect(screen.queryByText("Select Gene to Boost")).toBeNull();
    // The tap handler does not hand out the boost's promise, so a timer turn lets its pending
    // promise steps run.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(deps.apis[0].sent.find((s) => s.action === "use_item")).toEqual({
      action: "use_item",
      fields: { item_id: "gene_boost", gene: "Curiosity" },
    });
  });

  it("drops the shop cache, reloads, then shows the message (error when no msg)", async () => {
    const { home, deps } = await startedHome(() => ({ error: "Max 2 boosts per pet" }));
    home.shopRequest = new PendingRequest(Promise.resolve([]));
    await _useGeneBoost(home, "Stamina");
    expect(home.shopRequest).toBeNull();
    // Order matters here: the boost must be sent before the pet is reloaded. Later requests are
    // left unchecked.
    expect(deps.sent.slice(0, 2)).toEqual(["use_item", "get_pet"]);
    expect(home.feedbackMessage).toBe("Max 2 boosts per pet");
  });

  it("an answer that comes after the shop was left reloads but leaves the other view's message line", async () => {
    let answer!: (a: JsonMap) => void;
    const { home, deps } = await startedHome(() => new Promise<JsonMap>((r) => (answer = r)));
    // The boost remembers the view when it is called, so this must be set before the call and
    // changed only after it.
    home.currentView = "shop";
    home.shopRequest = new PendingRequest(Promise.resolve([]));
    const boost = _useGeneBoost(home, "Stamina");
    home.currentView = "main";
    home.feedbackMessage = "";
    // Nothing is awaited since the call, so this relies on the fake having run the handler, which
    // assigns the resolver, synchronously.
    answer({ msg: "Boosted!" });
    await boost;
    // Dropping the cache and reloading come before the view check, so both still happen; only the
    // message is withheld.
    expect(home.shopRequest).toBeNull();
    expect(deps.sent.slice(0, 2)).toEqual(["use_item", "get_pet"]);
    expect(home.feedbackMessage).toBe("");
  });

  it("a thrown boost changes nothing; a second tap while one is in flight sends nothing", async () => {
    let fail!: (e: Error) => void;
    const { home, deps } = await startedHome(
      () =>
        new Promise<JsonMap>((_r, reject) => {
          fail = reject;
        }),
    );
    const cache = new PendingRequest(Promise.resolve([]));
    home.shopRequest = cache;
    home.feedbackMessage = "kept";
    const first = _useGeneBoost(home, "Charm");
    // The first boost is still pending, so this one returns without sending and can be awaited
    // without hanging.
    await _useGeneBoost(home, "Charm");
    expect(deps.sent).toEqual(["use_item"]);
    fail(new Error("offline"));
    await first;
    // Compared by identity: the failed request returns before the cache is cleared, so the very
    // same object must remain.
    expect(home.shopRequest).toBe(cache);
    expect(home.feedbackMessage).toBe("kept");
    expect(deps.sent).toEqual(["use_item"]);
  });
});
