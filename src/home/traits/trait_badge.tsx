// Parts of the traits that the care screen shows too; kept apart so the traits view loads on demand.
import { asText, field } from "../../core/answer";
import { Genome, type Phenotype } from "../../core/genome";
import { css } from "../../ui/color";
import type { _MorvixHomeState } from "../home_state";
import { exclusiveTraitRow } from "./exclusive_traits";

/** The phenotypes the current pet expresses, in table order; none without a genome. */
export function _petPhenotypes(pet: unknown): Phenotype[] {
  const genome = asText(field(pet, "genome"));
  if (genome === "") return [];
  return Genome.getPhenotypes(Genome.expressTraits(genome));
}

/** The chip of an exclusive trait; an element of no size for an unknown id. */
export function _buildExclusiveTraitBadge(_home: _MorvixHomeState | null, id: string) {
  const row = exclusiveTraitRow(id);
  if (row === null) return <span data-testid="exclusive-trait-none" style={{ display: "none" }} />;
  return (
    <span
      data-testid="exclusive-trait-badge"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 4,
        alignSelf: "center",
        padding: "3px 10px",
        borderRadius: 12,
        background: css((row.color & 0x00ffffff) | (0x22 << 24)),
        border: `1px solid ${css(((row.color & 0x00ffffff) | (0x44 << 24)) >>> 0)}`,
        whiteSpace: "nowrap",
      }}
    >
      <span>{row.emoji}</span>
      <span style={{ color: css(row.color), fontWeight: "bold", fontSize: 12 }}>{row.name}</span>
    </span>
  );
}
