import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

// The app's build (made by the test server's start) and what its index.html loads at start-up.
const dist = join(import.meta.dirname, "..", "dist");

interface Chunk {
  file: string;
  imports?: string[];
  isDynamicEntry?: boolean;
}

/** Views beyond the first screens: each must come as its own chunk, fetched on first use. */
const lazyModules = [
  "src/home/eggs/nursery_view.tsx",
  "src/home/stables/stables_view.tsx",
  "src/home/shop/shop_view.tsx",
  "src/home/crafting/crafting_view.tsx",
  "src/home/quests/quests_view.tsx",
  "src/home/titles/titles_view.tsx",
  "src/home/traits/traits_view.tsx",
  "src/home/settings/settings_view.tsx",
  "src/arena/arena_view.tsx",
  "src/tower/tower_view.tsx",
  "src/activities/park_view.tsx",
  "src/activities/mini_game.tsx",
  "src/activities/journey_view.tsx",
];

test("start-up loads none of the lazily loaded views", () => {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    Chunk
  >;
  const startup = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || startup.has(chunk.file)) return;
    startup.add(chunk.file);
    for (const k of chunk.imports ?? []) walk(k);
  };
  walk("index.html");
  expect(startup.size).toBeGreaterThan(0);
  for (const m of lazyModules) {
    const chunk = manifest[m];
    expect(chunk?.isDynamicEntry, `${m} must be imported only through the lazy views`).toBe(true);
    expect(startup.has(chunk.file), `${m} is in the start-up bundle`).toBe(false);
  }
});
