// The home's views other than the first screens are fetched as their own chunks on first use.
import type { ReactNode } from "react";
import { Lazy, LazyStatus, lazyEntry } from "../../ui/lazy";
import type { _MorvixHomeState } from "../home_state";
import { _viewMain } from "./view_states";
import { _backBar } from "./widgets";

type ViewBuilder = (home: _MorvixHomeState) => ReactNode;

/** Builds the view from its own component, so whatever state it keeps is its own. */
function BuiltView({ build, home }: { build: ViewBuilder; home: _MorvixHomeState }) {
  return build(home);
}

/**
 * A view whose builder `load` fetches on first use: until its code is there, its loading line
 * under its title and back control.
 */
export function lazyView(title: string, load: () => Promise<ViewBuilder>): ViewBuilder {
  const entry = lazyEntry(load);
  return (home) => (
    <Lazy
      key={title}
      entry={entry}
      render={(build) => <BuiltView build={build} home={home} />}
      fallback={(failed, retry) =>
        _viewMain(
          "lazy-view",
          title,
          <>
            {_backBar(home, title)}
            <LazyStatus failed={failed} onRetry={retry} />
          </>,
        )
      }
    />
  );
}
