// Test support: one local game server per test file, the client pointed at it.
import { afterAll, afterEach, beforeAll } from "vitest";
import { ApiService } from "../src/core/api_service";
import { type DevServer, type DevServerOptions, startDevServer } from "./server";

/**
 * Starts a server for the file's (or the describe block's) tests and resets it after each;
 * `server()` is the running one. `options` may be a function, called as the server starts
 * (for a directory made for the file).
 */
export function devServerPerFile(options: DevServerOptions | (() => DevServerOptions) = {}): () => DevServer {
  let dev: DevServer | null = null;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, ...(typeof options === "function" ? options() : options) });
    ApiService.configure({ origin: dev.url });
  });
  afterAll(async () => {
    ApiService.configure();
    await dev?.close();
  });
  afterEach(() => dev?.reset());
  return () => {
    if (!dev) throw new Error("devserver: not started");
    return dev;
  };
}
