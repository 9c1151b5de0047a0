import { text } from "../../core/answer";
import { amber } from "../../ui/color";
import { prefetchLazy } from "../../ui/lazy";
import { showBottomSheet } from "../../ui/overlay";
import { _loadPet } from "../data_load";
import { _startSleepFloats, _stopSleepFloats } from "../floats/floats";
import type { _MorvixHomeState, HomeView } from "../home_state";
import { _actBtn } from "./act_btn";
import { _doAction } from "./care_actions";
import { ContentSheet, dragBar } from "./content_sheet";

/**
 * Three columns while a third of the row holds a button (its emoji over its label at the
 * least), else as many as fit.
 */
const sheetColumns = "repeat(auto-fit, minmax(max(80px, calc((100% - 16px) / 3)), 1fr))";

const wrap = { wrap: true } as const;

/** The twelve grid buttons after the care actions and sleep: emoji, label, view. */
export const sheetViewButtons: ReadonlyArray<readonly [string, string, HomeView]> = [
  ["🌳", "Park", "park"],
  ["🥚", "Nursery", "nursery"],
  ["🏠", "Stables", "stables"],
  ["🛒", "Shop", "shop"],
  ["🎮", "Games", "game"],
  ["⚔️", "Arena", "arena"],
  ["⭐", "Quests", "quests"],
];

function setView(home: _MorvixHomeState, view: HomeView): void {
  home.setState(() => {
    home.currentView = view;
  });
}

/**
 * Sleep or wake: asks the server, then starts or stops the sleep symbols whatever
 * the answer, shows its "msg" (or clears the line) and reloads. A thrown request
 * changes nothing.
 */
export async function _sleepOrWake(home: _MorvixHomeState, hibernating: boolean): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  let answer: unknown;
  try {
    answer = await api.hibernatePet(hibernating);
  } catch {
    return;
  }
  if (home._isStale(gen)) return;
  if (hibernating) _stopSleepFloats(home);
  else _startSleepFloats(home);
  const msg = text(answer, "msg");
  home.setState(() => {
    home.feedbackMessage = msg;
  });
  await _loadPet(home);
}

/**
 * The actions sheet. It is built from the home as it is when it opens and keeps
 * that look while open; each button closes it before acting.
 */
export function _showActionsGrid(home: _MorvixHomeState, hibernating: boolean): void {
  // The views behind these buttons come as their own chunks: fetch them now, so a tap rarely waits.
  void prefetchLazy();
  let closeSheet: () => void = () => {};
  const act = (fn: () => void) => () => {
    closeSheet();
    fn();
  };
  const grid = [
    _actBtn(
      home,
      "🍖",
      "Feed",
      act(() => void _doAction(home, "feed")),
      wrap,
    ),
    _actBtn(
      home,
      "🎾",
      "Play",
      act(() => void _doAction(home, "play")),
      wrap,
    ),
    _actBtn(
      home,
      "💬",
      "Talk",
      act(() => void _doAction(home, "talk")),
      wrap,
    ),
    _actBtn(
      home,
      "💤",
      "Rest",
      act(() => void _doAction(home, "rest")),
      wrap,
    ),
    _actBtn(
      home,
      hibernating ? "☀️" : "❄️",
      hibernating ? "Wake" : "Sleep",
      act(() => void _sleepOrWake(home, hibernating)),
      wrap,
    ),
    ...sheetViewButtons.map(([emoji, label, view]) =>
      _actBtn(
        home,
        emoji,
        label,
        act(() => setView(home, view)),
        wrap,
      ),
    ),
  ];
  const crafting = _actBtn(
    home,
    "🔨",
    "CRAFTING WORKSHOP",
    act(() => setView(home, "craft")),
    {
      bold: true,
      fg: amber,
      border: 0xff5a4a1a,
      wrap: true,
    },
  );
  const content = (
    <ContentSheet onClose={() => closeSheet()} testId="actions-sheet">
      {dragBar()}
      <div style={{ display: "grid", gridTemplateColumns: sheetColumns, gap: 8 }}>
        {grid.map((btn, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the grid is fixed
          <div key={i} style={{ aspectRatio: "2.5 / 1", display: "flex" }}>
            {btn}
          </div>
        ))}
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 2fr 1fr", gap: 8, marginTop: 8 }}>
        <div />
        <div style={{ minHeight: 44, display: "flex" }}>{crafting}</div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          <button
            type="button"
            aria-label="Settings"
            data-testid="settings-gear"
            onClick={act(() => setView(home, "settings"))}
            style={{ background: "none", border: "none", color: "#888888", fontSize: 24, padding: 6 }}
          >
            {gearIcon}
          </button>
        </div>
      </div>
    </ContentSheet>
  );
  const handle = showBottomSheet<void>(() => content, { label: "Actions" });
  closeSheet = () => handle.close();
}

const gearIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path
      fill="#888888"
      d="M19.14 12.94a7.07 7.07 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.61-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54c-.59.24-1.13.56-1.62.94l-2.39-.96a.5.5 0 0 0-.61.22L2.71 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.07 7.07 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32c.13.22.39.3.61.22l2.39-.96c.49.38 1.03.7 1.62.94l.36 2.54c.05.24.25.42.5.42h3.84c.25 0 .45-.18.5-.42l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.48 0 .61-.22l1.92-3.32a.5.5 0 0 0-.12-.64l-2.03-1.58ZM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2Z"
    />
  </svg>
);
