import { field, type JsonMap, maps, num, text } from "../../core/answer";
import { PendingRequest } from "../../ui/pending_request";
import { _loadPet } from "../data_load";
import { _actionDropped } from "../frame/view_actions";
import { _viewRequest } from "../frame/view_cache";
import { _hexColor } from "../frame/widgets";
import type { _MorvixHomeState } from "../home_state";

/** The titles view's cached request (get_titles), kept until the back action or a choice drops it. */
export function _titlesRequest(home: _MorvixHomeState): PendingRequest<JsonMap> | null {
  const api = home._api;
  if (!api) return null;
  return _viewRequest(home, "titlesRequest", () => api.getTitles());
}

export interface TitleRow {
  id: string;
  icon: string;
  name: string;
  /** ARGB colour of the name. */
  color: number;
  active: boolean;
}

const sourceIcons: Readonly<Record<string, string>> = { pvp: "⚔️", achievement: "⭐" };

/** One unlocked title against the answer's "active" id. */
export function titleRow(title: JsonMap, active: string): TitleRow {
  const id = field(title, "id");
  const source = text(title, "source");
  return {
    id: text(title, "id"),
    icon: Object.hasOwn(sourceIcons, source) ? sourceIcons[source] : "🏷️",
    name: text(title, "name"),
    color: _hexColor(text(title, "color", "#888888")),
    active: typeof id === "string" && id === active,
  };
}

export interface TitlesModel {
  rows: TitleRow[];
  /** "name" and "🏆<minRating>+" of each locked PvP title. */
  pvpLocked: { name: string; need: string }[];
  /** "name" and "condition" of each locked achievement title. */
  achLocked: { name: string; need: string }[];
}

/** Everything the view shows of a get_titles answer. */
export function titlesModel(answer: JsonMap): TitlesModel {
  const active = text(answer, "active");
  return {
    rows: maps(field(answer, "unlocked")).map((t) => titleRow(t, active)),
    pvpLocked: maps(field(answer, "pvp_locked")).map((t) => ({
      name: text(t, "name"),
      need: `🏆${num(t, "minRating")}+`,
    })),
    achLocked: maps(field(answer, "ach_locked")).map((t) => ({
      name: text(t, "name"),
      need: text(t, "condition"),
    })),
  };
}

/**
 * Asks for the titles again while the view keeps showing the cached answer; the
 * new answer replaces it only while the view still holds that cache. A failure
 * keeps the old answer.
 */
async function refreshTitles(home: _MorvixHomeState, gen: number): Promise<void> {
  const api = home._api;
  const shown = home.titlesRequest;
  if (!api || shown === null) return;
  let answer: JsonMap;
  try {
    answer = await api.getTitles();
  } catch {
    return;
  }
  if (home._isStale(gen) || home.titlesRequest !== shown) return;
  const fresh = new PendingRequest(Promise.resolve(answer));
  fresh.status = "done";
  fresh.value = answer;
  home.setState(() => {
    home.titlesRequest = fresh;
  });
}

/**
 * Chooses a title: set_title, then the data load brings the pet's new title
 * while the list is asked again; the message names the title, or shows the
 * server's refusal. A thrown set_title ends the choice without a message; an
 * answer that comes after the view was left still runs the data load, without a message.
 */
export async function _chooseTitle(home: _MorvixHomeState, row: TitleRow): Promise<void> {
  const api = home._api;
  if (!api) return;
  const gen = home._accountGeneration;
  const view = home.currentView;
  let answer: JsonMap;
  try {
    answer = await api.setTitle(row.id);
  } catch {
    return;
  }
  if (home._isStale(gen)) return;
  await Promise.all([_loadPet(home), refreshTitles(home, gen)]);
  if (_actionDropped(home, gen, view)) return;
  const error = field(answer, "error");
  const refusal = typeof error === "string" ? error : null;
  home.setState(() => {
    home.feedbackMessage = refusal ?? `Title: ${row.name}`;
  });
}
