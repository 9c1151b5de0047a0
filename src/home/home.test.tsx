// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../core/answer";
import { overlay } from "../ui/overlay";
import { MorvixApp } from "./home";
import { startMorvixHome } from "./startup/start_home";
import { memoryHomeDeps } from "./testing";

afterEach(() => {
  // Closing overlays can redraw a host that is still mounted, so it runs inside `act` and before
  // the trees are removed.
  act(() => overlay.closeAll());
  cleanup();
});

/**
 * Draws the app with the given version answer. The zero timeout lets the promise chains of the
 * in-memory services run before the test looks at the screen.
 */
async function show(version: JsonMap) {
  const deps = memoryHomeDeps({ version: () => version });
  render(<MorvixApp deps={deps} />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return deps;
}

describe("the app", () => {
  it("takes over a home started before it is drawn, and runs start-up once", async () => {
    const deps = memoryHomeDeps({ version: () => ({}) });
    const home = startMorvixHome(deps);
    await home._startup;
    expect(deps.sent[0]).toBe("get_pet");
    // The copy fixes what start-up has sent so far. Holding the same array could hide a second
    // start-up, as both sides of the later comparison would grow together.
    const sent = [...deps.sent];
    render(<MorvixApp deps={deps} home={home} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId("first-pet-screen")).toBeTruthy();
    expect(deps.sent).toEqual(sent);
    // Unmounting the app also unmounts a home that was handed in from outside.
    cleanup();
    expect(home.mounted).toBe(false);
  });

  it("shows the first-pet stand-in for a new player", async () => {
    // An answer without version fields opens neither update dialog.
    await show({});
    expect(screen.getByTestId("first-pet-screen")).toBeTruthy();
    expect(document.title).toBe("Morvix");
  });

  it("blocks an old version with the exact texts; a tap outside does not close it", async () => {
    // The running version is 1.3.1, so a minimum of 1.4.0 blocks it.
    const deps = await show({ min_version: "1.4.0", download_url: "<b>https://x.example/get</b>" });
    const dialog = screen.getByTestId("update-required");
    expect(dialog.textContent).toContain("Update Required");
    expect(dialog.textContent).toContain("Your version (1.3.1) is too old.\nMinimum required: 1.4.0");
    expect(dialog.textContent).toContain("Please download the latest version to continue playing.");
    // a server text stays text
    expect(screen.getByTestId("download-url").innerHTML).toBe("&lt;b&gt;https://x.example/get&lt;/b&gt;");
    fireEvent.click(screen.getByTestId("overlay-barrier"));
    expect(screen.queryByTestId("update-required")).not.toBeNull();
    fireEvent.click(screen.getByText("CLOSE APP"));
    expect(deps.closer.closed).toBe(1);
    // the first-pet screen shows under the block
    expect(screen.getByTestId("first-pet-screen")).toBeTruthy();
  });

  it("nudges a newer version; a tap outside closes it and start-up goes on", async () => {
    const deps = await show({ latest_version: "1.5.0" });
    const dialog = screen.getByTestId("update-available");
    expect(dialog.textContent).toContain("A new version (1.5.0) is available.\nYou have 1.3.1.");
    expect(screen.queryByTestId("download-url")).toBeNull();
    expect(screen.getByText("LATER")).toBeTruthy();
    expect(screen.getByText("OK")).toBeTruthy();
    // Start-up waits for the nudge to be answered, so not even `get_pet` has gone out yet. Closing
    // it through the barrier lets the sequence go on.
    expect(deps.sent).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByTestId("overlay-barrier"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId("update-available")).toBeNull();
    expect(deps.sent.slice(0, 1)).toEqual(["get_pet"]);
  });
});
