// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { _tutorialHint } from "../tutorial/tutorial_hint";
import { quietHome } from "./quiet_home";
import { _backBar, _centered, _feedbackWidget, _fmtGems, _hexColor, _navBtn, _smallBtn } from "./widgets";

// `screen` searches the whole document, so a tree left over from one test would make the next
// test's single-match queries fail.
afterEach(cleanup);

describe("_fmtGems", () => {
  // In the first row "5g" becomes "5 💎", then "daily bonus" is cut and the spaces collapse, which
  // leaves one before the "!". "50gems" stays because the "g" must end its word, and "5G" stays
  // because the gem pattern is case-sensitive, unlike the one for the bonus words.
  it.each([
    ["Claimed 5g daily bonus!", "Claimed 5 💎 !"],
    ["already_claimed", "Already claimed today!"],
    ["no_player", "No player found"],
    ["Spent 50gems", "Spent 50gems"],
    ["Bought for 300g, 12g left", "Bought for 300 💎, 12 💎 left"],
    ["  DAILY Bonus   claimed \n twice ", "claimed twice"],
    ["Got 5G", "Got 5G"],
  ])("%j reads %j", (message, shown) => {
    expect(_fmtGems(message)).toBe(shown);
  });
});

describe("_hexColor", () => {
  it.each([
    ["#22C55E", 0xff22c55e],
    ["#80ff0000", 0x80ff0000],
    ["22c55e", 0xff22c55e],
  ])("%s gives %s", (text, color) => {
    expect(_hexColor(text)).toBe(color);
  });

  // "#abc" and "#1122334455" fail on length, while "#zzzzzz" and "#12 456" have six characters and
  // fail on the digit test. That test must come before `BigInt`, which throws on such text.
  it.each(["", "#", "#zzzzzz", "#12 456", "red", "#abc", "#1122334455"])(
    "%j falls back to grey without failing",
    (text) => {
      expect(_hexColor(text)).toBe(0xff888888);
    },
  );
});

describe("building blocks", () => {
  it("the back bar shows the title, the page chest, the links, then the back arrow that goes back", () => {
    const { home } = quietHome({}, { genome: "" });
    // The view, message and request start away from their resting values, so the checks after the
    // Back click prove that each was reset.
    home.currentView = "stables";
    home.feedbackMessage = "x";
    home.stablesRequest = { status: "done" } as never;
    const link = vi.fn();
    render(_backBar(home, "🏠 Stables", { visitPage: "stables", navLinks: [_navBtn("🌳", link)] }));
    const bar = screen.getByTestId("back-bar");
    expect(bar.textContent).toContain("🏠 Stables");
    expect(screen.getByTestId("claim-chest")).toBeTruthy();
    // The chest may bring buttons of its own, so only the last two are compared. A button without
    // text is read by its aria-label.
    const buttons = [...bar.querySelectorAll("button")].map(
      (b) => b.textContent || b.getAttribute("aria-label"),
    );
    expect(buttons.slice(-2)).toEqual(["🌳", "Back"]);
    fireEvent.click(screen.getByText("🌳"));
    expect(link).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText("Back"));
    expect(home.currentView).toBe("main");
    expect(home.feedbackMessage).toBe("");
    expect(home.stablesRequest).toBeNull();
  });

  it("the back bar has no chest without a page", () => {
    const { home } = quietHome();
    render(_backBar(home, "🔨 Crafting"));
    expect(screen.queryByTestId("claim-chest")).toBeNull();
  });

  it("the message box shows only a message", () => {
    const { home } = quietHome();
    const empty = render(<div>{_feedbackWidget(home)}</div>);
    expect(empty.container.textContent).toBe("");
    // If the message were parsed as markup, the text content would be "Fed" without the tags.
    home.feedbackMessage = "<b>Fed</b>";
    render(<div>{_feedbackWidget(home)}</div>);
    expect(screen.getByTestId("feedback").textContent).toBe("<b>Fed</b>");
  });

  // The limit is strict: 500 still gets the narrow column and 501 the wide one.
  it.each([
    [412, "380px"],
    [500, "380px"],
    [501, "600px"],
  ])("the centred column on a screen %i wide is at most %s", (width, max) => {
    const { container } = render(_centered(<span>x</span>, width));
    const inner = container.querySelector("span")!.parentElement!;
    expect(inner.style.maxWidth).toBe(max);
  });

  it("the small button runs its action", () => {
    const tap = vi.fn();
    render(_smallBtn("OK", 0xff22c55e, tap));
    fireEvent.click(screen.getByText("OK"));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("the hint card shows its button only when given one", () => {
    const tap = vi.fn();
    const plain = render(_tutorialHint("Hatch it"));
    expect(plain.container.querySelector("button")).toBeNull();
    // Without this unmount, two hint cards would be in the document and `getByTestId` below would
    // throw.
    plain.unmount();
    render(_tutorialHint("Hatch it", { buttonText: "GO", onButton: tap }));
    fireEvent.click(screen.getByText("GO"));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("tutorial-hint").textContent).toContain("💡");
  });
});
