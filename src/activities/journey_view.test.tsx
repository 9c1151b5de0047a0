// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../core/answer";
import { FakeApi, type FakeHandler } from "../core/fake_api";
import { parseCss, RecordingContext } from "../testing/recording_context";
import {
  _edgeLines,
  _edgeLook,
  _feedbackColor,
  _iconFor,
  _JourneyPathPainter,
  _mapHeight,
  _readEdges,
  _readNodes,
} from "./journey/journey_map";
import { _JourneyViewScreenState, JourneyView, JourneyViewScreen } from "./journey_view";

// Unmounts what a test rendered, so the next test's queries do not also find the old elements.
afterEach(cleanup);

/**
 * Without a status the key is left out altogether, not set to undefined, which exercises the
 * "locked" default. The extra fields are spread last and so can replace x or view.
 */
const node = (id: number, status?: string, extra: JsonMap = {}): JsonMap => ({
  id,
  x: 0.5,
  ...(status === undefined ? {} : { status }),
  name: `N${id}`,
  view: "shop",
  ...extra,
});

describe("journey nodes and edges", () => {
  // Only an edge out of a completed node can be bright. A status the map does not know, such as
  // "visited", makes the edge dim.
  it.each([
    ["current", "completed", "dim"],
    ["completed", "unlocked", "lit"],
    ["completed", "current", "lit"],
    ["completed", "completed", "done"],
    ["completed", "locked", "dim"],
    ["completed", "visited", "dim"],
    ["unlocked", "current", "dim"],
  ])("an edge from %s to %s is %s", (from, to, look) => expect(_edgeLook(from, to)).toBe(look));

  it("draws edges between known nodes only, from row id × 82 above the bottom", () => {
    const nodes = [node(1, "completed", { x: 0.25 }), node(2, "unlocked", { x: 0.75 }), node(3)];
    // Of these five edges two can be drawn: [1, 2, 99], whose third number is ignored, and [3, 2].
    // Node 7 does not exist, and [3] and [] have no second end. Reading keeps all five; the
    // dropping happens in _edgeLines.
    const edges = _readEdges([[1, 2, 99], [2, 7], [3], [], [3, 2]]) ?? [];
    expect(edges).toEqual([[1, 2, 99], [2, 7], [3], [], [3, 2]]);
    const height = _mapHeight(nodes.length);
    expect(height).toBe(328);
    // On a 400 px map the column centres span 50 to 350, so x 0.25 lands at 50 + 0.25 × 300 = 125.
    // Node 1 lies at 328 - 82 = 246. The second line is dim because node 3 has no status and
    // counts as locked.
    expect(_edgeLines(nodes, edges, 400, height)).toEqual([
      { x1: 125, y1: 246, x2: 275, y2: 164, color: 0x4d22d3ee, width: 2.5 },
      { x1: 200, y1: 82, x2: 275, y2: 164, color: 0x80222244, width: 1.5 },
    ]);
  });

  it("paints the lines, lit ones wider, under a map of nine rows 820 px high", () => {
    // Nodes 1 and 2 are completed, 3 is unlocked and the rest are locked, so the three edges below
    // show the looks done, lit and dim in turn.
    const nodes = Array.from({ length: 9 }, (_, i) =>
      node(i + 1, i < 2 ? "completed" : i === 2 ? "unlocked" : "locked"),
    );
    const painter = new _JourneyPathPainter(
      nodes,
      [
        [1, 2],
        [2, 3],
        [3, 4],
      ],
      300,
    );
    const rec = new RecordingContext();
    painter.paint(rec.ctx, 300, _mapHeight(9));
    expect(_mapHeight(9)).toBe(820);
    // Each x is 150, the middle of a 300 px map, and row 1 is at 820 - 82 = 738. The leading bytes
    // 0x66, 0x4d and 0x80 are the alphas 102, 77 and 128 of the three looks.
    expect(rec.shapes.map((s) => [s.kind, s.lineWidth, parseCss(s.style), ...s.path])).toEqual([
      ["stroke", 2.5, 0x6622c55e, { op: "moveTo", x: 150, y: 738 }, { op: "lineTo", x: 150, y: 656 }],
      ["stroke", 2.5, 0x4d22d3ee, { op: "moveTo", x: 150, y: 656 }, { op: "lineTo", x: 150, y: 574 }],
      ["stroke", 1.5, 0x80222244, { op: "moveTo", x: 150, y: 574 }, { op: "lineTo", x: 150, y: 492 }],
    ]);
  });

  it("keeps only the nodes that are maps; missing lists are empty", () => {
    // Elements that are not maps, the array [1] among them, are skipped without failing the whole
    // list.
    expect(_readNodes([node(1), 3, null, "x", [1], node(2)])?.map((n) => n.id)).toEqual([1, 2]);
    expect([_readNodes(undefined), _readNodes(null), _readEdges(undefined), _readEdges(null)]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // "toString" is a name every plain object inherits; the lookup must accept own keys only, or it
  // would return a function instead of the star.
  it.each([
    ["egg", "🥚"],
    ["swords", "⚔\uFE0F"],
    ["castle", "🏰"],
    ["", "⭐"],
    ["rocket", "⭐"],
    ["toString", "⭐"],
  ])("the icon %j is %s", (word, emoji) => expect(_iconFor(word)).toBe(emoji));

  // "locked" is matched in lower case only, while "failed" matches in any case. That is why
  // "Locked" stays green and "request FAILED" turns red.
  it.each([
    ["node_locked", 0xffef4444],
    ["Failed to load journey", 0xffef4444],
    ["request FAILED", 0xffef4444],
    ["Locked", 0xff22c55e],
    ["Visited!", 0xff22c55e],
  ])("the banner for %j is coloured %s", (text, color) => expect(_feedbackColor(text)).toBe(color));
});

/**
 * Builds the screen's state over a fake API with spies for both callbacks. It is not mounted here,
 * so a test decides when, or whether, that happens.
 */
function journey(handler: FakeHandler) {
  const api = new FakeApi("p1", handler);
  const onBack = vi.fn();
  const onNavigate = vi.fn();
  const state = new _JourneyViewScreenState({ api, onBack, onNavigate });
  return { state, api, onBack, onNavigate };
}

/**
 * A zero timer runs after the promise callbacks already queued, and act flushes the React updates
 * they cause.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe("journey loading", () => {
  it("applies the status answer", async () => {
    const { state } = journey(() => ({
      nodes: [node(1, "current"), "junk"],
      edges: [[1, 2]],
      progress: "3/9",
    }));
    state.mount();
    await state._loadJourney();
    // "junk" is dropped from the nodes, while edge [1, 2] is kept although node 2 is absent:
    // loading checks an edge's shape, not its ends.
    expect([state.nodes.length, state.edges, state.progress, state.error, state.loading]).toEqual([
      1,
      [[1, 2]],
      "3/9",
      "",
      false,
    ]);
  });

  // The first three rows are written out; the rest are built from malformed bodies that share one
  // expected message. Each call clones its body, so no request can alter the table's data.
  it.each([
    ["a refusal shows the server's text", () => ({ error: "no_pet", nodes: [node(1)] }), "no_pet"],
    ["a refusal that is not a text shows it as text", () => ({ error: 404 }), "404"],
    [
      "a thrown failure shows the fixed text",
      () => Promise.reject(new Error("down")),
      "Failed to load journey",
    ],
    ...(
      [
        ["nodes not a list", { nodes: { id: 1 } }],
        ["nodes a text", { nodes: "1,2" }],
        ["edges not a list", { nodes: [node(1)], edges: 3 }],
        ["an edge not a list", { nodes: [node(1)], edges: [[1, 2], "2-3"] }],
        ["an edge with a text element", { nodes: [node(1)], edges: [[1, "2"]] }],
        ["an edge with a fraction", { nodes: [node(1)], edges: [[1, 2.5]] }],
        ["an edge with a null element", { nodes: [node(1)], edges: [[1, null]] }],
        ["progress a number", { nodes: [node(1)], progress: 3 }],
        ["progress a list", { nodes: [node(1)], progress: ["3/9"] }],
      ] as const
    ).map(([what, body]): [string, () => JsonMap, string] => [
      `an answer with ${what} is a failed load`,
      () => structuredClone(body) as JsonMap,
      "Failed to load journey",
    ]),
  ])("%s and keeps the nodes", async (_n, answer, error) => {
    const { state } = journey(answer as FakeHandler);
    state.mount();
    await state._loadJourney();
    // An answer is applied whole or not at all: several bodies carry a valid node 1, yet the nodes
    // stay empty and the progress keeps its starting "0/9".
    expect([state.error, state.nodes, state.progress]).toEqual([error, [], "0/9"]);
  });

  it("reads missing keys as defaults and a null error as none", async () => {
    const { state } = journey(() => ({ error: null, progress: null }));
    state.mount();
    await state._loadJourney();
    expect([state.error, state.nodes, state.edges, state.progress]).toEqual(["", [], [], "0/9"]);
  });

  it("drops an answer that arrives after the view was left", async () => {
    let answer: (m: JsonMap) => void = () => {};
    // The promise stays open until `answer` is called, which lets the test unmount first and
    // deliver the data afterwards.
    const { state } = journey(() => new Promise((r) => (answer = r)));
    state.mount();
    state.unmount();
    answer({ nodes: [node(1)], progress: "1/9" });
    // Gives the late answer's callbacks time to run; checking at once would pass even if they did
    // change the state.
    await new Promise((r) => setTimeout(r, 0));
    expect([state.nodes, state.progress]).toEqual([[], "0/9"]);
  });
});

describe("journey node taps", () => {
  // The last column lists the fields of the expected journey_visit requests. A completed node
  // sends none, and a node without a view navigates to the empty string.
  it.each([
    ["a completed node only navigates", "completed", "park", "park", []],
    ["a current node navigates and reports the visit", "current", "shop", "shop", [{ node_id: 4 }]],
    ["an unlocked node the same", "unlocked", "arena", "arena", [{ node_id: 4 }]],
    ["any other status the same", "glowing", "game", "game", [{ node_id: 4 }]],
    ["a node without a view leads to the main view", "current", undefined, "", [{ node_id: 4 }]],
  ])("%s", (_n, status, view, navigated, visits) => {
    const { state, api, onNavigate } = journey(() => ({}));
    state._visitNode({ id: 4, x: 0.5, status, ...(view === undefined ? {} : { view }) });
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith(navigated);
    // Read right after the tap with nothing awaited, so the visit request has to go out before
    // _visitNode returns.
    expect(api.sent.filter((s) => s.action === "journey_visit").map((s) => s.fields)).toEqual(visits);
  });

  it("a failed visit request is not shown", async () => {
    const { state, onNavigate } = journey(() => Promise.reject(new Error("down")));
    state._visitNode(node(2, "current"));
    // Lets the rejection arrive before the checks. Navigation must not depend on the visit request
    // succeeding, and the error text must stay empty.
    await new Promise((r) => setTimeout(r, 0));
    expect(onNavigate).toHaveBeenCalledOnce();
    expect(state.error).toBe("");
  });
});

describe("the journey screen", () => {
  // Checks the title and the back button by role and name; it is called again in each state the
  // screen passes through.
  const header = () => {
    expect(screen.getByRole("heading", { name: "Journey Map" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
  };

  it("shows its header with the back control while loading, when empty and when failed", async () => {
    let answer: (m: JsonMap) => void = () => {};
    // The held promise keeps the screen loading until `answer` is called, so the back button can
    // be tried while the progress bar is up.
    const api = new FakeApi("p", () => new Promise((r) => (answer = r)));
    const onBack = vi.fn();
    render(<JourneyViewScreen api={api} onBack={onBack} onNavigate={() => {}} />);
    await settle();
    header();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledOnce();
    await act(async () => answer({}));
    header();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("journey-progress").textContent).toBe("Progress: 0/9");
    // Removes the first screen before the second is rendered; with two on the page, getByRole
    // would find two headings and throw.
    cleanup();

    render(
      <JourneyViewScreen
        api={new FakeApi("p", () => Promise.reject(new Error("x")))}
        onBack={() => {}}
        onNavigate={() => {}}
      />,
    );
    await settle();
    header();
    expect(screen.getByRole("status").textContent).toBe("Failed to load journey");
  });

  it("places the nodes and lets only open ones be tapped", async () => {
    // The node with the text id "4" cannot be placed, so three views appear. It still counts
    // towards the height, which is (4 + 1) × 82 = 410.
    const { state, onNavigate } = journey(() => ({
      nodes: [
        node(1, "completed", { desc: "Done here", icon: "egg" }),
        node(2, "current", { icon: "cart", x: 0.25 }),
        node(3, undefined, { desc: "Hidden" }),
        { id: "4", x: 0.5 },
      ],
      progress: "1/9",
    }));
    state.mount();
    await state._loadJourney();
    // The test DOM does no layout, so the map's measured width has to be supplied: 400 px here.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 400 } as DOMRect);
    render(<JourneyView state={state} />);
    const nodes = screen.getAllByTestId("journey-node");
    expect(nodes.map((n) => n.getAttribute("aria-label"))).toEqual([
      "N1 Done here (completed)",
      "N2 (current)",
      "N3 (locked)",
    ]);
    // left is the column's centre less half its 100 px: x 0.5 gives 200 - 50 = 150, and x 0.25
    // gives 125 - 50 = 75. top starts 32 px above the height at which the node's edges end.
    expect(nodes.map((n) => [n.style.left, n.style.top])).toEqual([
      ["150px", `${410 - 82 - 32}px`],
      ["75px", `${410 - 164 - 32}px`],
      ["150px", `${410 - 246 - 32}px`],
    ]);
    expect(nodes[0].textContent).toContain("Done here");
    // A locked node shows the lock in place of its description, and the tap below must not
    // navigate.
    expect(nodes[2].textContent).not.toContain("Hidden");
    expect(nodes[2].textContent).toContain("🔒");
    fireEvent.click(nodes[2]);
    expect(onNavigate).not.toHaveBeenCalled();
    fireEvent.click(nodes[1]);
    expect(onNavigate).toHaveBeenCalledExactlyOnceWith("shop");
  });

  it.each([412, 360, 320, 206])(
    "keeps every node with its label inside a map %i px wide, its edges ending at the circles",
    async (width) => {
      // 0 and 1 are the two ends of the range, and -3 and 4 lie outside it and must land on those
      // same ends.
      const xs = [0, 1, 0.5, 0.25, -3, 4];
      const nodes = xs.map((x, i) => node(i + 1, "current", { x, desc: "A long way round" }));
      // Joins each node to the next, which makes five edges for the six nodes.
      const edges = xs.slice(1).map((_, i) => [i + 1, i + 2]);
      const { state } = journey(() => ({ nodes, edges }));
      state.mount();
      await state._loadJourney();
      vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width } as DOMRect);
      render(<JourneyView state={state} />);
      const views = screen.getAllByTestId("journey-node");
      const boxes = views.map((v) => ({
        left: Number.parseFloat(v.style.left),
        w: Number.parseFloat(v.style.width),
      }));
      for (const b of boxes) {
        // the column holds the 100 px label and description boxes
        expect(b.w).toBeGreaterThanOrEqual(100);
        expect(b.left).toBeGreaterThanOrEqual(0);
        expect(b.left + b.w).toBeLessThanOrEqual(width);
      }
      // The first two nodes have x 0 and 1, so their columns must touch the left and right edges
      // exactly.
      expect(boxes[0].left).toBe(0);
      expect(boxes[1].left + boxes[1].w).toBe(width);
      const centres = boxes.map((b) => b.left + b.w / 2);
      const lines = _edgeLines(nodes, _readEdges(edges) ?? [], width, _mapHeight(nodes.length));
      // Slicing off the first centre pairs each centre with the one before it, as the edges do. At
      // width 206, x 0.25 gives 50 + 0.25 × 106 = 76.5 for both the column and the line's end.
      expect(lines.map((l) => [l.x1, l.x2])).toEqual(centres.slice(1).map((c, i) => [centres[i], c]));
    },
  );

  it("places at most 20 nodes of a huge answer, on a map 21 rows high", async () => {
    const { state } = journey(() => ({
      nodes: Array.from({ length: 5000 }, (_, i) => node(i + 1, "current")),
      edges: Array.from({ length: 5000 }, (_, i) => [i + 1, i + 2]),
    }));
    state.mount();
    await state._loadJourney();
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 400 } as DOMRect);
    render(<JourneyView state={state} />);
    expect(screen.getAllByTestId("journey-node")).toHaveLength(20);
    // The height follows the 20 nodes kept, not the 5000 received: (20 + 1) × 82 = 1722 px.
    expect((screen.getByTestId("journey-map").firstElementChild as HTMLElement).style.height).toBe(
      `${21 * 82}px`,
    );
  });
});
