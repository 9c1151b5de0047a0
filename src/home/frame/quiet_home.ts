/** Test support: a home that mounts without running start-up, over a scripted client. */
import type { JsonMap } from "../../core/answer";
import { _MorvixHomeState } from "../home_state";
import { type FakeApi, memoryHomeDeps, type TestHomeDeps } from "../testing";

/** An answer script: a map, a function of the fields, an Error to throw, or "hang" (never answers). */
export type Scripted =
  JsonMap | Error | "hang" | ((fields: Record<string, unknown>) => JsonMap | Promise<JsonMap>);

class QuietHome extends _MorvixHomeState {
  override initState(): void {}
}

export interface QuietHomeSetup {
  home: _MorvixHomeState;
  deps: TestHomeDeps;
  api: FakeApi;
  /** Actions sent, in order. */
  sent: () => string[];
  /** Replaces the answer of one action. */
  answer: (action: string, s: Scripted) => void;
}

/** A mounted home with a client whose answers are `script` (unknown actions answer {}). */
export function quietHome(script: Record<string, Scripted> = {}, pet: JsonMap | null = null): QuietHomeSetup {
  const answers = new Map<string, Scripted>(Object.entries(script));
  const deps = memoryHomeDeps({
    handler: (action, fields) => {
      const s = answers.get(action);
      if (s === undefined) return {};
      if (s === "hang") return new Promise<JsonMap>(() => {});
      if (s instanceof Error) throw s;
      if (typeof s === "function") return s(fields);
      return structuredClone(s);
    },
  });
  const home = new QuietHome({ deps }, async () => {});
  home.playerId = "p1";
  home._api = deps.makeApi("p1");
  home.pet = pet;
  home.loading = false;
  home._profileLoaded = true;
  // as after start-up with no stored account list
  home._accountsRead = true;
  home._accountsLoaded = true;
  home.mount();
  return {
    home,
    deps,
    api: deps.apis[0],
    sent: () => [...deps.sent],
    answer: (action, s) => answers.set(action, s),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
