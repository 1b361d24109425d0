/*
 * Checks how the server hands out a folder of built files: which compressed copy a request gets,
 * how long browsers may cache each file, and that dot names stay out of reach. One temporary
 * folder and one server are set up before the tests, which only read from them. Requests go in
 * through Fastify's `inject`, so no port is opened.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "./app";

describe("serving the built app", () => {
  let tmp: string;
  let dir: string;
  let server: BuiltServer;
  const page = `<!doctype html><title>KORVAT GAMES</title>${"<p>x</p>".repeat(100)}`;
  // The run of y's is also a marker: the dot-name tests search answers for "yyyy" to notice the
  // hidden script.
  const script = `console.log(${JSON.stringify("y".repeat(900))});`;

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), "devserver-static-"));
    // The served folder's own path holds "assets": only names within it say what a file is.
    dir = join(tmp, "assets", "site");
    mkdirSync(join(dir, "assets"), { recursive: true });
    mkdirSync(join(dir, ".git"));
    for (const [name, body] of [
      ["index.html", page],
      ["sw.js", script],
      ["workbox-2fbc6a65.js", script],
      ["manifest.webmanifest", script],
      ["assets/index-abc123.js", script],
      [".env", "SECRET=1"],
      [".git/config", "[core]"],
      ["assets/.hidden.js", script],
    ] as const) {
      // Hidden files get .br and .gz copies too, so the dot-name tests also cover a request that
      // could be answered from .env.br.
      writeFileSync(join(dir, name), body);
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(body));
    }
    server = await buildServer({ dbPath: ":memory:", staticDir: dir });
  });
  afterAll(async () => {
    await server.app.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    server.app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    [undefined, undefined],
  ])("sends the copy compressed for %s", async (accept, encoding) => {
    const res = await get("/assets/index-abc123.js", accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Needed on the plain answer as well, or a shared cache could hand one encoding to a client
    // that asked for another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // `inject` does not decompress, so only the plain body can be compared with the source text.
    if (!encoding) expect(res.body).toBe(script);
  });

  const YEAR = "public, max-age=31536000, immutable";
  it.each([
    ["/assets/index-abc123.js", YEAR],
    // The worker's Workbox runtime is named by its content too: an update check need not ask again.
    ["/workbox-2fbc6a65.js", YEAR],
    // What names a new build is asked for afresh every time.
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
  ])("serves %s with cache-control %s, in every encoding", async (url, cacheControl) => {
    // Each encoding has its own file on disk, so the header has to hold for all three.
    for (const encoding of ["br, gzip", "gzip", undefined]) {
      const res = await get(url, encoding);
      expect(res.statusCode, `${url} ${encoding}`).toBe(200);
      expect(res.headers["cache-control"], `${url} ${encoding}`).toBe(cacheControl);
    }
  });

  it.each([
    "/.env",
    "/%2eenv",
    "/%2Eenv",
    "/.git/config",
    "/.git/",
    "/%2egit/config",
    "/assets/.hidden.js",
    "/assets/%2ehidden.js",
    "/assets/../.env",
  ])("serves no file or folder whose name starts with a dot: %s", async (url) => {
    for (const encoding of ["br, gzip", undefined]) {
      const res = await get(url, encoding);
      expect(res.statusCode, `${url} ${encoding}`).toBe(404);
      expect(res.body).not.toMatch(/SECRET|core|yyyy/);
    }
  });
});
