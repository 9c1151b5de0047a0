import type { _MorvixHomeState } from "../home_state";

/** The splash page. */
export function _buildSplashScreen(home: _MorvixHomeState) {
  return (
    <div data-testid="splash-screen">
      <button type="button" onClick={() => home.setState(() => (home.showSplash = false))}>
        PLAY
      </button>
    </div>
  );
}

/** The first-pet page. */
export function _buildCreateScreen(_home: _MorvixHomeState) {
  return <div data-testid="create-screen" />;
}

/** Asks for the starter egg and opens the onboarding. */
export async function _createPet(_home: _MorvixHomeState): Promise<void> {}
