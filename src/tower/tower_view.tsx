import type { ReactNode } from "react";
import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { HomeApi } from "../home/home_state";

export interface TowerViewScreenProps {
  api: HomeApi;
  onBack: () => void;
  chestIcon: ReactNode;
}

/** The tower screen: the back arrow beside its title, the page chest beside the title. */
export function TowerViewScreen({ onBack, chestIcon }: TowerViewScreenProps) {
  return (
    <StandInScreen
      testId="tower-screen"
      title="🏰 Tower Climb"
      chestIcon={chestIcon}
      onBack={onBack}
      backAt="start"
    />
  );
}
