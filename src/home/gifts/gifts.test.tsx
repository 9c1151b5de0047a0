// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { OverlayHost, overlay } from "../../ui/overlay";
import { quietHome, settle } from "../frame/quiet_home";
import * as toast from "../rewards/reward_toast";
import { _claimAllGifts } from "./gift_claim";
import { _showGiftClaimDialog } from "./gift_claim_dialog";

// Open dialogs live in the shared `overlay`, outside the rendered tree, so unmounting alone would
// leave them counted in the next test's `overlay.entries`.
afterEach(() => {
  cleanup();
  overlay.closeAll();
});

/** A home whose claim_gift answers per gift id. */
function giftHome(answers: Record<number, JsonMap | Error>) {
  // An Error listed for an id is thrown, as a failed request would be; an id with no entry is
  // answered with a refusal.
  return quietHome({
    claim_gift: (f) => {
      const a = answers[f.gift_id as number];
      if (a instanceof Error) throw a;
      return a ?? { error: "gift_not_found" };
    },
  });
}

describe("CLAIM ALL", () => {
  it("claims one after another, takes each new total and announces what succeeded", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast");
    const { home, api } = giftHome({ 1: { gems: 25 }, 2: { gems: 35 } });
    home.gems = 20;
    home.pendingGifts = [
      { id: 1, amount: 5, note: "hi" },
      { id: 2, amount: 10 },
    ];
    // The total adds up the gifts' own amounts, 5 + 10, while each answer's "gems" replaces the
    // home's count: 20, then 25, then 35.
    expect(await _claimAllGifts(home, home.pendingGifts)).toBe(15);
    expect(api.sent.map((s) => s.fields)).toEqual([{ gift_id: 1 }, { gift_id: 2 }]);
    expect(home.gems).toBe(35);
    expect(home.pendingGifts).toEqual([]);
    expect(shown).toHaveBeenCalledExactlyOnceWith(15, "Gift Claimed");
  });

  it("counts neither a refused nor a thrown claim, and skips rows without an integer id", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast");
    // Gift 1 is refused, yet its 3 gems still become the count; gift 2 throws and the loop goes
    // on; gift 3 sets the count to 9 and alone adds its amount, 2.
    const { home, api } = giftHome({
      1: { error: "gone", gems: 3 },
      2: new Error("offline"),
      3: { gems: 9 },
    });
    const gifts = [
      { id: 1, amount: 5 },
      { id: 2, amount: 7 },
      { id: "4", amount: 100 },
      { id: 4.5, amount: 100 },
      { id: 3, amount: 2 },
    ];
    home.pendingGifts = gifts;
    expect(await _claimAllGifts(home, gifts)).toBe(2);
    expect(api.sent.map((s) => s.fields.gift_id)).toEqual([1, 2, 3]);
    expect(home.gems).toBe(9);
    // The list is emptied whatever the claims came to, so the refused, failed and skipped gifts
    // leave it too.
    expect(home.pendingGifts).toEqual([]);
    expect(shown).toHaveBeenCalledExactlyOnceWith(2, "Gift Claimed");
  });

  // In each case the claim itself succeeds but adds 0, since a missing or fractional amount reads
  // as 0, and the toast needs a total above 0.
  it.each([
    ["no amount", [{ id: 1 }]],
    ["a real amount", [{ id: 1, amount: 2.5 }]],
    ["amounts of 0", [{ id: 1, amount: 0 }]],
  ])("shows no toast for %s", async (_label, gifts) => {
    const shown = vi.spyOn(toast, "showGemRewardToast");
    const { home } = giftHome({ 1: { gems: 1 } });
    expect(await _claimAllGifts(home, gifts)).toBe(0);
    expect(shown).not.toHaveBeenCalled();
  });

  it("runs once at a time, and drops the rest after an account switch", async () => {
    const shown = vi.spyOn(toast, "showGemRewardToast");
    let release: (a: JsonMap) => void = () => {};
    // `release` does nothing until a request reaches this handler, hence the `settle` before it is
    // used.
    const { home, api } = quietHome({ claim_gift: () => new Promise((r) => (release = r)) });
    const gifts = [
      { id: 1, amount: 5 },
      { id: 2, amount: 5 },
    ];
    home.pendingGifts = gifts;
    const first = _claimAllGifts(home, gifts);
    // The first call marks the home as claiming before its first await, so this one is turned away
    // although nothing has been answered yet.
    expect(await _claimAllGifts(home, gifts)).toBeNull();
    await settle();
    // The run compares against the generation it started with, so the answer released next is
    // stale: its 50 gems are not written, gift 2 is not sent and the list stays.
    home._bumpAccountGeneration();
    release({ gems: 50 });
    expect(await first).toBe(0);
    expect(api.sent).toHaveLength(1);
    expect(home.gems).toBe(0);
    expect(home.pendingGifts).toEqual(gifts);
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("gift dialog", () => {
  it("opens nothing for no gifts", async () => {
    const { home } = quietHome();
    await _showGiftClaimDialog(home);
    expect(overlay.entries).toHaveLength(0);
  });

  it("lists the gifts, is not stacked by a second load, and CLAIM ALL closes it once its claims ran", async () => {
    vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    let release: (a: JsonMap) => void = () => {};
    const { home, api } = quietHome({ claim_gift: () => new Promise((r) => (release = r)) });
    home.pendingGifts = [{ id: 1, amount: 5, note: "From the team" }, { id: 2 }];
    render(<OverlayHost />);
    // Not awaited, because the call that opens the dialog goes on waiting for the dialog's result.
    act(() => void _showGiftClaimDialog(home));
    act(() => void _showGiftClaimDialog(home));
    expect(overlay.entries).toHaveLength(1);
    expect(screen.getByText("You Have a Gift!")).toBeTruthy();
    // `textContent` joins the amount and the note without a space; the second gift has neither, so
    // it shows 0 and no note line.
    expect(screen.getAllByTestId("gift-row").map((r) => r.textContent)).toEqual([
      "💎 5 gemsFrom the team",
      "💎 0 gems",
    ]);
    const claim = screen.getByRole("button", { name: "CLAIM ALL" });
    act(() => fireEvent.click(claim));
    expect([(claim as HTMLButtonElement).disabled, claim.style.opacity]).toEqual([true, "0.5"]);
    // A tap on the disabled button must start no second run.
    act(() => fireEvent.click(claim));
    await act(async () => {
      // Each request puts its own resolver in `release`, so the second gift's request has to be
      // sent before `release` is called again; otherwise the first promise would be resolved twice
      // and the run would hang.
      await settle();
      release({ gems: 5 });
      await settle();
      release({ gems: 5 });
      await settle();
    });
    expect(api.sent).toHaveLength(2);
    expect(overlay.entries).toHaveLength(0);
  });
});

describe("gift dialog opened again while CLAIM ALL runs", () => {
  it("is closed when the claims end, not left with a busy button", async () => {
    vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    let release: (a: JsonMap) => void = () => {};
    const { home } = quietHome({ claim_gift: () => new Promise((r) => (release = r)) });
    home.pendingGifts = [{ id: 1, amount: 5 }];
    render(<OverlayHost />);
    act(() => void _showGiftClaimDialog(home));
    act(() => fireEvent.click(screen.getByRole("button", { name: "CLAIM ALL" })));
    // Back closes the dialog; a data load meanwhile finds the gift still pending and opens it again
    act(() => overlay.entries[0].close(undefined));
    act(() => void _showGiftClaimDialog(home));
    // The busy state belongs to the home, not to a dialog, so the newly opened one starts out
    // disabled.
    expect((screen.getByRole("button", { name: "CLAIM ALL" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      await settle();
      release({ gems: 5 });
      await settle();
    });
    // The run looks up the home's current dialog when it ends; closing only the one it was started
    // from would leave an entry here.
    expect([home.gems, home.pendingGifts, overlay.entries.length]).toEqual([5, [], 0]);
  });
});
