import type { ReactNode } from "react";
import type { JsonMap } from "../core/answer";
import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { HomeApi } from "../home/home_state";

export interface MiniGameScreenProps {
  pet: JsonMap;
  api: HomeApi;
  onBack: () => void;
  chestIcon: ReactNode;
}

/** The gathering game screen: its title row with the page chest and the back arrow. */
export function MiniGameScreen({ onBack, chestIcon }: MiniGameScreenProps) {
  return <StandInScreen testId="game-screen" title="🎮 Gem Catch" chestIcon={chestIcon} onBack={onBack} />;
}
