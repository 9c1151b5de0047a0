import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { HomeApi } from "../home/home_state";

export interface JourneyViewScreenProps {
  api: HomeApi;
  onBack: () => void;
  onNavigate: (view: string) => void;
}

/** The journey map screen: its header with the back control. */
export function JourneyViewScreen({ onBack }: JourneyViewScreenProps) {
  return <StandInScreen testId="journey-screen" title="Journey Map" onBack={onBack} />;
}
