/*
 * Checks how a titles answer becomes rows, how the request is cached, and what a choice sends and
 * shows. The homes run on answers scripted per action, and `sent()` gives the actions in order.
 * Several tests keep a promise's resolver and release it later, which lets them look at the state,
 * or leave the view, while an answer is still outstanding.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../core/answer";
import { _backAction } from "../frame/navigation";
import { quietHome, settle } from "../frame/quiet_home";
import { _chooseTitle, _titlesRequest, titleRow, titlesModel } from "./titles";

describe("title rows", () => {
  it.each([
    ["no colour: opaque grey", { id: "a", name: "A" }, "", { color: 0xff888888, icon: "🏷️", active: false }],
    [
      "six digits: opaque",
      { id: "a", color: "#ffd700", source: "pvp" },
      "a",
      { color: 0xffffd700, icon: "⚔️", active: true },
    ],
    [
      "eight digits keep their alpha",
      { id: "a", color: "#80ffd700", source: "achievement" },
      "",
      { color: 0x80ffd700, icon: "⭐" },
    ],
    ["another source", { id: "a", source: "event" }, "", { icon: "🏷️" }],
    ["no id is never active", { name: "A" }, "", { active: false }],
  ])("%s", (_label, title, active, expected) => {
    // A partial match: each case lists just the fields it is about, so the six-digit case says
    // nothing of the name.
    expect(titleRow(title as JsonMap, active)).toMatchObject(expected);
  });

  it("reads the locked lists with their defaults, and an error answer as empty", () => {
    // "zz" belongs to neither title, so no row is active, and "Gold" has no minRating, which reads
    // as 0.
    const m = titlesModel({
      unlocked: [{ id: "a" }, { id: "b" }],
      active: "zz",
      pvp_locked: [{ name: "Gold" }, { name: "Diamond", minRating: 1700 }],
      ach_locked: [{ name: "Breeder", condition: "Own 5 pets" }],
    });
    expect(m.rows.map((r) => r.active)).toEqual([false, false]);
    expect(m.pvpLocked).toEqual([
      { name: "Gold", need: "🏆0+" },
      { name: "Diamond", need: "🏆1700+" },
    ]);
    expect(m.achLocked).toEqual([{ name: "Breeder", need: "Own 5 pets" }]);
    expect(titlesModel({ error: "no_player" })).toEqual({ rows: [], pvpLocked: [], achLocked: [] });
  });
});

const pet = { name: "Bit", genome: "0".repeat(32) };

describe("titles request and choice", () => {
  it("asks once per entry, not on every redraw", async () => {
    const { home, sent } = quietHome({ get_titles: { unlocked: [] } }, pet);
    _titlesRequest(home);
    await settle();
    for (let i = 0; i < 3; i++) home.setState();
    _titlesRequest(home);
    expect(sent()).toEqual(["get_titles"]);
    // Going back drops the cached request, so the next call sends a second get_titles where the
    // redraws sent none.
    _backAction(home);
    _titlesRequest(home);
    expect(sent()).toEqual(["get_titles", "get_titles"]);
  });

  it("a choice: set_title, then the data load and a fresh list, then the message; the old list stays meanwhile", async () => {
    let releaseTitles: (a: JsonMap) => void = () => {};
    const { home, sent, api, answer } = quietHome(
      { get_pet: pet, get_titles: { unlocked: [{ id: "a", name: "Ace" }], active: "" }, set_title: {} },
      pet,
    );
    _titlesRequest(home);
    await settle();
    const shown = home.titlesRequest;
    // Swapped in only after the first list has arrived, so it is the refresh that hangs, not the
    // opening request.
    answer("get_titles", () => new Promise((r) => (releaseTitles = r)));
    const choosing = _chooseTitle(home, titleRow({ id: "a", name: "Ace" }, ""));
    await settle();
    expect(api.sent.find((s) => s.action === "set_title")?.fields).toEqual({ title_id: "a" });
    // The slice skips the get_titles of the opening. The pet load is started before the refresh,
    // hence get_pet comes first.
    expect(sent().slice(1, 4)).toEqual(["set_title", "get_pet", "get_titles"]);
    // Identity, not equality: the very same request object must stay in place until the fresh
    // answer is released.
    expect(home.titlesRequest).toBe(shown);
    releaseTitles({ unlocked: [{ id: "a", name: "Ace" }], active: "a" });
    await choosing;
    expect(home.titlesRequest?.value).toMatchObject({ active: "a" });
    expect(home.feedbackMessage).toBe("Title: Ace");
  });

  it.each([
    ["a refusal is shown", { error: "Title not unlocked" }, "Title not unlocked"],
    ["an answer without error names the title", { msg: "ok" }, "Title: Ace"],
  ])("%s", async (_label, setAnswer, message) => {
    // No titles request was opened here, so the refresh returns at once and get_titles needs no
    // scripted answer.
    const { home } = quietHome({ get_pet: pet, set_title: setAnswer }, pet);
    await _chooseTitle(home, titleRow({ id: "a", name: "Ace" }, ""));
    expect(home.feedbackMessage).toBe(message);
  });

  it("a thrown set_title ends the choice: no data load, no message", async () => {
    // An Error as the scripted answer makes the call throw, so `_chooseTitle` returns before the
    // pet load and the message.
    const { home, sent } = quietHome({ set_title: new Error("offline") }, pet);
    await _chooseTitle(home, titleRow({ id: "a", name: "Ace" }, ""));
    expect(sent()).toEqual(["set_title"]);
    expect(home.feedbackMessage).toBe("");
  });

  it("a fresh list and the message that come after the view was left are dropped", async () => {
    let releaseTitles: (a: JsonMap) => void = () => {};
    const { home, answer } = quietHome({ get_pet: pet, get_titles: { unlocked: [] }, set_title: {} }, pet);
    // The choice remembers the current view when it begins, so the view must be set beforehand for
    // the later back action to count as leaving it.
    home.currentView = "titles";
    _titlesRequest(home);
    await settle();
    answer("get_titles", () => new Promise((r) => (releaseTitles = r)));
    const choosing = _chooseTitle(home, titleRow({ id: "a", name: "Ace" }, ""));
    await settle();
    // Leaving while get_titles is held clears the cache; the refresh then finds a different value
    // from the one it started with and drops its answer.
    _backAction(home);
    releaseTitles({ unlocked: [{ id: "a" }] });
    await choosing;
    expect(home.titlesRequest).toBeNull();
    expect(home.feedbackMessage).toBe("");
  });

  it("a set_title answered after the view was left still runs the data load, without a message", async () => {
    let release: (a: JsonMap) => void = () => {};
    const worn = { ...pet, activeTitle: "Ace" };
    const { home, sent } = quietHome(
      { get_pet: worn, get_titles: { unlocked: [] }, set_title: () => new Promise((r) => (release = r)) },
      pet,
    );
    home.currentView = "titles";
    _titlesRequest(home);
    await settle();
    const choosing = _chooseTitle(home, titleRow({ id: "a", name: "Ace" }, ""));
    await settle();
    // Here set_title itself is still outstanding, so by the time the refresh starts there is no
    // cached list and it sends nothing.
    _backAction(home);
    // Marks where the log stands before the release, so the next entry must come from the resumed
    // choice.
    const before = sent().length;
    release({});
    await choosing;
    expect(sent().slice(before)[0]).toBe("get_pet");
    // The loaded pet is kept although the view is gone; only the list and the message belong to
    // the view.
    expect(home.pet).toEqual(worn);
    expect(home.titlesRequest).toBeNull();
    expect(home.feedbackMessage).toBe("");
  });
});
