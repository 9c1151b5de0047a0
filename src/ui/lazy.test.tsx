// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Lazy, LazyEntry, LazyStatus, lazyComponent, lazyEntry, prefetchLazy, withLazy } from "./lazy";
import { OverlayHost, overlay } from "./overlay";
import { hideSnackBar } from "./snack_bar";
import { _backArrow } from "./widgets";

// The overlay list belongs to the module, not to a rendered tree, so unmounting alone would leave
// its open layers for the next test.
afterEach(() => {
  cleanup();
  hideSnackBar();
  overlay.closeAll();
});

/**
 * `LazyEntry` ignores the reason of a rejection; any error would take the same path.
 */
const fetchFailed = () => new TypeError("Failed to fetch dynamically imported module");
/**
 * The async `act` lets the promise callbacks and the renders that the event sets off finish before
 * the next expectation.
 */
const backOnline = () => act(async () => void window.dispatchEvent(new Event("online")));

/** A load that the test settles by hand, counting its calls. */
function manualLoad<T>() {
  // One pair of settlers per fetch, in order: `calls[1]` settles the second fetch, and the length
  // is the number of fetches begun.
  const calls: { ok: (v: T) => void; fail: (e: unknown) => void }[] = [];
  const load = () => new Promise<T>((ok, fail) => calls.push({ ok, fail }));
  return { load, calls };
}

/** A text drawn through `Lazy` from a hand-settled load, with the failure line and its retry. */
function renderWithStatus() {
  const { load, calls } = manualLoad<string>();
  // Built with the constructor, not `lazyEntry`, so it stays out of the list that `prefetchLazy`
  // waits for; a load left unsettled there would hold that call up for good.
  render(
    <Lazy
      entry={new LazyEntry(load)}
      render={(v) => <p>{v}</p>}
      fallback={(failed, retry) => <LazyStatus failed={failed} onRetry={retry} />}
    />,
  );
  return { calls };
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
            <LazyStatus failed={failed} onRetry={() => {}} />
          </>
        )}
      />,
    );
    expect(screen.getByTestId("back-arrow")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => calls[0].ok(() => "the shop"));
    expect(screen.getByText("the shop")).toBeTruthy();
    // The arrival of the value runs the effect in `Lazy` again, but a defined value starts no
    // fetch.
    expect(calls).toHaveLength(1);
  });

  it("says so when the fetch fails, with a retry that fetches again and draws the screen as it arrives", async () => {
    const { calls } = renderWithStatus();
    await act(async () => calls[0].fail(fetchFailed()));
    expect(screen.getByTestId("lazy-status").textContent).toMatch(/Could not load this screen/);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // No wait is needed after the click: `load` clears the failure, tells its listeners and calls
    // the loader in the same turn.
    fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
    expect(calls).toHaveLength(2);
    // fetching again: the spinner, not the failure
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "RETRY" })).toBeNull();
    await act(async () => calls[1].fail(fetchFailed()));
    fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
    await act(async () => calls[2].ok("loaded"));
    expect(screen.getByText("loaded")).toBeTruthy();
    expect(calls).toHaveLength(3);
  });

  it("a failed fetch is tried again once the browser is back online, and only then", async () => {
    const { calls } = renderWithStatus();
    // The entry listens for "online" only after a failure, so this event finds the first fetch
    // still running and changes nothing.
    await backOnline();
    expect(calls).toHaveLength(1);
    await act(async () => calls[0].fail(fetchFailed()));
    await backOnline();
    expect(calls).toHaveLength(2);
    // a second online event while that fetch runs starts no other
    await backOnline();
    expect(calls).toHaveLength(2);
    // The listener was used up by the event before, and this failure adds a new one.
    await act(async () => calls[1].fail(fetchFailed()));
    await backOnline();
    await act(async () => calls[2].ok("loaded"));
    expect(screen.getByText("loaded")).toBeTruthy();
    await backOnline();
    expect(calls).toHaveLength(3);
  });

  it("a lazy dialog that cannot be fetched offers a retry and opens when retried or back online", async () => {
    render(<OverlayHost />);
    for (const how of ["retry", "online"] as const) {
      const { load, calls } = manualLoad<string>();
      const entry = new LazyEntry(load);
      const opened: string[] = [];
      const first = withLazy(entry, (v) => void opened.push(v));
      await act(async () => calls[0].fail(fetchFailed()));
      // The first promise ends with undefined at the failure; a later success reaches `opened`
      // through a second `withLazy` call.
      expect(await first).toBeUndefined();
      expect(screen.getByRole("status").textContent).toMatch(/Could not load this screen/);
      if (how === "retry") fireEvent.click(screen.getByRole("button", { name: "RETRY" }));
      else await backOnline();
      // In the "online" round both the entry and `withLazy` react to the event, yet they share the
      // one running promise: two fetches, not three.
      expect(calls).toHaveLength(2);
      await act(async () => calls[1].ok("picker"));
      expect(opened, how).toEqual(["picker"]);
      // opened once: neither a later online event nor the snack bar's retry opens it again
      await backOnline();
      expect(opened, how).toEqual(["picker"]);
      // `getByRole` throws on several matches, so this round's status line must be gone before the
      // next round looks for its own.
      hideSnackBar();
    }
  });

  it("a lazy component gets its props, and its stand-in sees them meanwhile", async () => {
    const { load, calls } = manualLoad<(p: { name: string; onBack: () => void }) => string>();
    const Screen = lazyComponent(load, (props) => <span>waiting for {props.name}</span>);
    render(<Screen name="Tower" onBack={() => {}} />);
    expect(screen.getByText("waiting for Tower")).toBeTruthy();
    // The component is registered through `lazyEntry`; settled here, it returns at once when the
    // next test fetches everything.
    await act(async () => calls[0].ok((p) => `the ${p.name}`));
    expect(screen.getByText("the Tower")).toBeTruthy();
  });

  it("fetching ahead also fetches what the fetched code registers", async () => {
    let inner: LazyEntry<string> | null = null;
    // `inner` joins the list while `outer` loads. With n entries at the start, the first pass
    // covers n, the list grows to n + 1, and a second pass fetches the newcomer.
    const outer = lazyEntry(async () => {
      inner = lazyEntry(async () => "inner");
      return "outer";
    });
    await prefetchLazy();
    expect(outer.value).toBe("outer");
    expect(inner!.value).toBe("inner");
  });
});
