/*
 * Tests a new player's path from the first-pet page through the egg, name and nursery steps to the
 * start of the tutorial, using in-memory services. `newPlayerHome` mounts a home, waits for its
 * start-up and returns it with a filtered view of the requests sent. The step tests then set
 * `onboardingStep` and `startGameAnswer` by hand, so each can begin in the middle of the path. The
 * checks look mostly at the step reached, the loading flag and the message left for the player.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { type FakeHandler, memoryHomeDeps, testHome } from "../testing";
import { _onboardingContinue, _onboardingHatch, _onboardingSkip, _starterEggRecord } from "./onboarding";
import { _createPet } from "./splash";

const genome = "1".repeat(32);
type Answers = Record<string, (fields: Record<string, unknown>) => JsonMap | Promise<JsonMap>>;

/** A started home without a pet; `answers` answer the onboarding's actions. */
async function newPlayerHome(answers: Answers) {
  // Links the two fake answers: `get_pet` reports no pet until a hatch has succeeded, so the load
  // after hatching finds one.
  let hatched = false;
  const handler: FakeHandler = (action, fields) => {
    if (action === "get_pet") return hatched ? { name: "Pixel", genome } : { error: "no_pet" };
    const a = answers[action];
    // An action the test did not list gets an empty answer, which carries no error, so the
    // start-up loads pass quietly.
    if (!a) return {};
    const out = a(fields);
    // Only a direct answer without an "error" key counts as a hatch. A promise leaves the flag
    // unset, so a test with a delayed hatch would still get "no_pet" afterwards.
    if (action === "hatch" && out instanceof Promise === false && !("error" in out)) hatched = true;
    return out;
  };
  const deps = memoryHomeDeps({ handler });
  const home = testHome(deps);
  home.mount();
  await home._startup;
  // Requests made by loading are left out, so tests can compare the onboarding's own requests
  // exactly. An action newly added to the load must be listed here too, or those comparisons fail.
  const loadActions = new Set([
    "get_pet",
    "get_gems",
    "get_inventory",
    "get_stables",
    "arena_status",
    "tower_status",
    "get_page_visits",
    "get_profile",
    "check_admin",
    "check_gifts",
  ]);
  // This is a function so that the list is read when a test asks for it, including requests sent
  // after start-up.
  const sent = () => deps.apis[0].sent.filter((s) => !loadActions.has(s.action));
  return { home, deps, sent };
}

describe("first pet", () => {
  it("keeps the start_game answer and opens the egg page", async () => {
    const answer = { egg: { id: 7 }, genome };
    const { home } = await newPlayerHome({ start_game: () => answer });
    // The run is not awaited yet, which lets the next line see that loading is switched on before
    // the first answer arrives.
    const run = _createPet(home);
    expect(home.loading).toBe(true);
    await run;
    expect(home.loading).toBe(false);
    expect(home.onboardingStep).toBe("egg");
    expect(home.startGameAnswer).toEqual(answer);
  });

  // The message is made text whatever the error's type: 42 reads "42" and a map reads as its JSON.
  // The step stays empty, so the player remains on the first-pet page.
  it.each([
    ["a text error", { error: "busy" }, "busy"],
    ["an error that is not text", { error: 42 }, "42"],
    ["an error map", { error: { code: 1 } }, '{"code":1}'],
  ])("shows %s under the button", async (_name, answer, message) => {
    const { home } = await newPlayerHome({ start_game: () => answer });
    await _createPet(home);
    expect(home.loading).toBe(false);
    expect(home.onboardingStep).toBe("");
    expect(home.feedbackMessage).toBe(message);
  });

  it("a thrown start_game brings the first-pet page back with a message", async () => {
    const { home } = await newPlayerHome({
      start_game: () => {
        throw new Error("offline");
      },
    });
    await _createPet(home);
    expect(home.loading).toBe(false);
    expect(home.onboardingStep).toBe("");
    expect(home.feedbackMessage).not.toBe("");
  });
});

describe("first pet: no dead end", () => {
  it("an already_started answer loads again, so a player whose pet the first load missed reaches the splash", async () => {
    // get_pet failed at start (a server error), the account has a pet all the same
    let getPet: JsonMap = { error: "API error 500", statusCode: 500 };
    const deps = memoryHomeDeps({
      handler: (action) => {
        if (action === "get_pet") return getPet;
        if (action === "start_game") return { error: "already_started" };
        return {};
      },
    });
    const home = testHome(deps);
    home.mount();
    await home._startup;
    expect(home.pet).toBeNull();
    getPet = { name: "Pixel", genome };
    await _createPet(home);
    // One `get_pet` came from start-up and the second from the reload that "already_started" set
    // off.
    expect(deps.sent.filter((a) => a === "get_pet")).toHaveLength(2);
    expect(home.pet).toEqual({ name: "Pixel", genome });
    expect(home.loading).toBe(false);
    expect(home.showSplash).toBe(true);
    expect(home.onboardingStep).toBe("");
    expect(home.feedbackMessage).toBe("");
  });

  // Here the reload finds no pet either, so the refusal is shown to the player and loading still
  // ends.
  it("already_started with still no pet shows the answer under the button", async () => {
    const { home } = await newPlayerHome({ start_game: () => ({ error: "already_started" }) });
    await _createPet(home);
    expect(home.loading).toBe(false);
    expect(home.pet).toBeNull();
    expect(home.feedbackMessage).toBe("already_started");
  });

  it("after an Init error CREATE runs start-up again instead of failing for want of a client", async () => {
    // A number in place of the version text makes start-up fail before it creates a client, which
    // is why `_api` is null below.
    let version: JsonMap = { min_version: 2 };
    const deps = memoryHomeDeps({
      version: () => version,
      handler: (action) => (action === "get_pet" ? { error: "no_pet" } : { egg: { id: 1 }, genome }),
    });
    const home = testHome(deps);
    home.mount();
    await home._startup;
    expect(home.feedbackMessage).toMatch(/^Init error: /);
    expect(home._api).toBeNull();
    version = { min_version: "1.0.0" };
    // This first CREATE only repeats start-up, now with a readable version, and the first request
    // sent is `get_pet`. The egg page comes with the second CREATE, once a client exists.
    await _createPet(home);
    expect(home._api).not.toBeNull();
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("");
    expect(deps.sent[0]).toBe("get_pet");
    // the page works from here on
    await _createPet(home);
    expect(home.onboardingStep).toBe("egg");
  });
});

