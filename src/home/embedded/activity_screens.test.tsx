// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeApi } from "../testing";
import { JourneyViewScreen, MiniGameScreen } from "./activity_screens";

// Unmounts what a test rendered, so that a query cannot match a screen left over from the one
// before.
afterEach(cleanup);

// Each test has to be the first to render its screen: React.lazy keeps loaded code, and a second
// render would skip the fallback.
describe("activity screens loaded on first use", () => {
  it("show the game's title row with its back control until the game has loaded", async () => {
    const onBack = vi.fn();
    const api = new FakeApi("p", () => ({}));
    render(<MiniGameScreen pet={{ name: "Pip" }} api={api} onBack={onBack} chestIcon={<span>chest</span>} />);
    // Checked without awaiting, while the import is still unresolved.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.getByText("chest")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(await screen.findByRole("button", { name: "Start" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("show the journey's header with its back control until the journey has loaded", async () => {
    const onBack = vi.fn();
    const api = new FakeApi("p", () => ({ nodes: [{ id: 1, x: 0.5, status: "current" }], progress: "2/9" }));
    render(<JourneyViewScreen api={api} onBack={onBack} onNavigate={() => {}} />);
    expect(screen.getByRole("heading", { name: "Journey Map" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
    // The fallback header says 0/9, so 2/9 can only come from the loaded journey and the api's
    // answer. Both take time, hence the longer limit.
    expect(await screen.findByText("Progress: 2/9", {}, { timeout: 3000 })).toBeTruthy();
  });
});
