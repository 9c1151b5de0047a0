import type { JsonMap } from "../../core/answer";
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

/** Sends the requests together; the result is their answers in order. */
function together(asks: (() => Promise<JsonMap>)[]): Promise<JsonMap[]> {
  return Promise.all(asks.map((ask) => ask()));
}

export function _buildNurseryView(home: _MorvixHomeState) {
  const api = home._api;
  const req = api ? _viewRequest(home, "nurseryRequest", () => api.getEggs()) : null;
  return body(home, "🥚 Nursery", req, "nursery");
}

export function _buildStablesView(home: _MorvixHomeState) {
  void _completeMilestone(home, "visited_stables_tut");
  const api = home._api;
  const req = api ? _viewRequest(home, "stablesRequest", () => api.getStables()) : null;
  return body(home, "🏠 Stables", req, "stables");
}

export function _buildShopView(home: _MorvixHomeState) {
  void _completeMilestone(home, "visited_shop_tut");
  const api = home._api;
  const req = api
    ? _viewRequest(home, "shopRequest", () =>
        together([() => api.getShop(), () => api.getInventory(), () => api.studCheck()]),
      )
    : null;
  return body(home, "🛒 Shop", req, "shop");
}

export function _buildQuestsView(home: _MorvixHomeState) {
  void _completeMilestone(home, "checked_quests");
  const api = home._api;
  const req = api ? _viewRequest(home, "questsRequest", () => api.getQuests()) : null;
  return body(home, "⭐ Quests", req, "quests");
}

export function _buildCraftView(home: _MorvixHomeState) {
  const api = home._api;
  const req = api
    ? _viewRequest(home, "craftRequest", () => together([() => api.getRecipes(), () => api.getMaterials()]))
    : null;
  return body(home, "🔨 Crafting", req);
}

export function _buildTitlesView(home: _MorvixHomeState) {
  return body(home, "🏷️ Titles", null);
}
