import { field } from "../../core/answer";
import { withTimeout } from "../../platform/timeout";
import { _backAction, _journeyBack, _journeyNavigate } from "../frame/navigation";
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
      onBattlesLeft={(n) => home.setState(() => (home.arenaBattlesLeft = n))}
    />
  );
}

export function _buildTowerView(home: _MorvixHomeState) {
  const pet = home.pet;
  if (pet === null || home._api === null) return emptyView();
  return (
    <TowerViewScreen
      api={home._api}
      onBack={() => void _towerReturn(home)}
      chestIcon={_pageVisitChest(home, "tower")}
    />
  );
}

/** The tower's back: re-reads the floor (5 s, failures ignored), then the back action. */
export async function _towerReturn(home: _MorvixHomeState): Promise<void> {
  const gen = home._accountGeneration;
  const api = home._api;
  try {
    if (api) {
      const status = await withTimeout(api.towerStatus(), towerReturnLimitMs);
      const floor = field(status, "floor");
      if (!home._isStale(gen)) {
        if (floor === undefined || floor === null) home.towerFloor = 0;
        else if (typeof floor === "number" && Number.isInteger(floor)) home.towerFloor = floor;
      }
    }
  } catch {
    // the floor stays as it was
  }
  if (!home.mounted) return;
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
  await _completeMilestone(home, "first_breed");
  if (!home.mounted) return;
  home.setState(() => _checkMilestoneHints(home));
}

export function _buildGameView(home: _MorvixHomeState) {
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
