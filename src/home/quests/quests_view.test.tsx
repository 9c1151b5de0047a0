// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../core/answer";
import { deferred } from "../eggs/testing";
import { quietHome, settle } from "../frame/quiet_home";
import type { _MorvixHomeState } from "../home_state";
import * as toast from "../rewards/reward_toast";
import { _buildQuestsView } from "./quests_view";

/**
 * Subscribes to the home's store, so that a state change such as the claim's makes the view build
 * again. _buildQuestsView is called as a plain function and holds no subscription of its own.
 */
function Quests({ home }: { home: _MorvixHomeState }) {
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  return <>{_buildQuestsView(home)}</>;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("daily bonus card", () => {
  it("looks busy while its claim runs, then shows the claim", async () => {
    vi.spyOn(toast, "showGemRewardToast").mockImplementation(() => {});
    const claim = deferred();
    // The quest list is answered at once, but the claim waits on a deferred promise, which holds
    // the card in its busy state until the test releases it.
    const { home } = quietHome({ get_quests: { quests: [] } as JsonMap, claim_daily: () => claim.promise });
    home.currentView = "quests";
    render(<Quests home={home} />);
    await act(() => settle());
    const card = screen.getByTestId("daily-card");
    const button = screen.getByTestId("daily-claim") as HTMLButtonElement;
    expect([button.disabled, card.style.opacity]).toEqual([false, "1"]);
    act(() => fireEvent.click(button));
    expect([button.disabled, card.style.opacity]).toEqual([true, "0.5"]);
    await act(async () => {
      claim.release({ gems: 12 });
      await settle();
    });
    // The answer has no error, so the page counts as claimed. The opacity is 1 again because the
    // claim is no longer in flight, though the button stays disabled.
    expect([home.dailyClaimed, card.style.opacity, card.textContent]).toEqual([
      true,
      "1",
      expect.stringContaining("Daily Login Claimed"),
    ]);
  });
});
