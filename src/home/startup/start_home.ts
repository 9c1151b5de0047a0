// Start-up without the views: made and run as soon as its chunk arrives, so start-up's requests go out
// while React and the views are still on their way.
import { _fetchRoadAhead } from "../frame/roads";
import { _MorvixHomeState, type HomeDeps } from "../home_state";
import { browserHomeDeps } from "./browser_deps";
import { _initPlayer } from "./init_player";

export interface StartedHome {
  deps: HomeDeps;
  home: _MorvixHomeState;
}

/**
 * The home's state, made and mounted before its view: start-up begins at once. The road the player
 * is likely on is fetched meanwhile. `MorvixApp` takes the state over and unmounts it when it goes.
 */
export function startMorvixHome(deps: HomeDeps): _MorvixHomeState {
  const home = new _MorvixHomeState({ deps }, _initPlayer);
  home.mount();
  return home;
}

/** The browser's services and the home started on them. */
export function startBrowserHome(): StartedHome {
  const deps = browserHomeDeps();
  const home = startMorvixHome(deps);
  void _fetchRoadAhead(deps.prefs);
  return { deps, home };
}
