// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { _MorvixHomeState } from "../home_state";
import { memoryHomeDeps, testHome } from "../testing";
import { _buildOnboarding } from "./onboarding";
import { _buildCreateScreen, _buildSplashScreen } from "./splash";

// Unmounts the rendered page, so that the screen queries of the next test cannot find elements
// left by this one.
afterEach(cleanup);

/**
 * Runs the build function during render. Changing a field of home does not redraw this component,
 * so a test that expects another page has to call rerender.
 */
function Page({ home, build }: { home: _MorvixHomeState; build: (h: _MorvixHomeState) => React.ReactNode }) {
  return <>{build(home)}</>;
}

const home = () => testHome(memoryHomeDeps());

describe("splash and first-pet pages", () => {
  it("the first-pet page shows the message in red and the version line, ending with the separator without an id", () => {
    const h = home();
    h.feedbackMessage = "Timeout - tap CREATE";
    render(<Page home={h} build={_buildCreateScreen} />);
    expect(screen.getByText("CREATE YOUR FIRST PET")).toBeTruthy();
    expect(screen.getByTestId("create-message").textContent).toBe("Timeout - tap CREATE");
    expect(screen.getByTestId("create-message").style.color).toBe("rgba(239, 68, 68, 1)");
    // The player id is empty here, so nothing follows the separator. The query matches on trimmed
    // text, while textContent keeps the two closing spaces that are checked.
    expect(screen.getByText(/^v1\.3\.1/).textContent).toBe("v1.3.1  |  ");
  });

  it("PLAY clears the splash and sends nothing", () => {
    const deps = memoryHomeDeps();
    const h = testHome(deps);
    render(<Page home={h} build={_buildSplashScreen} />);
    expect(screen.getByText("MORVIX")).toBeTruthy();
    expect(screen.getByText("Vexaloom")).toBeTruthy();
    expect(screen.getByText("v1.3.1")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("PLAY")));
    expect(h.showSplash).toBe(false);
    expect(deps.sent).toEqual([]);
  });
});

describe("onboarding pages", () => {
  // "hatch" has no case in the switch and reaches its default; "nursery" has one, but falls back
  // because the pet is null.
  it.each([
    ["an unknown step", "hatch", null],
    ["the nursery without a pet", "nursery", null],
  ])("%s shows the first-pet page", (_name, step, pet) => {
    const h = home();
    h.onboardingStep = step;
    h.pet = pet;
    render(<Page home={h} build={_buildOnboarding} />);
    expect(screen.getByTestId("create-screen")).toBeTruthy();
  });

  it("an egg without a genome shows the plain egg, Common, and no card", () => {
    const h = home();
    h.onboardingStep = "egg";
    // The answer has an egg id but no genome, and the genome alone decides between the drawn egg
    // and the emoji.
    h.startGameAnswer = { egg: { id: 1 } };
    render(<Page home={h} build={_buildOnboarding} />);
    expect(screen.getByText("🥚")).toBeTruthy();
    expect(screen.getByTestId("rarity-badge").textContent).toBe("Common");
    expect(screen.queryByTestId("pet-detail-card")).toBeNull();
  });

  it("the name page keeps what was typed across Back, and shows an earlier message", () => {
    const h = home();
    h.onboardingStep = "name";
    h.startGameAnswer = {};
    h.feedbackMessage = "no_egg";
    const { rerender } = render(<Page home={h} build={_buildOnboarding} />);
    const field = screen.getByTestId("name-field") as HTMLInputElement;
    expect(field.value).toBe("Bit");
    fireEvent.change(field, { target: { value: "Nova" } });
    fireEvent.click(screen.getByText("← Back"));
    // Back has changed the home, but the name page is still on screen until the rerender below.
    expect(h.onboardingStep).toBe("egg");
    rerender(<Page home={h} build={_buildOnboarding} />);
    expect(screen.getByTestId("onboarding-message").textContent).toBe("no_egg");
    h.onboardingStep = "name";
    rerender(<Page home={h} build={_buildOnboarding} />);
    // The egg page had replaced the first input, so this is a new one; its "Nova" can only come
    // from the controller.
    expect((screen.getByTestId("name-field") as HTMLInputElement).value).toBe("Nova");
    expect(h.nameController.text).toBe("Nova");
  });
});
