import type { ReactNode } from "react";
import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { HomeApi } from "../home/home_state";

export interface TowerViewScreenProps {
  api: HomeApi;
  onBack: () => void;
  chestIcon: ReactNode;
}

/** The tower screen: its title with the page chest and the back arrow. */
export function TowerViewScreen({ onBack, chestIcon }: TowerViewScreenProps) {
  return <StandInScreen testId="tower-screen" title="🏰 Tower Climb" chestIcon={chestIcon} onBack={onBack} />;
}
