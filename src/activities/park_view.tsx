import type { ReactNode } from "react";
import type { JsonMap } from "../core/answer";
import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { HomeApi } from "../home/home_state";

export interface ParkViewScreenProps {
  pet: JsonMap;
  api: HomeApi;
  onBack: () => void;
  onNursery: () => void;
  onBreedComplete: () => void;
  showHint: boolean;
  gems: number;
  onGemsChanged: (gems: number) => void;
  chestIcon: ReactNode;
}

/** The park screen: its top bar, back arrow first, the page chest at the end. */
export function ParkViewScreen({ onBack, chestIcon }: ParkViewScreenProps) {
  return (
    <StandInScreen
      testId="park-screen"
      title="🌳 Park"
      chestIcon={chestIcon}
      onBack={onBack}
      backAt="start"
      chestAt="end"
    />
  );
}
