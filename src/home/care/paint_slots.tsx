import { AnimatedCreature, AnimatedEgg } from "../../core/animated_views";
import type { JsonMap } from "../../core/answer";
import { PetDetailCard } from "../../core/pet_detail_card";

/** The living creature of a genome. */
export function creatureView(
  genome: string,
  stats: JsonMap,
  flair: string | null,
  size: number,
  label?: string,
) {
  return <AnimatedCreature genome={genome} stats={stats} flair={flair} size={size} label={label} />;
}

/** The turning egg of a genome. */
export function eggView(genome: string, size: number, label?: string) {
  return <AnimatedEgg genome={genome} size={size} label={label} />;
}

/** The pet detail card, without a close action; compact cards are 220 high (more when their rows need it). */
export function detailCard(pet: JsonMap, compact: boolean, onLeastHeight?: (height: number) => void) {
  return (
    <div
      style={{ width: "100%", alignSelf: "stretch", height: compact ? undefined : "100%", textAlign: "left" }}
    >
      <PetDetailCard pet={pet} compact={compact} onLeastHeight={onLeastHeight} />
    </div>
  );
}
