// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { announce, LiveRegion, useAnnounce } from "./announcer";

afterEach(cleanup);

function MessageLine({ text }: { text: string }) {
  useAnnounce(text);
  return null;
}

describe("the live region", () => {
  it("reads out each new message line, again when repeated, and skips a cleared line", () => {
    const { rerender } = render(
      <>
        <LiveRegion />
        <MessageLine text="" />
      </>,
    );
    const region = screen.getByTestId("live-region");
    expect(region.getAttribute("aria-live")).toBe("polite");
    expect(region.textContent).toBe("");
    rerender(
      <>
        <LiveRegion />
        <MessageLine text="Pip ate well!" />
      </>,
    );
    expect(region.textContent).toBe("Pip ate well!");
    const first = region.firstElementChild;
    // the same text once more is a new node, so a screen reader reads it again
    act(() => announce("Pip ate well!"));
    expect(region.textContent).toBe("Pip ate well!");
    expect(region.firstElementChild).not.toBe(first);
    // a cleared line keeps the last announcement rather than announcing nothing
    rerender(
      <>
        <LiveRegion />
        <MessageLine text="" />
      </>,
    );
    expect(region.textContent).toBe("Pip ate well!");
  });
});
