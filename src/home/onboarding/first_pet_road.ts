// A new player's first page. Its own small chunk, fetched at start-up while the first requests run;
// the onboarding after it is fetched once this page is shown.
export { _buildCreateScreen } from "./splash";
