import { lazy, Suspense } from "react";
import { StandInScreen } from "../home/embedded/stand_in_screen";
import type { ParkViewScreenProps } from "./park/park_state";

export type { ParkViewScreenProps };

const ParkScreen = lazy(() => import("./park/park_view").then((m) => ({ default: m.ParkViewScreen })));

/** The park screen, loaded as its own chunk; until then its title row with the back arrow and the chest. */
export function ParkViewScreen(props: ParkViewScreenProps) {
  return (
    <Suspense
      fallback={
        <StandInScreen
          testId="park-screen"
          title="🌳 Park"
          chestIcon={props.chestIcon}
          onBack={props.onBack}
          backAt="start"
          chestAt="end"
        />
      }
    >
      <ParkScreen {...props} />
    </Suspense>
  );
}
