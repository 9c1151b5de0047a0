import { text } from "../../core/answer";
import { amber, css, grey } from "../../ui/color";
import { showBottomSheet } from "../../ui/overlay";
import { ContentSheet, dragBar } from "../care/content_sheet";
import { _loadPet } from "../data_load";
import { _actionDropped, _sendGuarded } from "../frame/view_actions";
import type { _MorvixHomeState } from "../home_state";
import { GeneBoostColors } from "./exclusive_traits";

const geneBoostItem = "gene_boost";

/**
 * Uses a gene boost on a trait, one at a time (the shop's use chip of the boost
 * looks busy meanwhile): then the shop's cache is dropped, the data is reloaded
 * and the answer's message shown while the view it was sent from is. A thrown
 * request changes nothing.
 */
export async function _useGeneBoost(home: _MorvixHomeState, gene: string): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  const view = home.currentView;
  const r = await _sendGuarded(home, `use:${geneBoostItem}`, () => api.useItem(geneBoostItem, { gene }));
  if (!r.sent || "failed" in r || home._isStale(gen)) return;
  const answer = r.answer;
  home.shopRequest = null;
  await _loadPet(home);
  if (_actionDropped(home, gen, view)) return;
  const msg = text(answer, "msg", text(answer, "error"));
  home.setState(() => {
    home.feedbackMessage = msg;
  });
}

/** The gene boost picker: eight traits; a tap closes it and boosts that trait. */
export function _showGenePickerDialog(home: _MorvixHomeState): void {
  let closeSheet: () => void = () => {};
  const content = (
    <ContentSheet onClose={() => closeSheet()} testId="gene-picker">
      {dragBar()}
      <div style={{ color: css(amber), fontWeight: "bold", fontSize: 16, textAlign: "center" }}>
        Select Gene to Boost
      </div>
      <div style={{ color: css(grey), fontSize: 12, textAlign: "center", margin: "4px 0 8px" }}>
        Max 2 boosts per pet
      </div>
      {GeneBoostColors.map(([name, color]) => (
        <button
          key={name}
          type="button"
          data-testid={`gene-${name}`}
          onClick={() => {
            closeSheet();
            void _useGeneBoost(home, name);
          }}
          style={{
            display: "flex",
            width: "100%",
            alignItems: "center",
            justifyContent: "space-between",
            background: "none",
            border: "none",
            borderBottom: `1px solid ${css(0xff1a1a2e)}`,
            padding: "9px 6px",
            color: css(color),
            fontSize: 14,
            fontWeight: "bold",
          }}
        >
          <span>{name}</span>
          <span style={{ color: css(0xff666666) }}>›</span>
        </button>
      ))}
    </ContentSheet>
  );
  const handle = showBottomSheet<void>(() => content, { label: "Gene boost" });
  closeSheet = () => handle.close();
}
