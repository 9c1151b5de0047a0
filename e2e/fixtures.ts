// The browser tests' `test`: each Playwright worker serves the built app (dist/, made by the
// config's web server) with a local game server of its own, so workers share no players,
// scripts, settings or received requests. Pages of the test's context get the app's test hook.
import { join } from "node:path";
import { test as base } from "@playwright/test";
import { type DevServer, startDevServer } from "../devserver/server";
import { enableTestHook } from "./home_view";

export { expect } from "@playwright/test";

export const test = base.extend<object, { devServer: DevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function destructures
    async ({}, use) => {
      const dev = await startDevServer({ port: 0, staticRoot: join(import.meta.dirname, "..", "dist") });
      await use(dev);
      await dev.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ devServer }, use) => use(devServer.url),
  context: async ({ context }, use) => {
    await enableTestHook(context);
    await use(context);
  },
});
