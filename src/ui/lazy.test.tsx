// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Lazy, LazyEntry, LazyStatus, lazyComponent, lazyEntry, prefetchLazy } from "./lazy";
import { _backArrow } from "./widgets";

// Takes lazily fetched code through its loading, loaded and failed states and checks what is drawn
// in each. The rendering tests hold the fetch open with a hand-settled promise and settle it
// inside async `act`, so the state change and its redraw are over before the next expectation. The
// prefetch test draws nothing and reads the entries' values instead.
afterEach(cleanup);

/** A load that the test settles by hand, counting its calls. */
function manualLoad<T>() {
  const calls: { ok: (v: T) => void; fail: (e: unknown) => void }[] = [];
  // The promise executor runs at once, so a call is in `calls` as soon as `load` returns.
  const load = () => new Promise<T>((ok, fail) => calls.push({ ok, fail }));
  return { load, calls };
}

describe("lazily loaded code", () => {
  it("keeps the back arrow while its code loads, then shows the view", async () => {
    const { load, calls } = manualLoad<() => string>();
    const entry = new LazyEntry(load);
    render(
      <Lazy
        entry={entry}
        render={(build) => <p>{build()}</p>}
        fallback={(failed) => (
          <>
            {_backArrow(() => {})}
            <LazyStatus failed={failed} />
          </>
        )}
      />,
    );
    expect(screen.getByTestId("back-arrow")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => calls[0].ok(() => "the shop"));
    expect(screen.getByText("the shop")).toBeTruthy();
    // The redraw after the value arrived must not start a second fetch.
    expect(calls).toHaveLength(1);
  });

  it("says so when the fetch fails, and tries again on the next load", async () => {
    const { load, calls } = manualLoad<string>();
    const entry = new LazyEntry(load);
    render(
      <Lazy entry={entry} render={(v) => <p>{v}</p>} fallback={(failed) => <LazyStatus failed={failed} />} />,
    );
    await act(async () => calls[0].fail(new TypeError("Failed to fetch dynamically imported module")));
    expect(screen.getByTestId("lazy-status").textContent).toMatch(/Could not load this screen/);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The failure cleared the promise in flight, so this starts a second fetch. The mounted view
    // does not retry by itself: its effect depends on the entry and the value, and neither has
    // changed.
    const again = entry.load();
    expect(calls).toHaveLength(2);
    await act(async () => {
      calls[1].ok("loaded");
      await again;
    });
    expect(screen.getByText("loaded")).toBeTruthy();
  });

  it("a lazy component gets its props, and its stand-in sees them meanwhile", async () => {
    const { load, calls } = manualLoad<(p: { name: string; onBack: () => void }) => string>();
    const Screen = lazyComponent(load, (props) => <span>waiting for {props.name}</span>);
    render(<Screen name="Tower" onBack={() => {}} />);
    expect(screen.getByText("waiting for Tower")).toBeTruthy();
    await act(async () => calls[0].ok((p) => `the ${p.name}`));
    expect(screen.getByText("the Tower")).toBeTruthy();
  });

  it("fetching ahead also fetches what the fetched code registers", async () => {
    let inner: LazyEntry<string> | null = null;
    const outer = lazyEntry(async () => {
      inner = lazyEntry(async () => "inner");
      return "outer";
    });
    // The first pass loads `outer`, whose loader registers `inner`; the list has then grown, so a
    // second pass loads that one. The registry is shared by the module, so an entry left pending
    // by an earlier test would keep this from ending.
    await prefetchLazy();
    expect(outer.value).toBe("outer");
    expect(inner!.value).toBe("inner");
  });
});
