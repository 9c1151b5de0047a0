// Client of the control API over HTTP, for browser tests that talk to a running server.

import type { ChaosSetting } from "./chaos";
import type { ScriptedAnswer } from "./scripts";
import type { ReceivedRequest } from "./server";

export class DevControl {
  /** `origin` of the server, e.g. Playwright's baseURL. */
  constructor(readonly origin: string) {}

  private async post(path: string, body: unknown): Promise<void> {
    const res = await fetch(new URL(path, this.origin), { method: "POST", body: JSON.stringify(body) });
    if (!res.ok) throw new Error(`devserver ${path}: ${res.status} ${await res.text()}`);
  }

  script(...answers: ScriptedAnswer[]): Promise<void> {
    return this.post("/__dev/script", answers);
  }

  /** Versions answered by "version_check" (null leaves the key out); `admins`: the administrators' identifiers. */
  configure(settings: {
    min_version?: string | null;
    latest_version?: string | null;
    admins?: string[];
  }): Promise<void> {
    return this.post("/__dev/config", settings);
  }

  seed(playerId: string, state: Record<string, unknown>): Promise<void> {
    return this.post("/__dev/player", { player_id: playerId, state });
  }

  /** Chaos for one player (see devserver/chaos.ts); null turns it off. */
  chaos(setting: ChaosSetting | { playerId: string } | null): Promise<void> {
    return this.post("/__dev/chaos", setting);
  }

  reset(): Promise<void> {
    return this.post("/__dev/reset", {});
  }

  async requests(): Promise<ReceivedRequest[]> {
    const res = await fetch(new URL("/__dev/requests", this.origin));
    return (await res.json()) as ReceivedRequest[];
  }
}
