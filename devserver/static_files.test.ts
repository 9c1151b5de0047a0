/*
 * Serves a small built app from a temporary directory and checks which copy of a file is sent and
 * with which cache headers. The directory is filled and compressed as the server starts, so
 * requests find the compressed copies beside the originals. Two tables at the end call the header
 * functions directly, without a request.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compressDir } from "../vite-plugins/compress_assets";
import { acceptedEncodings, cacheControl } from "./static_files";
import { devServerPerFile } from "./test_server";

/**
 * The long run of one character compresses to well under a tenth, which the size check below
 * relies on.
 */
const script = `console.log(${JSON.stringify("x".repeat(4000))});`;

/**
 * Passed as a function so that the directory is made when the server starts, not when the test
 * file is loaded.
 */
const server = devServerPerFile(() => {
  const root = mkdtempSync(join(tmpdir(), "morvix-dist-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), `<!doctype html><title>app</title>${" ".repeat(600)}`);
  writeFileSync(join(root, "assets", "index-m_H1lMTx.js"), script);
  writeFileSync(join(root, "assets", "tiny-AbCdEf12.js"), "1");
  // The two are index.html and the long script; the one-byte script gets no compressed copy.
  expect(compressDir(root)).toBe(2);
  return { staticRoot: root };
});

/** A GET with exactly these headers (fetch would add and undo its own Accept-Encoding). */
function get(path: string, headers: Record<string, string> = {}) {
  // Resolves with the body as it came over the wire, since node:http does not decompress; the
  // tests can therefore measure and unpack it themselves.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
    const req = request(`${server().url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", fail);
    req.end();
  });
}

describe("compressed, cached serving", () => {
  it("answers the precompressed copy the request accepts, with its headers", async () => {
    const path = "/assets/index-m_H1lMTx.js";
    const gz = await get(path, { "Accept-Encoding": "gzip, deflate" });
    expect(gz.headers).toMatchObject({
      "content-encoding": "gzip",
      vary: "Accept-Encoding",
      "content-type": "text/javascript; charset=utf-8",
      "cache-control": "public, max-age=31536000, immutable",
      "content-length": String(gz.body.length),
    });
    expect(gunzipSync(gz.body).toString()).toBe(script);
    expect(gz.body.length).toBeLessThan(script.length / 10);

    // Both encodings weigh 1 here, and the tie goes to brotli although gzip is named first.
    const br = await get(path, { "Accept-Encoding": "gzip, br" });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(brotliDecompressSync(br.body).toString()).toBe(script);

    const plain = await get(path, { "Accept-Encoding": "br;q=0, gzip;q=0" });
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(script);

    // Gzip is accepted, but no .gz file exists for this script, so the original is sent.
    const tiny = await get("/assets/tiny-AbCdEf12.js", { "Accept-Encoding": "gzip" });
    expect(tiny.headers["content-encoding"]).toBeUndefined();
    expect(tiny.body.toString()).toBe("1");
  });

  it("never lets index.html be cached, also when reached as the app's fallback", async () => {
    // "/some/route" matches no file and gets index.html instead.
    for (const path of ["/", "/index.html", "/some/route"]) {
      const r = await get(path, { "Accept-Encoding": "gzip" });
      expect(r.headers["cache-control"]).toBe("no-cache");
      expect(gunzipSync(r.body).toString()).toContain("<title>app</title>");
    }
  });

  // A named encoding outweighs the wildcard: in "*;q=0, gzip" brotli falls back to 0 and drops
  // out, while gzip keeps its own 1. Names and parameters are compared in lower case.
  it.each([
    ["", []],
    ["gzip", ["gzip"]],
    ["gzip, br", ["br", "gzip"]],
    ["br;q=0.5, gzip", ["gzip", "br"]],
    ["*", ["br", "gzip"]],
    ["*;q=0, gzip", ["gzip"]],
    ["GZIP;Q=0.8", ["gzip"]],
    ["identity", []],
    ["br;q=0", []],
  ])("Accept-Encoding %j accepts %j", (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });

  // "m_H1lMTx" has the eight characters after the dash that mark a hashed name; the "192" of the
  // icon has three, so the icon is checked each time.
  it.each([
    ["dist/assets/index-m_H1lMTx.js", "public, max-age=31536000, immutable"],
    ["dist/index.html", "no-cache"],
    ["dist/manifest.webmanifest", "no-cache"],
    ["dist/icon-192.png", "no-cache"],
  ])("%s is cached as %j", (file, expected) => {
    expect(cacheControl(file)).toBe(expected);
  });
});
