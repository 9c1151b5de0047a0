// Serves the built app (dist/) and the local game server on one origin.
// PORT (default 8787) and HOST (default 127.0.0.1) choose the address.
import { join } from "node:path";
import { startDevServer } from "./server";

const server = await startDevServer({
  port: Number(process.env.PORT ?? 8787),
  host: process.env.HOST ?? "127.0.0.1",
  staticRoot: join(import.meta.dirname, "..", "dist"),
});
console.log(`Morvix on ${server.url}/`);
