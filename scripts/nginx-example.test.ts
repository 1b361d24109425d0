// docs/nginx.conf, run by a real nginx on this machine, answers as the local game server does for
// the same files: the same compressed copy, caching and type, and no dot file. Skipped, saying so,
// where nginx or its brotli module is not installed (Debian: nginx libnginx-mod-http-brotli-static).
import { type ChildProcess, execFileSync, spawn, spawnSync } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:https";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BuiltServer, buildServer } from "../devserver/app";
import { freePort } from "../devserver/harness";

/**
 * The path serves twice: its existence decides whether the suite runs, and load_module in the
 * generated nginx.conf loads the module from it.
 */
const BROTLI_MODULE = "/usr/share/nginx/modules/ngx_http_brotli_static_module.so";
const onPath = (tool: string) => spawnSync("sh", ["-c", `command -v ${tool}`]).status === 0;
/**
 * One entry for each thing not found; a single entry is enough to skip the whole suite below.
 */
const missing = [
  ...(onPath("nginx") ? [] : ["nginx"]),
  ...(existsSync(BROTLI_MODULE) ? [] : ["libnginx-mod-http-brotli-static"]),
  ...(onPath("openssl") ? [] : ["openssl"]),
];
if (missing.length > 0) console.warn(`docs/nginx.conf not run: missing ${missing.join(", ")}`);

/**
 * Long runs of one character compress well, so the .br and .gz copies are much smaller than the
 * plain file.
 */
const script = `console.log(${JSON.stringify("y".repeat(900))});`;
const page = `<!doctype html><title>KORVAT GAMES</title>${"<p>x</p>".repeat(100)}`;
const manifest = JSON.stringify({ name: "KORVAT GAMES", description: "z".repeat(600) });
// Every file of a build, each with the .br and .gz copies the build writes, and two dot files.
const FILES: Record<string, string> = {
  "index.html": page,
  "sw.js": script,
  "manifest.webmanifest": manifest,
  "assets/index-abc123.js": script,
  "assets/.hidden.js": script,
  ".env": "SECRET=1",
};

/**
 * What is compared between the two servers. A header that was not sent stays undefined, and
 * toEqual treats that like an absent field.
 */
interface Answer {
  status: number;
  encoding?: string;
  cacheControl?: string;
  type?: string;
  vary?: string;
  location?: string;
}

/**
 * Cuts parameters off a content type: "text/html; charset=utf-8" becomes "text/html", so a
 * differing charset does not fail the comparison.
 */
const essence = (type: unknown) => (typeof type === "string" ? type.split(";")[0]!.trim() : undefined);
/**
 * Lower case, since "Accept-Encoding" and "accept-encoding" mean the same in a Vary header.
 */
const header = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : undefined);

/**
 * Uses node:https rather than fetch because it sends the path as written, where fetch would
 * resolve "/assets/../.env" to "/.env" first. It also adds no accept-encoding of its own and
 * leaves the body compressed. The certificate is self-signed, hence rejectUnauthorized: false.
 */
function get(port: number, path: string, encoding: string | undefined): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        rejectUnauthorized: false,
        headers: encoding ? { "accept-encoding": encoding } : {},
      },
      (res) => {
        // The body is not needed, but "end" fires only once it has been consumed.
        res.resume();
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers["content-encoding"],
            cacheControl: res.headers["cache-control"],
            type: essence(res.headers["content-type"]),
            vary: header(res.headers.vary),
          }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/**
 * Tries to connect up to 100 times with 50 ms between tries, about 5 s in all. An nginx that has
 * already exited ends the wait at once with its exit code.
 */
