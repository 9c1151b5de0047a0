/*
 * Builds plain nursery and stables views that show how their request stands, not what it answered.
 * Each builder takes its request from the view cache, which sends it on first use and redraws the
 * home when it settles; `body` then picks the line to show.
 */
import type { PendingRequest } from "../../ui/pending_request";
import type { _MorvixHomeState } from "../home_state";
import { _completeMilestone } from "../tutorial/milestones";
import { css } from "./colors";
import { _viewRequest } from "./view_cache";
import { _backBar, _centered, _feedbackWidget } from "./widgets";

function body(
  home: _MorvixHomeState,
  title: string,
  request: PendingRequest<unknown> | null,
  visitPage?: string,
) {
  // Stays for a home without an API and for a request that is neither pending nor failed.
  let line = "Coming soon";
  if (request?.status === "pending") line = "Loading…";
  else if (request?.status === "failed") line = "Failed to load";
  return _centered(
    <div
      data-testid="stand-in-view"
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: 8 }}
    >
      {_backBar(home, title, { visitPage })}
      {_feedbackWidget(home)}
      <div style={{ color: css(0xff888888), textAlign: "center", padding: 24 }}>{line}</div>
    </div>,
  );
}

export function _buildNurseryView(home: _MorvixHomeState) {
  const api = home._api;
  const req = api ? _viewRequest(home, "nurseryRequest", () => api.getEggs()) : null;
  return body(home, "🥚 Nursery", req, "nursery");
}

export function _buildStablesView(home: _MorvixHomeState) {
  // Runs on each build without being awaited, so the view does not wait for it.
  void _completeMilestone(home, "visited_stables_tut");
  const api = home._api;
  const req = api ? _viewRequest(home, "stablesRequest", () => api.getStables()) : null;
  return body(home, "🏠 Stables", req, "stables");
}
