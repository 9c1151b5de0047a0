// What the park's pet sheet shows, worked out from the pet and the visit.
import { Genome } from "../../core/genome";
import { TRAIT_NAMES } from "../../core/genome_tables";
import type { _ParkPet } from "./park_sim";

/** What the pet sheet decides when it opens. */
export interface PetSheetOpen {
  pet: _ParkPet;
  own: boolean;
  wild: boolean;
  /** `_petHere` as the sheet opened (used for other players' pets). */
  petHereAtOpen: boolean;
}

export interface PetSheetModel {
  genome: string;
  nameColor: number;
  /** "(Your pet)", "(Wild)" or the owner's id. */
  whose: string;
  traits: { name: string; value: number }[];
  /** The last line: the own pet's note, the breed button, nothing, or the send hint. */
  last: "own" | "breed" | "none" | "send";
}

/** What the pet sheet shows; a wild pet's breed test follows `petHereNow`, another player's the test at opening. */
export function petSheetModel(open: PetSheetOpen, petHereNow: boolean): PetSheetModel {
  const { pet, own, wild } = open;
  const genome = pet.genome ?? "";
  const traits =
    genome.length >= 8
      ? TRAIT_NAMES.map((name, i) => ({
          name,
          value: genome.length >= 32 ? Genome.getGeneValue(genome, i) : 0,
        }))
      : [];
  const mayBreed = !own && !wild && open.petHereAtOpen;
  let last: PetSheetModel["last"];
  if (own) last = "own";
  else if (mayBreed || (wild && petHereNow)) last = "breed";
  else if (wild ? petHereNow : open.petHereAtOpen) last = "none";
  else last = "send";
  return {
    genome,
    nameColor: own ? 0xff22c55e : wild ? 0xff888888 : 0xffffffff,
    whose: own ? "(Your pet)" : wild ? "(Wild)" : pet.owner,
    traits,
    last,
  };
}
