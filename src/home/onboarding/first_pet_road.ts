// A new player's road: the first-pet page and the onboarding. Its own chunk, fetched at start-up
// while the first requests run.
export { _buildOnboarding } from "./onboarding";
export { _buildCreateScreen } from "./splash";
