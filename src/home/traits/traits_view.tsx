import { asText, field } from "../../core/answer";
import { Genome, type Phenotype } from "../../core/genome";
import { css } from "../frame/colors";
import { _backBar, _centered } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { exclusiveTraitRow } from "./exclusive_traits";

/** The phenotypes the current pet expresses, in table order; none without a genome. */
export function _petPhenotypes(pet: unknown): Phenotype[] {
  const genome = asText(field(pet, "genome"));
  if (genome === "") return [];
  return Genome.getPhenotypes(Genome.expressTraits(genome));
}

/** Card colours of a phenotype row: negative wins over mixed. */
export function phenotypeCardColors(row: Phenotype): { background: number; frame: number; title: number } {
  if (row.negative === true) return { background: 0xff2a1a1a, frame: 0xffef4444, title: 0xffef4444 };
  if (row.mixed === true) return { background: 0xff1a2a2a, frame: 0xff06b6d4, title: 0xff06b6d4 };
  return { background: 0xff1a1a3e, frame: 0xff555555, title: 0xffdddddd };
}

/** The "traits" view: one card per phenotype of the current pet. */
export function _buildTraitsView(home: _MorvixHomeState) {
  const rows = _petPhenotypes(home.pet);
  return _centered(
    <div data-testid="traits-view" style={{ height: "100%", overflowY: "auto", padding: "0 0 16px" }}>
      {_backBar(home, "Traits")}
      <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 12px" }}>
        {rows.map((row) => {
          const c = phenotypeCardColors(row);
          return (
            <div
              key={row.name}
              data-testid="trait-card"
              style={{
                background: css(c.background),
                border: `1px solid ${css(c.frame)}`,
                borderRadius: 10,
                padding: "10px 12px",
              }}
            >
              <div style={{ color: css(c.title), fontWeight: "bold", fontSize: 15 }}>
                {`${asText(row.emoji)} ${asText(row.name)}`}
              </div>
              <div style={{ color: css(0xff888888), fontSize: 12, marginTop: 4 }}>{asText(row.desc)}</div>
            </div>
          );
        })}
      </div>
    </div>,
  );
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
