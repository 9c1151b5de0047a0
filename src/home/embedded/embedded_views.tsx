import { field } from "../../core/answer";
import { withTimeout } from "../../platform/timeout";
import { _backAction, _journeyBack, _journeyNavigate } from "../frame/navigation";
import { _actionDropped, _isInFlight, _sendGuarded } from "../frame/view_actions";
import type { _MorvixHomeState } from "../home_state";
import { _pageVisitChest } from "../rewards/page_visit_chest";
import { _checkMilestoneHints, _completeMilestone } from "../tutorial/milestones";
import {
  ArenaViewScreen,
  JourneyViewScreen,
  MiniGameScreen,
  ParkViewScreen,
  TowerViewScreen,
} from "./embedded_screens";

/** The tower return re-reads the floor within this limit. */
export const towerReturnLimitMs = 5000;

function emptyView() {
  return <div data-testid="empty-view" />;
}

export function _buildArenaView(home: _MorvixHomeState) {
  if (home.petCount >= 5) void _completeMilestone(home, "tried_arena");
  const pet = home.pet;
  if (pet === null || home._api === null) return emptyView();
  const gen = home._accountGeneration;
  return (
    <ArenaViewScreen
      pet={pet}
      api={home._api}
      playerId={home.playerId}
      onBack={() => _backAction(home)}
      chestIcon={_pageVisitChest(home, "arena")}
      petCount={home.petCount}
      onOpenPark={() => home.setState(() => (home.currentView = "park"))}
      onOpenShop={() => home.setState(() => (home.currentView = "shop"))}
      onBattlesLeft={(n) => {
        // the arena reports also after it was closed; not into another account
        if (!home._isStale(gen)) home.setState(() => (home.arenaBattlesLeft = n));
      }}
    />
  );
}

export function _buildTowerView(home: _MorvixHomeState) {
  const pet = home.pet;
  if (pet === null || home._api === null) return emptyView();
  const gen = home._accountGeneration;
  return (
    <TowerViewScreen
      api={home._api}
      onBack={() => void _towerReturn(home)}
      chestIcon={_pageVisitChest(home, "tower")}
      onFloorChanged={(n) => {
        // the tower reports also after it was closed; not into another account
        if (!home._isStale(gen)) home.setState(() => (home.towerFloor = n));
      }}
      backBusy={_isInFlight(home, towerReturnFlight)}
    />
  );
}

/** The in-flight name of the tower return's floor read. */
export const towerReturnFlight = "tower_return";

/**
 * The tower's back: re-reads the floor (5 s, failures ignored), then the back
 * action, unless another view was opened meanwhile. One read at a time: a
 * second back while it runs does nothing, and the back arrow shows it waits.
 */
export async function _towerReturn(home: _MorvixHomeState): Promise<void> {
  const gen = home._accountGeneration;
  const view = home.currentView;
  const api = home._api;
  if (api) {
    const read = await _sendGuarded(home, towerReturnFlight, () =>
      withTimeout(api.towerStatus(), towerReturnLimitMs),
    );
    if (!read.sent) return;
    if ("answer" in read && !home._isStale(gen)) {
      const floor = field(read.answer, "floor");
      if (floor === undefined || floor === null) home.towerFloor = 0;
      else if (typeof floor === "number" && Number.isInteger(floor)) home.towerFloor = floor;
    }
  }
  if (_actionDropped(home, gen, view)) {
    if (home.mounted) home.setState();
    return;
  }
  _backAction(home);
}

/** The park's hint box: always while the tutorial runs, else until the first breeding. */
export function _parkShowsHint(home: _MorvixHomeState): boolean {
  if (home.tutorialStep >= 1) return true;
  return !home.completedMilestones.has("first_breed");
}

export function _buildParkView(home: _MorvixHomeState) {
  const pet = home.pet;
  if (pet === null || home._api === null) return emptyView();
  // a late answer reaches the home after the park was left, but not once the account changed
  const gen = home._accountGeneration;
  return (
    <ParkViewScreen
      pet={pet}
      api={home._api}
      onBack={() => _backAction(home)}
      onNursery={() =>
        home.setState(() => {
          home.nurseryRequest = null;
          home.currentView = "nursery";
          home.feedbackMessage = "";
          home.openNewestEgg = true;
        })
      }
      onBreedComplete={() => {
        if (!home._isStale(gen)) void _onBreedComplete(home);
      }}
      showHint={_parkShowsHint(home)}
      gems={home.gems}
      onGemsChanged={(n) => {
        if (!home._isStale(gen)) home.setState(() => (home.gems = n));
      }}
      chestIcon={_pageVisitChest(home, "park")}
    />
  );
}

/** The park's breeding callback: "first_breed" stored, then the hint re-checked. */
export async function _onBreedComplete(home: _MorvixHomeState): Promise<void> {
  // Awaited before the hints are checked, so that the check comes after the milestone call has
  // finished.
  await _completeMilestone(home, "first_breed");
  if (!home.mounted) return;
  home.setState(() => _checkMilestoneHints(home));
}

export function _buildGameView(home: _MorvixHomeState) {
  // Has no pet-count condition, unlike the arena's milestone, and is requested even when only the
  // placeholder is drawn.
  void _completeMilestone(home, "tried_minigame");
  const pet = home.pet;
  if (pet === null || home._api === null) return emptyView();
  return (
    <MiniGameScreen
      pet={pet}
      api={home._api}
      onBack={() => _backAction(home)}
      chestIcon={_pageVisitChest(home, "games")}
    />
  );
}

export function _buildJourneyView(home: _MorvixHomeState) {
  // The pet is only a precondition here, as for the tower: neither screen receives it.
  const pet = home.pet;
  if (pet === null || home._api === null) return emptyView();
  return (
    <JourneyViewScreen
      api={home._api}
      onBack={() => _journeyBack(home)}
      onNavigate={(v) => _journeyNavigate(home, v)}
    />
  );
}
