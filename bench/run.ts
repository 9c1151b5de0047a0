// npm run bench: builds the app, prints the start-up JavaScript and chunk sizes and times start-up on a
// throttled phone profile; then builds the bench page, paints 1, 10 and 30 creatures of 180 px per frame
// for 300 frames (three rounds of 100, the modes taking turns) in Chromium with a 4× CPU slow-down and
// prints the painting time per frame, and every scene of bench/scenes/ the same way.
// `npm run bench -- --startup` stops after the start-up figures.
// `npm run bench -- --only creatures,arena,park` runs a named subset: "creatures" for the creature
// painting, "startup" for the sizes and start-up times, any other word for the scenes whose name
// contains it (case-insensitive).
import { execFileSync } from "node:child_process";
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build, type Plugin } from "vite";
import { startDevServer } from "../devserver/server";
import { chromiumLaunchOptions } from "../e2e/chromium";
import { appPreloads } from "../vite-plugins/preload_app";

/**
 * Builds the pages, drives Chromium over them and prints the figures, all in the order `main`
 * sets. In the start-up part a Vite plugin fills a module list during the build, and the size
 * report and the start-up timing then read what that build wrote to `dist`, so the build has to
 * finish first. In the painting part the page's `window` functions return times per frame, which
 * are sorted here and reduced to a median and a 95th percentile. The words parsed into `ONLY` at
 * load decide which parts run.
 */
const root = join(import.meta.dirname, "..");
/**
 * The time one frame has at 120 Hz, about 8.33 ms. The report divides by it, so 1.00× means the
 * whole frame is used up.
 */
const FRAME_MS = 1000 / 120;
/**
 * Keep this a multiple of `ROUNDS`: 300 / 3 asks the page for 100 frames a round. A fraction such
 * as 33.3 would make its loop record 34.
 */
const FRAMES = 300;
const COUNTS = [1, 10, 30];
const MODES = ["direct", "cached", "bitmaps"] as const;
/** The creature modes' frames are taken in this many rounds of FRAMES / ROUNDS each. */
const ROUNDS = 3;

/** The words after `--only`, lower case; null runs everything. */
function onlyWords(argv: string[]): string[] | null {
  // Takes both `--only a,b` and `--only=a,b`. Without a word after it the result is an empty list,
  // not null, and that selects nothing.
  const i = argv.findIndex((a) => a === "--only" || a.startsWith("--only="));
  if (i < 0) return null;
  const value = argv[i].startsWith("--only=") ? argv[i].slice("--only=".length) : (argv[i + 1] ?? "");
  return value
    .split(",")
    .map((w) => w.trim().toLowerCase())
    .filter((w) => w !== "");
}
const ONLY = onlyWords(process.argv.slice(2));
/**
 * Parts need the exact word, whereas scenes match on a piece of their name. The two part words are
 * kept out of the scene match, so `--only startup` cannot pick a scene that has the word in its
 * name.
 */
const runs = (part: string) => ONLY === null || ONLY.includes(part);
const sceneRuns = (name: string) =>
  ONLY === null || ONLY.some((w) => w !== "creatures" && w !== "startup" && name.toLowerCase().includes(w));

