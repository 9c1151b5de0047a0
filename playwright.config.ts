import { defineConfig } from "@playwright/test";
import { chromiumLaunchOptions } from "./e2e/chromium";

const port = Number(process.env.E2E_PORT ?? 4311);
/** The development gallery (its own build, never part of the app) for the painter and card tests. */
const galleryPort = Number(process.env.GALLERY_PORT ?? port + 1000);

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 2,
  // a test that fails once fails the run: tests wait on conditions, never on time
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    // the app's tests take `test` from e2e/fixtures.ts, which points baseURL at the worker's own server
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    launchOptions: chromiumLaunchOptions(),
  },
  projects: [
    { name: "app", testMatch: "**/*.e2e.ts", testIgnore: "**/gallery*.e2e.ts" },
    {
      name: "gallery",
      testMatch: "**/gallery*.e2e.ts",
      use: { baseURL: `http://127.0.0.1:${galleryPort}` },
    },
  ],
  webServer: [
    {
      command: `npm run build && npx tsx devserver/serve.ts`,
      url: `http://127.0.0.1:${port}/`,
      env: { PORT: String(port), HOST: "127.0.0.1" },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `npx vite build -c vite.gallery.config.ts --logLevel warn && npx vite preview -c vite.gallery.config.ts --port ${galleryPort} --strictPort`,
      url: `http://127.0.0.1:${galleryPort}/gallery.html`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
