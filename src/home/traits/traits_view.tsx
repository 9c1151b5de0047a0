/*
 * Draws the page of traits the current pet expresses. _buildTraitsView gets its rows from
 * _petPhenotypes on each build and asks phenotypeCardColors for the colours of each card, so the
 * page follows home.pet and keeps no state. Without a genome there are no rows and the back bar
 * stands alone. The functions re-exported from trait_badge can be imported from here as well.
 */
import { asText } from "../../core/answer";
import type { Phenotype } from "../../core/genome";
import { css, grey, red } from "../../ui/color";
import { _backBar, _centered } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";
import { _petPhenotypes } from "./trait_badge";

export { _buildExclusiveTraitBadge, _petPhenotypes } from "./trait_badge";

/** Card colours of a phenotype row: negative wins over mixed. */
export function phenotypeCardColors(row: Phenotype): { background: number; frame: number; title: number } {
  // Only a strict true counts for either flag. A row with a missing flag falls through to the next
  // case and ends at the neutral grey, so the order of these tests is what ranks negative above
  // mixed.
  if (row.negative === true) return { background: 0xff2a1a1a, frame: red, title: red };
  if (row.mixed === true) return { background: 0xff1a2a2a, frame: 0xff06b6d4, title: 0xff06b6d4 };
  return { background: 0xff1a1a3e, frame: 0xff555555, title: 0xffdddddd };
}

/** The "traits" view: one card per phenotype of the current pet. */
export function _buildTraitsView(home: _MorvixHomeState) {
  const rows = _petPhenotypes(home.pet);
  return _centered(
    <main
      data-testid="traits-view"
      aria-label="Traits"
      style={{ height: "100%", overflowY: "auto", padding: "0 0 16px" }}
    >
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
              <div style={{ color: css(grey), fontSize: 12, marginTop: 4 }}>{asText(row.desc)}</div>
            </div>
          );
        })}
      </div>
    </main>,
  );
}
