// Running the built app against the local game server in the system's Chromium: shared by the
// benchmarks, the screenshots and the Lighthouse audit.
import { execFileSync, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

/**
 * The system's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH (Debian's); undefined when
 * there is none. Nothing here ever downloads a browser.
 */
export function chromiumOnPath() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** The system's Chromium, or a clear error saying how to get one. */
export function findChromium() {
  const path = chromiumOnPath();
  if (path) return path;
  throw new Error(
    "No Chromium found: install one (Debian: `apt-get install -y chromium`) or set CHROMIUM_PATH.",
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The local game server on a throw-away database, serving the built app, with its clock fixed
 * so that the demo markets are open. Resolves with its address and a stop function.
 */
export async function startGameServer({ now = "2026-12-16 10:00:00", staticDir = "dist" } = {}) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "devserver/cli.ts",
      "--port",
      String(port),
      "--db",
      ":memory:",
      "--now",
      now,
      "--static",
      staticDir,
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise((resolve, reject) => {
    let seen = "";
    child.stdout.on("data", (chunk) => {
      seen += chunk;
      if (seen.includes("local game server at")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`the local game server stopped (exit ${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", resolve);
        child.kill("SIGTERM");
      }),
  };
}
