export {
  _buildClaimChest,
  _ClaimChestIcon,
  _claimPageVisit,
  _hasUnclaimedVisit,
  _pageVisitChest,
} from "./page_visit_chest";
export { PageOfLabel } from "./page_visits";
