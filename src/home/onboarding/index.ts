export { _buildOnboarding } from "./onboarding";
export { _buildCreateScreen, _buildSplashScreen, _createPet } from "./splash";