async function listening(port: number, nginx: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (nginx.exitCode !== null) throw new Error(`nginx ended with ${nginx.exitCode}`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = connect(port, "127.0.0.1", () => {
        socket.destroy();
        resolve(true);
      });
      // A refused connection just means not yet, so it leads to another try instead of a
      // rejection.
      socket.on("error", () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error("nginx did not listen within 5 s");
}

describe.skipIf(missing.length > 0)("docs/nginx.conf", () => {
  let dir: string;
  let nginx: ChildProcess;
  let devserver: BuiltServer;
  let httpPort: number;
  let httpsPort: number;

  // The order matters: the files, the certificate and the ports must exist before the
  // configuration that names them is written, and nginx must accept that configuration before it
  // is started.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "korvat-nginx-"));
    // nginx's workers read the files as another user.
    chmodSync(dir, 0o755);
    const dist = join(dir, "dist");
    for (const [name, body] of Object.entries(FILES)) {
      // The ".." gives the file's parent: dist/assets for "assets/index-abc123.js", dist itself
      // for "sw.js". With recursive set, a directory that is already there is no error.
      mkdirSync(join(dist, name, ".."), { recursive: true, mode: 0o755 });
      writeFileSync(join(dist, name), body);
      writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body));
      writeFileSync(join(dist, `${name}.gz`), gzipSync(body));
    }
    // The key has no passphrase (-nodes), so nginx can start without asking for one.
    execFileSync(
      "openssl",
      [
        ...["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=games.example.com"],
        ...["-keyout", join(dir, "key.pem"), "-out", join(dir, "cert.pem")],
      ],
      { stdio: "ignore" },
    );
    // nginx resolves a relative include against the directory of its main configuration file, so
    // these must lie beside nginx.conf.
    for (const file of ["mime.types", "fastcgi_params"])
      copyFileSync(join("/etc/nginx", file), join(dir, file));

    httpPort = await freePort();
    httpsPort = await freePort();
    // The example as it stands, but on free local ports, with a certificate and a build made here.
    const site = readFileSync(join(import.meta.dirname, "../docs/nginx.conf"), "utf8")
      .replace(/^\s*listen \[::\].*$/gm, "")
      .replace("listen 80;", `listen 127.0.0.1:${httpPort};`)
      .replace("listen 443 ssl http2;", `listen 127.0.0.1:${httpsPort} ssl http2;`)
      .replace(/ssl_certificate .*;/, `ssl_certificate ${join(dir, "cert.pem")};`)
      .replace(/ssl_certificate_key .*;/, `ssl_certificate_key ${join(dir, "key.pem")};`)
      .replace("root /srv/korvat/dist;", `root ${dist};`);
    // The replacements above that search for a plain string need the exact wording of
    // docs/nginx.conf; where the text differs, replace returns it unchanged and the original
    // directive stays in site.conf.
    writeFileSync(join(dir, "site.conf"), site);
    // Places the temporary directories inside dir, so nginx does not depend on write access to its
    // built-in default locations.
    const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
      .map((t) => `${t}_temp_path ${join(dir, t)};`)
      .join(" ");
    // With "daemon off" nginx stays the spawned child itself, so its exitCode and the SIGTERM in
    // afterAll concern the real server.
    writeFileSync(
      join(dir, "nginx.conf"),
      `load_module ${BROTLI_MODULE};
daemon off; worker_processes 1; pid ${join(dir, "nginx.pid")}; error_log ${join(dir, "error.log")};
events {}
http { include mime.types; access_log off; ${temp} include site.conf; }
`,
    );
    // Checked before the start because the server itself runs with its output ignored: here a
    // configuration error still reaches the test report through stderr.
    const checked = spawnSync("nginx", ["-t", "-p", dir, "-c", join(dir, "nginx.conf")], {
      encoding: "utf8",
    });
    expect(checked.status, checked.stderr).toBe(0);
    nginx = spawn("nginx", ["-p", dir, "-c", join(dir, "nginx.conf")], { stdio: "ignore" });
    await listening(httpsPort, nginx);
    devserver = await buildServer({ dbPath: ":memory:", staticDir: dist });
  }, 30_000);

  afterAll(async () => {
    // The optional calls let this run after a beforeAll that failed half-way. The directory goes
    // last, once nginx has ended and the app is closed.
    nginx?.kill("SIGTERM");
    if (nginx && nginx.exitCode === null) await new Promise((r) => nginx.once("exit", r));
    await devserver?.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The counterpart of get: the request is injected into the app in process, without a port, and
  // the result has the same shape so that both can be compared whole.
  async function local(path: string, encoding: string | undefined): Promise<Answer> {
    const res = await devserver.app.inject({
      method: "GET",
      url: path,
      headers: encoding ? { "accept-encoding": encoding } : {},
    });
    return {
      status: res.statusCode,
      encoding: res.headers["content-encoding"] as string | undefined,
      cacheControl: res.headers["cache-control"] as string | undefined,
      type: essence(res.headers["content-type"]),
      vary: header(res.headers.vary),
    };
  }

  it.each(["br, gzip", "gzip", undefined])(
    "answers as the local game server does, accepting %s",
    async (encoding) => {
      const paths = ["/", "/index.html", "/sw.js", "/manifest.webmanifest", "/assets/index-abc123.js"];
      // "/%2eenv" decodes to "/.env", and "/assets/../.env" reaches it by climbing. The last path
      // names no file at all, so a dot file must answer just as a missing one does.
      const refused = ["/.env", "/%2eenv", "/assets/.hidden.js", "/assets/../.env", "/no-such-file.js"];
      for (const path of paths) {
        const [there, here] = await Promise.all([get(httpsPort, path, encoding), local(path, encoding)]);
        expect(there.status, path).toBe(200);
        expect(there, `${path}, ${encoding}`).toEqual(here);
      }
      for (const path of refused) {
        const [there, here] = await Promise.all([get(httpsPort, path, encoding), local(path, encoding)]);
        // Just the status is compared, so the headers of the two error answers may differ.
        expect([there.status, here.status], path).toEqual([404, 404]);
      }
    },
  );

  it("sends plain http to https", async () => {
    // Without "manual", fetch would follow the redirect and the 301 could not be seen.
    const res = await fetch(`http://127.0.0.1:${httpPort}/index.html`, { redirect: "manual" });
    expect(res.status).toBe(301);
    expect(res.headers.get("location")).toBe("https://127.0.0.1/index.html");
  });
});