describe("onboarding steps", () => {
  it("skip uses the free egg skip on the egg's id as text, then shows the name page", async () => {
    // The refused item has no effect on the flow: the name page opens and no message is left. The
    // egg's id 7 is sent as the text "7".
    const { home, sent } = await newPlayerHome({ use_item: () => ({ error: "ignored" }) });
    home.startGameAnswer = { egg: { id: 7 }, genome };
    home.onboardingStep = "egg";
    await _onboardingSkip(home);
    expect(sent()).toEqual([{ action: "use_item", fields: { item_id: "egg_skip", egg_id: "7" } }]);
    expect(home.onboardingStep).toBe("name");
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("");
  });

  // With no egg in the kept answer there is no id to send, so the request is left out and the step
  // still advances.
  it("skip without an egg id sends nothing and still moves on", async () => {
    const { home, sent } = await newPlayerHome({});
    home.startGameAnswer = { genome };
    home.onboardingStep = "egg";
    await _onboardingSkip(home);
    expect(sent()).toEqual([]);
    expect(home.onboardingStep).toBe("name");
  });

  it("hatch sends the trimmed name (Bit for blanks), then loads the hatched pet on the nursery page", async () => {
    const { home, sent, deps } = await newPlayerHome({ hatch: () => ({ msg: "Hatched" }) });
    home.startGameAnswer = { egg: { id: "e1" }, genome };
    home.onboardingStep = "name";
    // Blanks trim to nothing, and the name then falls back to "Bit".
    home.nameController.text = "   ";
    await _onboardingHatch(home);
    expect(sent()).toEqual([{ action: "hatch", fields: { egg_id: "e1", name: "Bit" } }]);
    expect(home.onboardingStep).toBe("nursery");
    expect(home.startGameAnswer).toBeNull();
    expect(home.completedMilestones.has("first_hatch")).toBe(true);
    // The pet comes from the load that follows the hatch, since the hatch answer itself holds only
    // a message.
    expect(home.pet).toEqual({ name: "Pixel", genome });
    expect(home.loading).toBe(false);
    expect(await deps.prefs.getStringList("milestones")).toContain("first_hatch");
  });

  // Unlike the skip, a hatch without an egg is still sent, with a null id, and the server's
  // refusal becomes the message.
  it("hatch without an egg sends a null egg id; an error keeps the name page with the message", async () => {
    const { home, sent } = await newPlayerHome({ hatch: () => ({ error: "no_egg" }) });
    home.startGameAnswer = { genome };
    home.onboardingStep = "name";
    home.nameController.text = "  Zed ";
    await _onboardingHatch(home);
    expect(sent()).toEqual([{ action: "hatch", fields: { egg_id: null, name: "Zed" } }]);
    expect(home.onboardingStep).toBe("name");
    expect(home.loading).toBe(false);
    expect(home.feedbackMessage).toBe("no_egg");
  });

  it("a thrown hatch ends loading and keeps the page", async () => {
    const { home } = await newPlayerHome({
      hatch: () => {
        throw new Error("offline");
      },
    });
    home.startGameAnswer = { egg: { id: 1 }, genome };
    home.onboardingStep = "name";
    await _onboardingHatch(home);
    expect(home.loading).toBe(false);
    expect(home.onboardingStep).toBe("name");
    // The kept answer is cleared only by a successful hatch, so after a failure the egg's id is
    // still there for another try.
    expect(home.startGameAnswer).not.toBeNull();
  });

  it("continue stores step 1 and starts the tutorial on the current view", async () => {
    const { home, deps, sent } = await newPlayerHome({});
    home.onboardingStep = "nursery";
    await _onboardingContinue(home);
    // The step is stored as well as set on the home, so it can be read back from the preferences
    // later.
    expect(await deps.prefs.getInt("tutorial_step")).toBe(1);
    expect(home.onboardingStep).toBe("");
    expect(home.tutorialStep).toBe(1);
    expect(home.showSplash).toBe(false);
    expect(sent()).toEqual([]);
  });

  it("the starter egg's card record names the rarity and keeps absent strands absent", () => {
    // The rarity worked out from the strands also forms the name, "Legendary" giving "Legendary
    // Egg". An answer without strands still yields a full record, with rarity "Common".
    expect(_starterEggRecord({ genome, genome_b: "01" })).toEqual({
      name: "Legendary Egg",
      genome,
      genome_b: "01",
      rarity: "Legendary",
    });
    expect(_starterEggRecord({})).toEqual({ name: "Common Egg", genome: "", rarity: "Common" });
  });
});
