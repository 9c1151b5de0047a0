import type { ReactNode } from "react";
import type { JsonMap } from "../core/answer";
import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { HomeApi } from "../home/home_state";

export interface ArenaViewScreenProps {
  pet: JsonMap;
  api: HomeApi;
  playerId: string;
  onBack: () => void;
  chestIcon: ReactNode;
  petCount: number;
  onOpenPark: () => void;
  onOpenShop: () => void;
  onBattlesLeft: (battlesLeft: number) => void;
}

/** The arena screen: its title row with the page chest and the back arrow. */
export function ArenaViewScreen({ onBack, chestIcon }: ArenaViewScreenProps) {
  return <StandInScreen testId="arena-screen" title="⚔️ Arena" chestIcon={chestIcon} onBack={onBack} />;
}
