// Test support: one local game server per test file, the client pointed at it.
import { afterAll, afterEach, beforeAll } from "vitest";
import { ApiService } from "../src/core/api_service";
import { type DevServer, startDevServer } from "./server";

/** Starts a server for the file's tests and resets it after each; `server()` is the running one. */
export function devServerPerFile(): () => DevServer {
  let dev: DevServer | null = null;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0 });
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
