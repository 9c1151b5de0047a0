/*
 * Tests the care actions at two levels: the pure comparison of care values before and after, and a
 * whole run on a started home whose server is a scripted handler. The handler answers by action
 * name and deps.sent records the requests in order, so a test can tell a run that reloads (it
 * sends "get_pet") from one that stops early. Tests that look at the home in the middle of a
 * request keep the answer in a pending promise and release it themselves.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { type FakeHandler, startedHomeWith } from "../testing";
import { _doAction } from "./care_actions";
import { careFloatSpecs } from "./care_floats";

/**
 * Thirty-two digits: "0101" eight times.
 */
const genome = "0101".repeat(8);

/** A home started with a pet; `care` answers the care actions. */
async function homeWithPet(stats: JsonMap, care: (action: string) => JsonMap | Promise<JsonMap>) {
  // The reload gets the same stats again, because get_pet does not follow what a care action
  // answered.
  const handler: FakeHandler = (action) => {
    if (action === "get_pet") return { name: "Bit", genome, stats };
    if (["feed", "play", "talk", "rest"].includes(action)) return care(action);
    return {};
  };
  return startedHomeWith(handler);
}

describe("care floats", () => {
  it.each([
    [
      "a gain and a loss, in care-value order",
      { hunger: 60, energy: 50, health: 90 },
      { hunger: 80, energy: 45, health: 90 },
      [
        { text: "+20 🍖", color: 0xff22c55e },
        { text: "-5 ⚡", color: 0xff3b82f6 },
      ],
    ],
    [
      "changes cut toward zero",
      { happiness: 10, energy: 10 },
      { happiness: 10.6, energy: 8.5 },
      [{ text: "-1 ⚡", color: 0xff3b82f6 }],
    ],
    ["a value missing before counts from 0", {}, { affection: 10 }, [{ text: "+10 💕", color: 0xffec4899 }]],
    [
      "a value missing after makes no float",
      { hunger: 50, health: 50 },
      { health: 49 },
      [{ text: "-1 ❤️", color: 0xffef4444 }],
    ],
    ["a text value reads as missing", { happiness: 5 }, { happiness: "90" }, []],
    [
      "every value with its emoji and colour",
      {},
      { hunger: 1, happiness: 2, energy: 3, health: 4, affection: 5 },
      [
        { text: "+1 🍖", color: 0xff22c55e },
        { text: "+2 😊", color: 0xfffbbf24 },
        { text: "+3 ⚡", color: 0xff3b82f6 },
        { text: "+4 ❤️", color: 0xffef4444 },
        { text: "+5 💕", color: 0xffec4899 },
      ],
    ],
  ])("%s", (_name, before, after, expected) => {
    // Compares whole lists, so the order of the floats counts too. In the "cut toward zero" row
    // 10.6 - 10 = 0.6 becomes 0 and makes no float, while 8.5 - 10 = -1.5 becomes -1, not -2.
    expect(careFloatSpecs(before, after)).toEqual(expected);
  });
});

describe("_doAction", () => {
  it("is busy while the action runs, then shows the message and floats and reloads", async () => {
    let answer!: (a: JsonMap) => void;
    const { home, deps } = await homeWithPet(
      { hunger: 60, energy: 50 },
      () =>
        new Promise<JsonMap>((r) => {
          // A promise executor runs at once, so `answer` is set as soon as the request reaches the
          // handler.
          answer = r;
        }),
    );
    // An older float, to show that the new ones replace the list instead of joining it.
    home.floats = [{ text: "zZ", color: 1, key: -1 }];
    const run = _doAction(home, "feed");
    expect(home.actionBusy).toBe(true);
    // Can be awaited although the feed is still pending: it returns at the busy check, before a
    // request is made.
    await _doAction(home, "play"); // ignored while busy
    expect(deps.sent).toEqual(["feed"]);
    answer({ msg: "Yum", error: "ignored", stats: { hunger: 80, energy: 45 } });
    await run;
    expect(home.actionBusy).toBe(false);
    expect(home.feedbackMessage).toBe("Yum");
    expect(home.floats.map((f) => [f.text, f.color])).toEqual([
      ["+20 🍖", 0xff22c55e],
      ["-5 ⚡", 0xff3b82f6],
    ]);
    // Both floats are made with the same birth value and still need keys of their own.
    expect(new Set(home.floats.map((f) => f.key)).size).toBe(2);
    expect(deps.sent[1]).toBe("get_pet");
  });

  it.each([
    ["feed", "feed"],
    ["play", "play"],
    ["talk", "talk"],
    ["rest", "rest"],
  ])("%s sends %s", async (action, sent) => {
    const { home, deps } = await homeWithPet({}, () => ({}));
    await _doAction(home, action);
    expect(deps.sent[0]).toBe(sent);
  });

  it("an error answer shows the error, makes no floats without stats, and still reloads", async () => {
    const { home, deps } = await homeWithPet({ hunger: 10 }, () => ({ error: "Your pet is sleeping" }));
    await _doAction(home, "talk");
    expect(home.feedbackMessage).toBe("Your pet is sleeping");
    expect(home.floats).toEqual([]);
    expect(deps.sent).toContain("get_pet");
  });

  it("a thrown action only clears busy: message, floats and pet stay, no reload", async () => {
    const { home, deps } = await homeWithPet({ hunger: 10 }, () => {
      throw new Error("offline");
    });
    home.feedbackMessage = "before";
    // Kept in a variable so that toBe can prove the same array is still in place, not an equal
    // copy.
    const floats = [{ text: "z", color: 1, key: -2 }];
    home.floats = floats;
    const pet = home.pet;
    await _doAction(home, "feed");
    expect(home.actionBusy).toBe(false);
    expect(home.feedbackMessage).toBe("before");
    expect(home.floats).toBe(floats);
    expect(home.pet).toBe(pet);
    expect(deps.sent).toEqual(["feed"]);
  });

  it("an unknown action sends nothing and clears busy", async () => {
    const { home, deps } = await homeWithPet({}, () => ({}));
    // No client operation matches "dance", so busy is set and cleared again within the call, with
    // neither a request nor a reload.
    await _doAction(home, "dance");
    expect(home.actionBusy).toBe(false);
    expect(deps.sent).toEqual([]);
  });

  it("drops an answer that arrives for another account, but frees the buttons", async () => {
    let answer!: (a: JsonMap) => void;
    const { home, deps } = await homeWithPet(
      { hunger: 0 },
      () =>
        new Promise<JsonMap>((r) => {
          answer = r;
        }),
    );
    const run = _doAction(home, "feed");
    // The action noted the generation when it began; raising it while the request is pending makes
    // the answer stale.
    home._bumpAccountGeneration();
    answer({ msg: "Yum", stats: { hunger: 50 } });
    await run;
    expect(home.actionBusy).toBe(false);
    expect(home.feedbackMessage).toBe("");
    expect(home.floats).toEqual([]);
    expect(deps.sent).toEqual(["feed"]);
  });
});
