import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BuiltServer, buildServer } from "./app";
import { loadTokens } from "./settings";

/** Test support: a fresh in-memory server at a fixed time, and the requests the app sends. */
export const TOKENS = loadTokens();

export function at(text: string): Date {
  const [d, t] = text.split(" ") as [string, string];
  const [y, m, day] = d.split("-").map(Number) as [number, number, number];
  const [h, mi, s] = t.split(":").map(Number) as [number, number, number];
  return new Date(y, m - 1, day, h, mi, s);
}

export interface Harness {
  server: BuiltServer;
  post(fields: Record<string, string>, opts?: { tk?: string }): Promise<{ status: number; body: string }>;
  get(fields: Record<string, string>, opts?: { tk?: string }): Promise<{ status: number; body: string }>;
  json<T = unknown>(fields: Record<string, string>): Promise<T>;
  read(query: string): Promise<{ status: number; body: string }>;
  write(statement: string): Promise<string>;
  balance(userId: number): number;
  setTime(text: string): void;
  close(): Promise<void>;
}

/**
 * The app's string literal for MySQL: quoted with a quote doubled, or, for a text with a backslash
 * or NUL, hexadecimal UTF-8 text (`_utf8mb4 X'…'`).
 */
export function mysqlString(value: string): string {
  if (!/[\\\0]/.test(value)) return `'${value.replaceAll("'", "''")}'`;
  return `_utf8mb4 X'${Buffer.from(value, "utf8").toString("hex")}'`;
}

/** A literal as older builds of the app and MySQL's own escaping write it: backslash escapes. */
export function backslashedString(value: string): string {
  const map: Record<string, string> = {
    "\\": "\\\\",
    "'": "\\'",
    '"': '\\"',
    "\0": "\\0",
    "\r": "\\r",
    "\n": "\\n",
    "\x1a": "\\Z",
  };
  return `'${[...value].map((c) => map[c] ?? c).join("")}'`;
}

export async function startServer(
  time = "2026-12-16 10:00:00",
  extra: { testHooks?: boolean } = {},
): Promise<Harness> {
  let now = at(time);
  const server = await buildServer({ dbPath: ":memory:", staticDir: "none", now: () => now, ...extra });
  const post: Harness["post"] = async (fields, opts = {}) => {
    const res = await server.app.inject({
      method: "POST",
      url: "/matka_main_a.php",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ ...fields, tk: opts.tk ?? TOKENS.clientToken }).toString(),
    });
    return { status: res.statusCode, body: res.body };
  };
  const get: Harness["get"] = async (fields, opts = {}) => {
    const query = new URLSearchParams({ tk: opts.tk ?? TOKENS.clientToken, ...fields }).toString();
    const res = await server.app.inject({ method: "GET", url: `/matka_main_a.php?${query}` });
    return { status: res.statusCode, body: res.body };
  };
  return {
    server,
    post,
    get,
    json: async (fields) => {
      const res = await post(fields);
      if (res.status !== 200) throw new Error(`status ${res.status}: ${res.body}`);
      return JSON.parse(res.body);
    },
    read: (query) => post({ my_genral_query: query, gktoken: TOKENS.queryToken }),
    write: async (statement) => {
      const res = await post({
        my_genral_query_insert_update: statement,
        success: "s",
        failure: "f",
        gktoken: TOKENS.queryToken,
      });
      return res.body;
    },
    balance: (userId) =>
      (server.db.prepare("SELECT money FROM user WHERE user_id = ?").get(userId) as { money: number }).money,
    setTime: (text) => {
      now = at(text);
    },
    close: () => server.app.close(),
  };
}

/** `WITH a0 AS (SELECT 1), a1 AS (a0 + a0), ...`: a short text whose compiled program doubles with each step. */
export function cteChain(steps: number): string {
  const parts = ["a0(x) AS (SELECT 1)"];
  for (let i = 1; i <= steps; i++) {
    parts.push(`a${i}(x) AS (SELECT (SELECT x FROM a${i - 1}) + (SELECT x FROM a${i - 1}))`);
  }
  return `WITH ${parts.join(", ")} SELECT x FROM a${steps}`;
}

/** The same with UNION ALL: each step reads the one before twice. */
export function unionChain(steps: number): string {
  const parts = ["a0(x) AS (SELECT 1)"];
  for (let i = 1; i <= steps; i++) {
    parts.push(`a${i}(x) AS (SELECT x FROM a${i - 1} UNION ALL SELECT x FROM a${i - 1})`);
  }
  return `WITH ${parts.join(", ")} SELECT count(*) AS n FROM a${steps}`;
}

export interface ServerProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * The command-line server in a process of its own, on a fresh database at a fixed time: so that a
 * test's clients keep their own clock while the server's thread is busy.
 */
export async function startServerProcess(time = "2027-01-05 10:00:00"): Promise<ServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), "devserver-process-"));
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      fileURLToPath(new URL("./cli.ts", import.meta.url)),
      ...["--port", String(port), "--db", join(dir, "game.sqlite"), "--now", time, "--static", "none"],
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  await new Promise<void>((ready, fail) => {
    let out = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk;
      if (out.includes("local game server at")) ready();
    });
    child.once("exit", (code) => fail(new Error(`server exited with ${code}`)));
  });
  child.stdout?.resume();
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      const exited = new Promise((r) => child.once("exit", r));
      child.kill("SIGINT");
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A port nobody listens on right now, for a server started in another process. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}
