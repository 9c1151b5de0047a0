// Serves the built app (dist/) and the local game server on one origin.
// PORT (default 8787) and HOST (default 127.0.0.1) choose the address;
// DEVSERVER_CHAOS="seed=7,share=0.3" makes a share of all answers go wrong.
import { join } from "node:path";
import { chaosFromEnv } from "./chaos";
import { startDevServer } from "./server";

const server = await startDevServer({
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST ?? "127.0.0.1",
  staticRoot: join(import.meta.dirname, "..", "dist"),
  chaos: chaosFromEnv(process.env.DEVSERVER_CHAOS),
});
console.log(`Morvix on ${server.url}/`);
