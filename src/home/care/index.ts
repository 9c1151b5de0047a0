export { _actBtn } from "./act_btn";
export { _showActionsGrid } from "./actions_sheet";
export { _doAction } from "./care_actions";
export { _buildMainScreen } from "./main_screen";
