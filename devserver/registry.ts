// Action registry of the local game server. Every file devserver/actions/<concern>.ts
// exports `actions`, a map from action name to handler; `loadActions` finds them all.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { JsonMap } from "../src/core/answer";
import type { PlayerState, World } from "./state";

export interface ActionContext {
  /** The action name ("get_pet"). */
  action: string;
  /** The request's "player_id" (empty text when missing). */
  playerId: string;
  /** The whole request object, fixed keys included. */
  request: JsonMap;
  /** The sender's state, made on first use. */
  player: PlayerState;
  /** All players and the server settings. */
  world: World;
}

/** A non-200 answer; handlers normally just return a map (status 200). */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: JsonMap,
  ) {}
}

export const reply = (status: number, body: JsonMap): Reply => new Reply(status, body);

export type ActionHandler = (ctx: ActionContext) => JsonMap | Reply | Promise<JsonMap | Reply>;

export type ActionTable = Record<string, ActionHandler>;

const actionsDir = join(import.meta.dirname, "actions");

let loaded: Promise<Map<string, ActionHandler>> | null = null;

/** Imports every handler file under devserver/actions/ once; a name defined twice is an error. */
export function loadActions(): Promise<Map<string, ActionHandler>> {
  loaded ??= (async () => {
    const table = new Map<string, ActionHandler>();
    const owner = new Map<string, string>();
    const files = readdirSync(actionsDir)
      .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.endsWith(".d.ts"))
      .sort();
    for (const file of files) {
      const mod = (await import(pathToFileURL(join(actionsDir, file)).href)) as { actions?: ActionTable };
      if (!mod.actions) throw new Error(`devserver: actions/${file} exports no "actions"`);
      for (const [name, handler] of Object.entries(mod.actions)) {
        if (table.has(name))
          throw new Error(`devserver: action "${name}" in actions/${file} is already in ${owner.get(name)}`);
        table.set(name, handler);
        owner.set(name, `actions/${file}`);
      }
    }
    return table;
  })();
  return loaded;
}
