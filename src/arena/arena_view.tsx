/*
 * Puts the arena on screen: `useViewState` ties an `_ArenaViewScreenState` to the component,
 * `_shownView` reduces that state to one view name, and a switch hands the whole state to the
 * matching builder. The component keeps no state of its own. The loading view is built here, while
 * the others come from the sibling view modules.
 */
import { background, css } from "../ui/color";
import { useViewState } from "../ui/view_state";
import { ScreenTitleRow } from "../ui/widgets";
import { _ArenaViewScreenState, type ArenaShownView, type ArenaViewScreenProps } from "./arena_state";
import { _buildBattleAnim, _buildBattleScreen } from "./battle_views";
import { _buildArenaMain, _buildHistoryView } from "./main_views";
import { _buildFightSelect, _buildTeamSetup } from "./setup_views";

export type { ArenaViewScreenProps } from "./arena_state";

/** The arena: one view at a time by the state's view switch. */
export function ArenaViewScreen(props: ArenaViewScreenProps) {
  const state = useViewState((w) => new _ArenaViewScreenState(w), props);
  // `_shownView` is asked instead of reading `state.view`, because loading wins over whichever
  // view is set, and "battle" without a fight result comes back as "main".
  const shown = state._shownView();
  return (
    <main
      data-testid="arena-screen"
      data-arena-view={shown}
      style={{ height: "100%", display: "flex", flexDirection: "column", background: css(background) }}
    >
      {_buildShown(state, shown)}
    </main>
  );
}

function _buildShown(state: _ArenaViewScreenState, shown: ArenaShownView) {
  switch (shown) {
    case "loading":
      return _buildLoading(state);
    case "fight_select":
      return _buildFightSelect(state);
    case "team_setup":
      return _buildTeamSetup(state);
    case "battle_anim":
      return _buildBattleAnim(state);
    case "battle":
      return _buildBattleScreen(state);
    case "history":
      return _buildHistoryView(state);
    // Of the names in `ArenaShownView`, "main" is the one left for this branch.
    default:
      return _buildArenaMain(state);
  }
}

/** While the status loads: the spinner, with the way back kept. */
function _buildLoading(state: _ArenaViewScreenState) {
  return (
    <>
      <ScreenTitleRow title="⚔️ Arena" chestIcon={state.widget.chestIcon} onBack={state.widget.onBack} />
      <div className="mx-center" style={{ flex: "1 1 auto" }}>
        <div className="mx-spinner" role="progressbar" aria-label="Loading" data-testid="arena-spinner" />
      </div>
    </>
  );
}