/**
 * Nearest-rank quantile of an ascending list: it returns a measured value and never interpolates.
 * With 300 values, 0.95 gives index 284, the 285th; with 5 values, 0.5 gives index 2, the middle
 * one. An empty list gives NaN.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

/** Gzip size of the JavaScript that index.html loads at start-up (its module script and preloads). */
function startupJsGzip(): { files: string[]; raw: number; gzip: number } {
  const dist = join(root, "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  // A set, so that a file named by both a script tag and a preload is counted once. The patterns
  // expect `type` before `src` and `rel` before `href` within a tag.
  const srcs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) srcs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) srcs.add(m[1]);
  let raw = 0;
  let gzip = 0;
  const files: string[] = [];
  for (const src of srcs) {
    const file = join(dist, src.replace(/^\//, ""));
    // A source without a file under `dist`, such as a full URL, is left out of the sizes and the
    // list.
    if (!existsSync(file)) continue;
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Each file is compressed alone, as it would travel, and the sizes are added up.
    gzip += gzipSync(bytes, { level: 9 }).length;
    files.push(src);
  }
  return { files, raw, gzip };
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = {
    ".html": "text/html; charset=utf-8",
    ".js": "text/javascript; charset=utf-8",
    ".css": "text/css; charset=utf-8",
  };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    const file = join(dir, path);
    // A directory gets a 404 too, since no index file is looked up; pages have to be requested by
    // their full file name.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": types[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // promise resolves in here.
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

async function main(): Promise<void> {
  const startupOnly = process.argv.includes("--startup");
  const vite = join(root, "node_modules", ".bin", "vite");
  if (runs("startup")) {
    console.log("Building the app…");
    const modules: StartupModule[] = [];
    // The plugin fills `modules` while this build runs. `printSizes` and `startupBench` both need
    // the finished `dist` folder.
    await build({ root, logLevel: "warn", plugins: [startupModules(modules)] });
    printSizes(modules);
    await startupBench();
  }
  if (startupOnly) return;

  console.log("\nBuilding the bench page…");
  // Blocks until the build ends and throws if it fails, which ends the whole run through the
  // `catch` on `main`.
  execFileSync(vite, ["build", "-c", "vite.gallery.config.ts", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
  const server = await serve(join(root, "dist-gallery"));
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // The scale factor becomes the page's `devicePixelRatio`, so a 180 px creature covers 468
    // canvas pixels a side.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.6,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/bench/index.html`);
    await page.waitForFunction(() => document.title === "ready");
    // The slow-down starts only after the page is ready, so loading it costs no extra time.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    if (runs("creatures")) {
      console.log(
        `\nCreature painting, 180 px creatures, device scale 2.6, 4× CPU slow-down, ${FRAMES} frames`,
      );
      console.log("script: issuing the drawing calls (the painter's own cost on the main thread);");
      console.log(
        "+raster: until a one-pixel read has made the canvas draw them, in software (no GPU here)\n",
      );
      console.log(
        "creatures mode    | script median   p95 | +raster median    p95 | p95 / 8.33 ms: script  +raster",
      );
      const p95s: Record<string, number> = {};
      const medians: Record<string, number> = {};
      // The modes take turns in rounds, so a load that drifts during the run weighs on all of them
      // alike and their ratios hold.
      const frames: Record<string, { script: number[]; total: number[] }> = {};
      for (let round = 0; round < ROUNDS; round++) {
        for (const count of COUNTS) {
          for (const mode of MODES) {
            // The callback is serialised and runs in the page, where variables of this file do not
            // exist. Count, frames and mode therefore travel as the argument, and the result comes
            // back as plain data.
            const r = await page.evaluate(
              ([n, f, m]) =>
                (
                  window as unknown as {
                    runBench(n: number, f: number, m: string): Promise<{ script: number[]; total: number[] }>;
                  }
                ).runBench(n, f, m),
              [count, FRAMES / ROUNDS, mode] as const,
            );
            // Keys join count and mode, such as "30cached". The rounds of one pair go into one
            // pool, so the quantiles are taken over all 300 frames and not averaged from the
            // rounds.
            frames[`${count}${mode}`] ??= { script: [], total: [] };
            const pool = frames[`${count}${mode}`];
            pool.script.push(...r.script);
            pool.total.push(...r.total);
          }
        }
      }
      for (const count of COUNTS) {
        for (const mode of MODES) {
          const r = frames[`${count}${mode}`];
          // Without the comparator, `sort` would order the numbers as text, with 10 before 9.
          const s = [...r.script].sort((a, b) => a - b);
          // Sorted apart from the script times, so the two percentiles on a line may come from
          // different frames.
          const t = [...r.total].sort((a, b) => a - b);
          const sp95 = quantile(s, 0.95);
          const tp95 = quantile(t, 0.95);
          p95s[`${count}${mode}`] = sp95;
          medians[`${count}${mode}`] = quantile(s, 0.5);
          const ms = (v: number, w: number) => v.toFixed(2).padStart(w);
          console.log(
            `${String(count).padStart(9)} ${mode.padEnd(7)} | ${ms(quantile(s, 0.5), 13)} ${ms(sp95, 5)} | ${ms(quantile(t, 0.5), 14)} ${ms(tp95, 6)} |` +
              ` ${`${(sp95 / FRAME_MS).toFixed(2)}×`.padStart(22)} ${`${(tp95 / FRAME_MS).toFixed(2)}×`.padStart(8)}`,
          );
        }
      }
      // The summary compares the modes at the last count, which is the largest as long as `COUNTS`
      // ascends.
      const n = COUNTS[COUNTS.length - 1];
      // A quarter of a frame is about 2.08 ms, so a cached p95 of 2.5 ms prints as 1.20×.
      console.log(
        `\n${n} creatures, cached vs ready bitmaps (aim ≤ 1.5×): median ${(medians[`${n}cached`] / medians[`${n}bitmaps`]).toFixed(2)}×, p95 ${(p95s[`${n}cached`] / p95s[`${n}bitmaps`]).toFixed(2)}×;` +
          ` cached p95 / (25 % of 8.33 ms): ${(p95s[`${n}cached`] / (FRAME_MS / 4)).toFixed(2)}×; cached vs direct p95: ${(p95s[`${n}cached`] / p95s[`${n}direct`]).toFixed(2)}×`,
      );
      const stats = await page.evaluate(() =>
        (
          window as unknown as { bitmapStats(): { made: number; bytes: number; entries: number } }
        ).bitmapStats(),
      );
      console.log(
        `Creature bitmaps held after the last cached run: ${stats.entries}, ${(stats.bytes / 1024 / 1024).toFixed(1)} MiB (cap 32 MiB)`,
      );
    }
    const names = await page.evaluate(() => (window as unknown as { sceneNames(): string[] }).sceneNames());
    if (names.some(sceneRuns)) {
      console.log(`\nScenes (bench/scenes/), device scale 2.6, 4× CPU slow-down, ${FRAMES} frames\n`);
      console.log(
        `${"scene".padEnd(44)} | script median   p95 | +raster median    p95 | p95 / 8.33 ms: script  +raster`,
      );
    }
    for (let i = 0; i < names.length; i++) {
      // Skips inside the loop rather than filtering `names`, because `i` must remain the index
      // that the page's `runScene` expects.
      if (!sceneRuns(names[i])) continue;
      const r = await page.evaluate(
        ([n, f]) =>
          (
            window as unknown as {
              runScene(n: number, f: number): Promise<{ script: number[]; total: number[] }>;
            }
          ).runScene(n, f),
        [i, FRAMES] as const,
      );
      const s = [...r.script].sort((a, b) => a - b);
      const t = [...r.total].sort((a, b) => a - b);
      const sp95 = quantile(s, 0.95);
      const tp95 = quantile(t, 0.95);
      const ms = (v: number, w: number) => v.toFixed(2).padStart(w);
      console.log(
        `${names[i].slice(0, 44).padEnd(44)} | ${ms(quantile(s, 0.5), 13)} ${ms(sp95, 5)} | ${ms(quantile(t, 0.5), 14)} ${ms(tp95, 6)} |` +
          ` ${`${(sp95 / FRAME_MS).toFixed(2)}×`.padStart(22)} ${`${(tp95 / FRAME_MS).toFixed(2)}×`.padStart(8)}`,
      );
    }
    // What follows counts calls and times nothing, so the slow-down is lifted.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    // "bitmaps" is left out because `countCalls` only tells "direct" from the rest and would count
    // it just like "cached".
    for (const mode of runs("creatures") ? (["direct", "cached"] as const) : []) {
      const calls = await page.evaluate(
        ([k, m]) =>
          (window as unknown as { countCalls(n: number, phase: number, m: string): number }).countCalls(
            k,
            1.3,
            m,
          ),
        [COUNTS[COUNTS.length - 1], mode] as const,
      );
      console.log(`Canvas calls and style sets per creature, ${mode} (one frame): ${calls.toFixed(1)}`);
    }
  } finally {
    // Runs after a failure as well; a server still listening would keep the process from ending.
    await browser.close();
    server.close();
  }
}

interface StartupModule {
  id: string;
  /** Rendered length before minifying. */
  raw: number;
  /**
   * Compressed alone and before minifying, so these values do not add up to the start-up gzip
   * figure.
   */
  gzip: number;
}

/** Collects the modules of the chunks index.html loads: the entry, the app it imports, and their imports. */
function startupModules(out: StartupModule[]): Plugin {
  return {
    name: "bench-startup-modules",
    apply: "build",
    generateBundle(_options, bundle) {
      // Shared by all walks, so a chunk reached twice adds its modules once and circular imports
      // come to an end.
      const seen = new Set<string>();
      const walk = (file: string) => {
        const chunk = bundle[file];
        if (chunk?.type !== "chunk" || seen.has(file)) return;
        seen.add(file);
        for (const [id, m] of Object.entries(chunk.modules)) {
          // Modules of which nothing is left in the chunk after tree shaking are not listed.
          if (m.renderedLength === 0) continue;
          out.push({ id, raw: m.renderedLength, gzip: gzipSync(m.code ?? "", { level: 9 }).length });
        }
        // Follows static imports only. A chunk imported dynamically is counted only if
        // `appPreloads` names it or a walked chunk imports it statically.
        for (const f of chunk.imports) walk(f);
      };
      for (const [file, chunk] of Object.entries(bundle))
        if (chunk.type === "chunk" && chunk.isEntry) {
          walk(file);
          for (const f of appPreloads(bundle as never, file)) walk(f);
        }
    },
  };
}

const LARGEST_MODULES = 20;

/** Prints the gzip size of the start-up JavaScript, its largest modules and every chunk loaded on demand. */
function printSizes(modules: StartupModule[]): void {
  const js = startupJsGzip();
  console.log(
    `\nStart-up JavaScript (dist/index.html: ${js.files.join(", ") || "none found"}): ${(js.raw / 1024).toFixed(1)} KiB, gzip ${(js.gzip / 1024).toFixed(1)} KiB`,
  );
  // Reduced to bare file names, "/assets/a.js" to "a.js", to match what `readdirSync` returns
  // below.
  const startupNames = new Set(js.files.map((f) => f.split("/").pop()));
  const later = readdirSync(join(root, "dist", "assets"))
    .filter((f) => f.endsWith(".js") && !startupNames.has(f))
    .sort();
  // The budget is 102,400 bytes, so 51,200 bytes of gzip print as 50 %.
  console.log(`Start-up budget 100 KiB gzip: ${((js.gzip / 1024 / 100) * 100).toFixed(0)} % used`);
  const sorted = [...modules].sort((a, b) => b.raw - a.raw);
  const sum = (v: StartupModule[]) => v.reduce((t, m) => t + m.raw, 0);
  console.log(
    `\nLargest start-up modules of ${modules.length} (before minifying; gzip of each alone; total ${(sum(modules) / 1024).toFixed(1)} KiB)`,
  );
  for (const m of sorted.slice(0, LARGEST_MODULES)) {
    // The extra 1 drops the separator after the root: "/app/src/a.ts" under "/app" becomes
    // "src/a.ts".
    const name = m.id.startsWith(root) ? m.id.slice(root.length + 1) : m.id;
    // A leading NUL character marks virtual modules in Rollup, so it is removed for printing. Long
    // names keep their last 60 characters, where the file name is.
    console.log(
      `  ${name.replace(/^\0/, "").slice(-60).padEnd(60)} ${(m.raw / 1024).toFixed(1).padStart(6)} KiB  gzip ${(m.gzip / 1024).toFixed(1).padStart(5)} KiB`,
    );
  }
  if (later.length > 0) console.log(`\nChunks loaded on demand (gzip): ${later.length}`);
  for (const f of later) {
    const bytes = readFileSync(join(root, "dist", "assets", f));
    console.log(
      `  ${f.padEnd(44)} ${(gzipSync(bytes, { level: 9 }).length / 1024).toFixed(1).padStart(7)} KiB`,
    );
  }
}

/**
 * An odd number, so the median is the middle run itself.
 */
const STARTUP_RUNS = 5;
/** A throttled phone: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slow-down. */
const phoneNetwork = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

/** Times the first-pet screen and first contentful paint from navigation, cold cache, on the phone profile. */
async function startupBench(): Promise<void> {
  const dev = await startDevServer({ port: 0, staticRoot: join(root, "dist") });
  const browser = await chromium.launch(chromiumLaunchOptions());
  const firstPet: number[] = [];
  const fcp: number[] = [];
  try {
    for (let run = 0; run < STARTUP_RUNS; run++) {
      dev.reset();
      // A new context starts with an empty cache and storage, which keeps every run cold.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.6,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      // Both limits are set before `goto`, so the request for the document itself is already
      // slowed.
      await cdp.send("Network.emulateNetworkConditions", phoneNetwork);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // Returns as soon as the navigation commits, so the polling below starts while the page is
      // still loading.
      await page.goto(`${dev.url}/`, { waitUntil: "commit" });
      // Zero is falsy, so the wait goes on until the element exists. The time is read inside the
      // page and counts from the start of navigation, so the trip back to this process is not in
      // it.
      const shown = await page.waitForFunction(
        () => (document.querySelector('[data-testid="first-pet-screen"]') ? performance.now() : 0),
        undefined,
        { polling: "raf", timeout: 30_000 },
      );
      firstPet.push((await shown.jsonValue()) as number);
      // The coarse polling does not blur the result, because the entry carries its own start time.
      const painted = await page.waitForFunction(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
        undefined,
        { polling: 100, timeout: 10_000 },
      );
      fcp.push((await painted.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await dev.close();
  }
  const median = (v: number[]) =>
    quantile(
      [...v].sort((a, b) => a - b),
      0.5,
    );
  // The last figure is the median over the aim: 1430 ms against 1300 ms prints as 1.10×.
  const row = (label: string, v: number[], aimMs: number) =>
    console.log(
      `${label.padEnd(26)} median ${median(v).toFixed(0).padStart(5)} ms  (runs: ${v.map((x) => x.toFixed(0)).join(", ")})  / aim ${aimMs} ms: ${(median(v) / aimMs).toFixed(2)}×`,
    );
  console.log(
    `\nStart-up from navigation, cold cache, ${STARTUP_RUNS} runs: 150 ms latency, 1.6 Mbit/s down, 4× CPU, local game server`,
  );
  row("first-pet screen shown", firstPet, 1300);
  row("first contentful paint", fcp, 800);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
