// The local game server: the game's endpoint, the control API under /__dev/,
// and optionally the built app, all on one origin.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { isMap, type JsonMap } from "../src/core/answer";
import { ChaosBook, type ChaosSetting, chaosProblem, mangle } from "./chaos";
import { type ActionHandler, loadActions, Reply } from "./registry";
import { delaysOnly, ScriptBook, type ScriptedAnswer, scriptBytes, scriptProblem } from "./scripts";
import { type ServerSettings, World } from "./state";
import { cacheControl, compressedCopy } from "./static_files";

/**
 * Compared with the whole path once the query is cut off, so a longer path below it is not a game
 * request.
 */
export const gamePath = "/.netlify/functions/morvix-api";
/**
 * 1 << 20 is 1048576 bytes, or 1 MiB. A body of exactly that size is still accepted.
 */
const maxBody = 1 << 20;

export interface DevServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Directory of the built app to serve; none: only the game server. */
  staticRoot?: string;
  /** Chaos for every player from the start (see chaos.ts). */
  chaos?: ChaosSetting | null;
}

/** One request as the server received it. */
export interface ReceivedRequest {
  action: string;
  playerId: string;
  request: JsonMap;
}

/**
 * Handle for code in the same process. The control API calls the same methods, so a change made
 * here also applies to what arrives over HTTP.
 */
export interface DevServer {
  /** Origin, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  world: World;
  /**
   * Later scripts take precedence: of two that match a request, the one added last answers first.
   */
  script(...answers: ScriptedAnswer[]): void;
  /** Server settings such as the versions answered by "version_check". */
  configure(settings: Partial<ServerSettings>): void;
  /** Merges shared state into a player (see `seedableKeys`). */
  seed(playerId: string, patch: Record<string, unknown>): void;
  /** Requests received since the last reset, oldest first. */
  requests(): ReceivedRequest[];
  /** Turns chaos on (or off with null) for one player, or for all when the setting names none. */
  chaos(setting: ChaosSetting | null, playerId?: string): void;
  /** Forgets players, scripts, settings, chaos and received requests. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Added to the answers of the game and control paths and to every preflight, so a page from
 * another origin can read them. Files of the built app go out without them. Browsers may keep a
 * preflight result for 600 seconds.
 */
const cors = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, GET, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type",
  "Access-Control-Max-Age": "600",
};

/**
 * Keyed by extension with its dot, as extname returns it. Extensions not listed are sent as
 * application/octet-stream.
 */
const mimeTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { ...cors, "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
}

/**
 * A class of its own lets game() tell the size limit from a JSON syntax error.
 */
class BodyTooLarge extends Error {}

/**
 * Collects the body as bytes and leaves decoding to the caller, because a chunk may end in the
 * middle of a UTF-8 character. The size is checked before a chunk is kept, so no more than maxBody
 * bytes are stored.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > maxBody) {
        fail(new BodyTooLarge());
        req.destroy();
      } else chunks.push(c);
    });
    req.on("end", () => ok(Buffer.concat(chunks)));
    req.on("error", fail);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The file under `root` for a URL path, or null when it would leave `root`. */
