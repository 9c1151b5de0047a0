/** In-memory home services for tests (not used by the app). */
import type { JsonMap } from "../core/answer";
import { FakeApi, type FakeHandler } from "../core/fake_api";
import { MemoryAppCloser } from "../platform/app_closer";
import { MemoryClipboard } from "../platform/clipboard";
import { FixedClock } from "../platform/clock";
import { MemoryDocuments } from "../platform/documents";
import { MemoryPreferences } from "../platform/preferences";
import { SeededRandom } from "../platform/random";
import { sequentialUuids } from "../platform/uuid";
import { FrameTicker } from "../ui/ticker";
import { _MorvixHomeState, type HomeDeps } from "./home_state";
import { _initPlayer } from "./startup/init_player";

export { FakeApi, type FakeHandler };

export interface TestHomeDeps extends HomeDeps {
  prefs: MemoryPreferences;
  docs: MemoryDocuments;
  clock: FixedClock;
  closer: MemoryAppCloser;
  clipboard: MemoryClipboard;
  uuid: ReturnType<typeof sequentialUuids>;
  /** Every client made, in order. */
  apis: FakeApi[];
  /** Actions sent by all clients, in order: "get_pet", ... */
  sent: string[];
}

/**
 * Home services with in-memory twins. `handler` answers requests (default:
 * {"error": "no_pet"} for get_pet, {} otherwise); `version` answers the version check.
 */
export function memoryHomeDeps(options?: {
  handler?: FakeHandler;
  version?: () => JsonMap | Promise<JsonMap>;
}): TestHomeDeps {
  const apis: FakeApi[] = [];
  const sent: string[] = [];
  const handler: FakeHandler =
    options?.handler ?? ((action) => (action === "get_pet" ? { error: "no_pet" } : {}));
  const deps: TestHomeDeps = {
    prefs: new MemoryPreferences(),
    docs: new MemoryDocuments(),
    clock: new FixedClock(new Date(2026, 2, 4, 5, 6, 7, 89)),
    uuid: sequentialUuids(),
    closer: new MemoryAppCloser(),
    clipboard: new MemoryClipboard(),
    makeApi: (id) => {
      const api = new FakeApi(id, (action, fields, pid) => {
        sent.push(action);
        return handler(action, fields, pid);
      });
      apis.push(api);
      return api;
    },
    versionCheck: async () =>
      options?.version ? options.version() : { min_version: "1.0.0", latest_version: "1.3.1" },
    random: new SeededRandom(7),
    ticker: new FrameTicker({ request: () => 0, cancel: () => {}, now: () => 0 }),
    apis,
    sent,
  };
  return deps;
}

/** A home over `deps`, not yet mounted (call `mount()` to start it). */
export function testHome(deps: HomeDeps = memoryHomeDeps()): _MorvixHomeState {
  return new _MorvixHomeState({ deps }, _initPlayer);
}

/**
 * A home over a fake server answering with `handler`, mounted and past start-up;
 * the requests start-up sent are forgotten, so `deps.sent` holds only what follows.
 */
export async function startedHomeWith(
  handler: FakeHandler,
): Promise<{ home: _MorvixHomeState; deps: TestHomeDeps }> {
  const deps = memoryHomeDeps({ handler });
  const home = testHome(deps);
  home.mount();
  await home._startup;
  deps.sent.length = 0;
  return { home, deps };
}
