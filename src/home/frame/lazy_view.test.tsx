// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { _MorvixHomeState } from "../home_state";
import { _lazyView } from "./lazy_view";
import { quietHome } from "./quiet_home";

afterEach(cleanup);

describe("lazily loaded view", () => {
  it("keeps the back arrow while its code loads, then shows the view", async () => {
    // The promise's executor stores its resolver here, but only once rendering makes the lazy
    // component call its loader; before that `loaded` is a no-op. The test thus decides when the
    // code arrives.
    let loaded: (b: (home: _MorvixHomeState) => string) => void = () => {};
    const build = _lazyView("🛒 Shop", "shop-view", () => new Promise((r) => (loaded = r)));
    const { home } = quietHome();
    render(<>{build(home)}</>);
    expect(screen.getByTestId("back-arrow")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Resolving inside an awaited `act` lets React retry the suspended view before the next check.
    await act(async () => loaded(() => "the shop"));
    expect(screen.getByText("the shop")).toBeTruthy();
  });
});
