import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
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
  "src/activities/park/park_view.tsx",
  "src/activities/mini_game.tsx",
  "src/activities/journey_view.tsx",
  // the first screens: one road per player, each fetched while start-up's requests run
  "src/home/frame/care_road.tsx",
  "src/home/onboarding/first_pet_road.ts",
  "src/home/onboarding/onboarding.tsx",
  // rarely shown parts
  "src/core/pet_detail_strands.tsx",
  "src/home/startup/version_dialogs.tsx",
];

/** Texts that only the first screens and the rarely shown parts draw: none may come with start-up. */
const laterTexts = [
  "CREATE YOUR FIRST PET",
  "splash-screen",
  "care-screen",
  "onboarding-egg",
  "pet-detail-card",
  "STRAND A",
  "Update Required",
];

/** Gzip budget of the JavaScript that index.html loads: its module scripts and module preloads. */
const startupBudget = 100 * 1024;

/** The files that index.html loads at start-up. */
function startupFiles(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) files.add(m[1]);
  return [...files].map((f) => join(dist, f.replace(/^\//, "")));
}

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
  // and the app the entry imports, which index.html preloads
  const named = new Set(startupFiles().map((f) => f.slice(dist.length + 1)));
  for (const [key, chunk] of Object.entries(manifest)) if (named.has(chunk.file)) walk(key);
  expect(startup.size).toBeGreaterThan(2);
  for (const m of lazyModules) {
    const chunk = manifest[m];
    expect(chunk?.isDynamicEntry, `${m} must be imported only through the lazy views`).toBe(true);
    expect(startup.has(chunk.file), `${m} is in the start-up bundle`).toBe(false);
  }
  const code = startupFiles().map((f) => readFileSync(f, "utf8"));
  for (const t of laterTexts) {
    expect(
      code.some((c) => c.includes(t)),
      `"${t}" is in the start-up bundle`,
    ).toBe(false);
  }
});

test("the start-up JavaScript stays within its gzip budget", () => {
  const files = startupFiles();
  expect(files.length).toBeGreaterThan(0);
  let gzip = 0;
  for (const f of files) gzip += gzipSync(readFileSync(f), { level: 9 }).length;
  expect(gzip, `start-up JavaScript is ${(gzip / 1024).toFixed(1)} KiB gzip`).toBeLessThanOrEqual(
    startupBudget,
  );
});
