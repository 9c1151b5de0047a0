/** Plausible answers for the fuzz server: the local game server's own handlers over one world. */

import { type ActionHandler, loadActions, Reply } from "../../../devserver/registry";
import { World } from "../../../devserver/state";
import type { JsonMap } from "../../core/answer";
import type { Plausible } from "./server";

let handlers: Map<string, ActionHandler> | null = null;

/** Loads the handlers once (before the timers are faked). */
export async function loadDevserverHandlers(): Promise<void> {
  handlers ??= await loadActions();
}

/** Answers as the local game server would, over a fresh world (seed it through `world`). */
export function devserverAnswers(): { world: World; answer: Plausible } {
  const world = new World();
  const answer: Plausible = async (request) => {
    const action = typeof request.action === "string" ? request.action : "";
    const playerId = typeof request.player_id === "string" ? request.player_id : "";
    const handler = handlers?.get(action);
    if (!handler) return { status: 200, body: { error: "unknown_action" } };
    try {
      const out = await handler({ action, playerId, request, player: world.player(playerId), world });
      if (out instanceof Reply) return { status: out.status, body: out.body };
      return { status: 200, body: out as JsonMap };
    } catch (e) {
      return { status: 500, body: { error: `devserver: ${e instanceof Error ? e.message : String(e)}` } };
    }
  };
  return { world, answer };
}
