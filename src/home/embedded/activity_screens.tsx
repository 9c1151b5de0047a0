// The Gem Catch and journey screens, each loaded as its own chunk on first use. Until the code has
// arrived the screen shows its title row with the back control over a spinner.
import { lazy, Suspense } from "react";
import { GameTitleRow } from "../../activities/gem_catch/title_row";
import { JourneyHeader } from "../../activities/journey/journey_header";
import type { JourneyViewScreenProps } from "../../activities/journey_view";
import type { MiniGameScreenProps } from "../../activities/mini_game";

const GameCode = lazy(() =>
  import("../../activities/mini_game").then((m) => ({ default: m.MiniGameScreen })),
);
const JourneyCode = lazy(() =>
  import("../../activities/journey_view").then((m) => ({ default: m.JourneyViewScreen })),
);

function spinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 32 }}>
      <div className="mx-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

const screenStyle = { display: "flex", flexDirection: "column", height: "100%" } as const;

export function MiniGameScreen(props: MiniGameScreenProps) {
  const loading = (
    <main data-testid="game-screen" data-run="loading" style={screenStyle}>
      <GameTitleRow onBack={props.onBack} chestIcon={props.chestIcon} />
      {spinner()}
    </main>
  );
  return (
    <Suspense fallback={loading}>
      <GameCode {...props} />
    </Suspense>
  );
}

export function JourneyViewScreen(props: JourneyViewScreenProps) {
  const loading = (
    <main data-testid="journey-screen" style={screenStyle}>
      <JourneyHeader progress="0/9" onBack={props.onBack} />
      {spinner()}
    </main>
  );
  return (
    <Suspense fallback={loading}>
      <JourneyCode {...props} />
    </Suspense>
  );
}