export function staticFile(root: string, urlPath: string): string | null {
  let path: string;
  try {
    // Decoding comes before the path check, so "%2e%2e" is judged as "..". A broken escape such as
    // "%zz" throws and gives null.
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Node's file functions throw on a path with a NUL character, so it is turned away here.
  if (path.includes("\0")) return null;
  // The leading dot makes the path relative. Without it, resolve would take "/app.js" as absolute
  // and drop root.
  const file = resolve(root, `.${path.startsWith("/") ? path : `/${path}`}`);
  // Comparing with root plus separator keeps out siblings: for root "/srv/dist", "/srv/dist-old/a"
  // starts with the root text but lies outside. The root must be absolute and without a trailing
  // separator, as resolve returns it.
  if (file !== root && !file.startsWith(root + sep)) return null;
  return file;
}

/**
 * Loads the handlers first, so a faulty action file rejects here before a port is taken. World,
 * scripts, chaos and the request log live in this call and are shared by game(), control() and the
 * returned handle, so two servers in one process keep separate state.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const handlers = await loadActions();
  const world = new World();
  const scripts = new ScriptBook();
  const chaos = new ChaosBook();
  if (options.chaos) chaos.set(options.chaos);
  let received: ReceivedRequest[] = [];
  const root = options.staticRoot ? resolve(options.staticRoot) : null;

  // Handles one game request in a fixed order: parse, log, script, chaos, handler. Whichever stage
  // answers first ends the request, so a scripted answer or an early fault means that the handler
  // never runs.
  async function game(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== "POST") return sendJson(res, 405, { error: "method_not_allowed" });
    let request: unknown;
    try {
      request = JSON.parse((await readBody(req)).toString("utf8"));
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { error: "too_large" });
      return sendJson(res, 400, { error: "bad_request" });
    }
    // JSON.parse also accepts texts such as 5 or null, which have no fields to read.
    if (!isMap(request)) return sendJson(res, 400, { error: "bad_request" });
    const action = typeof request.action === "string" ? request.action : "";
    const playerId = typeof request.player_id === "string" ? request.player_id : "";
    // Logged before scripts and chaos act, so requests that are dropped or answered by a script
    // appear too. Bodies refused above do not.
    received.push({ action, playerId, request });

    // Taking a script uses up one of its times, even when it only delays.
    const s = scripts.take(action, playerId);
    if (s?.delayMs) await sleep(s.delayMs);
    // A script that only delays falls through to the normal handler after its wait.
    if (s && !delaysOnly(s)) {
      if (s.drop) {
        res.socket?.destroy();
        return;
      }
      // Script headers replace the default Content-Type, while the CORS headers stay unless the
      // script names the same key. A script with just a status of 503 sends an empty body.
      res.writeHead(s.status ?? 200, { ...cors, ...(s.headers ?? { "Content-Type": "application/json" }) });
      res.end(scriptBytes(s));
      return;
    }

    // A matching script, even one that only delays, keeps chaos out of the request, so a test's
    // scripted result is not disturbed.
    const fault = s ? null : chaos.take(action, playerId);
    // Both kinds wait, but "slow" then goes on to the handler, while "drop" closes the connection
    // without running it.
    if (fault && (fault.kind === "slow" || fault.kind === "drop")) await sleep(fault.delayMs);
    if (fault?.kind === "drop") {
      res.socket?.destroy();
      return;
    }
    // Answers in place of the handler, so the action changes nothing. The "bytes" and "mangle"
    // faults differ: they spoil the answer after the action has taken effect.
    if (fault?.kind === "status") {
      res.writeHead(fault.status, { ...cors, "Content-Type": fault.contentType });
      res.end(fault.body);
      return;
    }

    const handler: ActionHandler | undefined = handlers.get(action);
    // An unknown action is a game error with status 200, and it is answered before world.player is
    // called for the sender.
    if (!handler) return sendJson(res, 200, { error: "unknown_action" });
    try {
      // The await accepts handlers that return a value as well as those that return a promise, and
      // it brings a rejected promise into the catch below.
      const out = await handler({ action, playerId, request, player: world.player(playerId), world });
      // the server acted; what reaches the client is broken on the way
      if (fault?.kind === "bytes") {
        res.writeHead(200, { ...cors, ...(fault.contentType ? { "Content-Type": fault.contentType } : {}) });
        res.end(fault.bytes);
        return;
      }
      // A Reply brings its own status, which mangling leaves as it is; only the body is altered.
      if (out instanceof Reply)
        sendJson(res, out.status, fault?.kind === "mangle" ? mangle(out.body, fault.seed) : out.body);
      else sendJson(res, 200, fault?.kind === "mangle" ? mangle(out, fault.seed) : out);
    } catch (e) {
      console.error(`devserver: action "${action}" failed:`, e);
      sendJson(res, 500, { error: `devserver: ${e instanceof Error ? e.message : String(e)}` });
    }
  }

  // Maps the HTTP control paths to the methods of api. It checks the shape of the body first, and
  // errors thrown by those methods reach the catch in the request callback, which answers 500.
  async function control(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (path === "/__dev/requests" && req.method === "GET") return sendJson(res, 200, received);
    if (req.method !== "POST") return sendJson(res, 405, { error: "method_not_allowed" });
    let body: unknown = {};
    try {
      const raw = (await readBody(req)).toString("utf8");
      // An empty body counts as {}, so a reset can be posted without one.
      if (raw.trim() !== "") body = JSON.parse(raw);
    } catch {
      return sendJson(res, 400, { error: "bad_request" });
    }
    switch (path) {
      case "/__dev/reset":
        // The constant api is set further down. That works because this line runs only on a
        // request, after listening has begun and the setup has finished.
        api.reset();
        return sendJson(res, 200, { ok: true });
      case "/__dev/script": {
        // Takes one script or a list. All are checked before the first is added, so one bad entry
        // leaves the active scripts unchanged.
        const list = Array.isArray(body) ? body : [body];
        for (const s of list) {
          const problem = scriptProblem(s);
          if (problem) return sendJson(res, 400, { error: problem });
        }
        api.script(...(list as ScriptedAnswer[]));
        return sendJson(res, 200, { ok: true });
      }
      case "/__dev/config": {
        if (!isMap(body)) return sendJson(res, 400, { error: "bad_request" });
        const patch: Partial<ServerSettings> = {};
        for (const [http, key] of [
          ["min_version", "minVersion"],
          ["latest_version", "latestVersion"],
        ] as const) {
          // Only keys present in the body enter the patch, so sending just "min_version" leaves
          // latestVersion alone. A null is passed on as a value, unlike a missing key.
          if (!Object.hasOwn(body, http)) continue;
          const v = body[http];
          if (v !== null && typeof v !== "string")
            return sendJson(res, 400, { error: `"${http}" must be a text` });
          patch[key] = v;
        }
        if (Object.hasOwn(body, "admins")) {
          const ids = body.admins;
          if (!Array.isArray(ids) || !ids.every((x) => typeof x === "string"))
            return sendJson(res, 400, { error: '"admins" must be a list of texts' });
          patch.admins = [...ids];
        }
        api.configure(patch);
        return sendJson(res, 200, { ok: true });
      }
      case "/__dev/chaos": {
        // A JSON null, or an object with playerId and nothing else, switches chaos off. An object
        // with further keys is checked as a new setting. An empty body has become {} by now and
        // does not count as null.
        if (
          body === null ||
          (isMap(body) && Object.keys(body).length === 1 && typeof body.playerId === "string")
        ) {
          api.chaos(null, isMap(body) ? (body.playerId as string) : "");
          return sendJson(res, 200, { ok: true });
        }
        const problem = chaosProblem(body);
        if (problem) return sendJson(res, 400, { error: problem });
        api.chaos(body as unknown as ChaosSetting);
        return sendJson(res, 200, { ok: true });
      }
      case "/__dev/player": {
        if (!isMap(body) || typeof body.player_id !== "string" || !isMap(body.state))
          return sendJson(res, 400, { error: 'give "player_id" and "state"' });
        api.seed(body.player_id, body.state);
        return sendJson(res, 200, { ok: true });
      }
      default:
        return sendJson(res, 404, { error: "not_found" });
    }
  }

  function serveStatic(path: string, req: IncomingMessage, res: ServerResponse): void {
    if (!root || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(404).end();
      return;
    }
    let file = staticFile(root, path);
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    // Paths without a file get index.html, so the app's own routes can be opened directly. A
    // missing script or image gets that page too, with status 200.
    if (!existsSync(file) || !statSync(file).isFile()) file = resolve(root, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not built: run npm run build");
      return;
    }
    // Type and cache rule come from the requested file, not from its compressed copy, whose name
    // may end differently. Vary tells caches that the same URL has different bytes depending on
    // the accepted encodings.
    const headers: Record<string, string | number> = {
      "Content-Type": mimeTypes[extname(file)] ?? "application/octet-stream",
      "Cache-Control": cacheControl(file),
      Vary: "Accept-Encoding",
    };
    const copy = compressedCopy(file, req.headers["accept-encoding"]);
    const sent = copy?.path ?? file;
    if (copy) headers["Content-Encoding"] = copy.encoding;
    // Measured on the file really sent; the size of the uncompressed original would not match a
    // compressed body.
    headers["Content-Length"] = statSync(sent).size;
    res.writeHead(200, headers);
    // HEAD gets the same headers as GET, including the length, but no body.
    if (req.method === "HEAD") res.end();
    else createReadStream(sent).pipe(res);
  }

  const server = createServer((req, res) => {
    // Cuts off the query, so "/index.html?v=2" is handled as "/index.html".
    const path = (req.url ?? "/").split("?")[0];
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    const work =
      path === gamePath
        ? game(req, res)
        : path.startsWith("/__dev/")
          ? control(path, req, res)
          : Promise.resolve(serveStatic(path, req, res));
    work.catch((e) => {
      console.error("devserver:", e);
      // Once headers are out, the status can no longer change, so the connection is cut and the
      // client sees a broken answer, not a complete one.
      if (!res.headersSent) sendJson(res, 500, { error: "devserver" });
      else res.destroy();
    });
  });

  // Waits until the port is open. A failure such as a port already in use rejects startDevServer.
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, options.host ?? "127.0.0.1", () => ok());
  });
  // Read only after listening, because with port 0 the system picks the number at that point.
  const addr = server.address() as AddressInfo;
  const host = addr.family === "IPv6" ? `[${addr.address}]` : addr.address;

  const api: DevServer = {
    url: `http://${host}:${addr.port}`,
    world,
    script: (...answers) => {
      for (const a of answers) scripts.add(a);
    },
    configure: (settings) => {
      // Merges one level deep: keys not given keep their values, while a given admins list
      // replaces the old one.
      world.settings = { ...world.settings, ...settings };
    },
    seed: (playerId, patch) => {
      world.seed(playerId, patch);
    },
    // A copy of the list, so an array fetched earlier does not grow with later requests.
    requests: () => [...received],
    chaos: (setting, playerId) => chaos.set(setting, playerId),
    // Chaos given in the start options is not set again, so after a reset the server answers
    // without it.
    reset: () => {
      world.reset();
      scripts.clear();
      chaos.clear();
      received = [];
    },
    close: () =>
      new Promise<void>((ok) => {
        // server.close waits for open connections to end, so idle keep-alive clients could hold it
        // up without this call.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
  return api;
}
