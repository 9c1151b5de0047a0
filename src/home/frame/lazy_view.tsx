import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import type { _MorvixHomeState } from "../home_state";
import { _viewSpinner } from "./view_states";

type ViewBuilder = (home: _MorvixHomeState) => ReactNode;

/**
 * A view whose code loads as its own chunk on first use: until it has loaded,
 * the view's title bar with the back arrow over a spinner.
 */
export function _lazyView(title: string, testId: string, load: () => Promise<ViewBuilder>): ViewBuilder {
  const View = lazy(async (): Promise<{ default: ComponentType<{ home: _MorvixHomeState }> }> => {
    const build = await load();
    return { default: ({ home }) => build(home) };
  });
  return (home) => (
    <Suspense fallback={_viewSpinner(home, testId, title)}>
      <View home={home} />
    </Suspense>
  );
}
