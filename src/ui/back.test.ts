/*
 * Drives a BackDispatcher against an in-memory history that counts guard entries and logs pushes
 * and backs. Since the dispatcher defers its bookkeeping to a microtask, the tests flush after
 * registering, removing or pressing before they look at the log or depth.
 */
import { describe, expect, it } from "vitest";
import { BackDispatcher, type HistoryEnv } from "./back";

/** A history with one page and the guard entries the dispatcher pushes. */
function fakeHistory() {
  let listener: (() => void) | null = null;
  const log: string[] = [];
  let depth = 0;
  const env: HistoryEnv = {
    push: () => {
      depth++;
      log.push("push");
    },
    back: () => {
      log.push("back");
      depth--;
      // The listener hears of a programmatic back only in a later microtask, so the dispatcher has
      // already marked that pop to be ignored.
      queueMicrotask(() => listener?.());
    },
    onPop: (l) => {
      listener = l;
      return () => {
        listener = null;
      };
    },
  };
  /** The user presses Back. */
  const press = () => {
    depth--;
    listener?.();
  };
  return { env, log, press, depth: () => depth };
}

/**
 * A zero timeout fires after all queued microtasks, including one queued by another, such as a
 * sync that calls back.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("Back", () => {
  it("closes the newest first, keeps a guard entry while anything is open, and gives it back when all close", async () => {
    const h = fakeHistory();
    const d = new BackDispatcher();
    d.attach(h.env);
    const closed: string[] = [];
    const offView = d.register(() => {
      closed.push("view");
      offView();
    });
    const offSheet = d.register(() => {
      closed.push("sheet");
      offSheet();
    });
    await flush();
    // Both registrations share one queued sync, so two open handlers still cost a single guard
    // entry.
    expect(h.log).toEqual(["push"]);
    h.press();
    await flush();
    expect(closed).toEqual(["sheet"]);
    expect(h.depth()).toBe(1);
    h.press();
    await flush();
    expect(closed).toEqual(["sheet", "view"]);
    expect(h.depth()).toBe(0);
    // The last press already consumed the guard, so closing the view needs no back call.
    expect(h.log).toEqual(["push", "push"]);
  });

  it("an undismissable dialog swallows Back and the view below keeps its place", async () => {
    const h = fakeHistory();
    const d = new BackDispatcher();
    d.attach(h.env);
    let viewBacks = 0;
    d.register(() => viewBacks++);
    d.register(() => {});
    await flush();
    h.press();
    await flush();
    h.press();
    await flush();
    expect(viewBacks).toBe(0);
    // The empty handler stays registered, so each press pops the guard and the next sync pushes it
    // again.
    expect(h.depth()).toBe(1);
  });

  it("a dialog closed by its own button takes the guard entry away without running a handler", async () => {
    const h = fakeHistory();
    const d = new BackDispatcher();
    d.attach(h.env);
    let ran = 0;
    const off = d.register(() => ran++);
    await flush();
    off();
    await flush();
    expect(h.log).toEqual(["push", "back"]);
    expect([ran, h.depth()]).toEqual([0, 0]);
    // opening again right away gets a fresh guard entry
    d.register(() => ran++);
    await flush();
    expect(h.depth()).toBe(1);
  });

  it("without a history, handleBack runs the newest handler", () => {
    const d = new BackDispatcher();
    const seen: number[] = [];
    d.register(() => seen.push(1));
    d.register(() => seen.push(2));
    expect(d.handleBack()).toBe(true);
    expect(seen).toEqual([2]);
    expect(new BackDispatcher().handleBack()).toBe(false);
  });
});
