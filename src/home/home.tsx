/*
 * Draws the app's outer frame and ties one home state object to the React tree. `MorvixApp` sets
 * up the page and Back handling, then places the home beside the overlay layer and the live
 * region. `MorvixHome` passes its state object to `HomeBody`, which draws it.
 */
import { useEffect } from "react";
import { LiveRegion } from "../ui/announcer";
import { backDispatcher } from "../ui/back";
import { dialogCss } from "../ui/dialogs";
import { OverlayHost, overlayCss } from "../ui/overlay";
import { snackBarCss } from "../ui/snack_bar";
import { appTitle, globalCss } from "../ui/theme";
import { useViewState } from "../ui/view_state";
import { HomeBody } from "./frame/home_body";
import { useTestHook } from "./frame/test_hook";
import { _MorvixHomeState, type HomeDeps, type MorvixHomeProps } from "./home_state";
import { _initPlayer } from "./startup/init_player";

/** The home screen: the whole app shell. */
export function MorvixHome({ home: started, ...props }: MorvixHomeProps & { home?: _MorvixHomeState }) {
  // A home passed in as `started` is used as it is, so its start-up requests are not sent twice.
  // Otherwise a new one is built with `_initPlayer` as its start-up sequence.
  const home = useViewState((w: MorvixHomeProps) => started ?? new _MorvixHomeState(w, _initPlayer), props);
  useTestHook(home);
  return <HomeBody home={home} />;
}

const appCss = globalCss + overlayCss + dialogCss + snackBarCss;

/** The app frame: title, theme, Back, the overlay layer, and the home. */
export function MorvixApp({ deps, home }: { deps: HomeDeps; home?: _MorvixHomeState }) {
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = "en-US";
    backDispatcher.attach();
    return () => backDispatcher.detach();
  }, []);
  return (
    <div className="mx-app">
      <style>{appCss}</style>
      <MorvixHome deps={deps} home={home} />
      <OverlayHost />
      <LiveRegion />
    </div>
  );
}
