// `npm run dev`: Vite's hot-reloading server, with the local game server behind it.
//   npm run dev -- [--port 8080] [--api-port 8081] [--reset] [--now "YYYY-MM-DD HH:mm:ss"] [--db FILE]
// Ports also come from DEV_PORT and DEV_API_PORT. Stopping it (Ctrl-C, SIGINT, SIGTERM) stops both,
// and so does the end of whatever started it (below).
import { spawn } from "node:child_process";
import { fstatSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { parseArgs } from "node:util";

const USAGE =
  'Usage: npm run dev -- [--port 8080] [--api-port 8081] [--reset] [--now "YYYY-MM-DD HH:mm:ss"] [--db FILE]';

let values;
try {
  ({ values } = parseArgs({
    args: process.argv.slice(2),
    strict: true,
    options: {
      port: { type: "string", default: process.env.DEV_PORT ?? "8080" },
      "api-port": { type: "string", default: process.env.DEV_API_PORT ?? "8081" },
      reset: { type: "boolean" },
      now: { type: "string" },
      db: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
  }));
} catch (error) {
  console.error(`dev: ${error.message}\n${USAGE}`);
  process.exit(2);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
for (const name of ["port", "api-port"]) {
  const port = Number(values[name]);
  if (!/^\d+$/.test(values[name]) || port < 1 || port > 65535) {
    console.error(`dev: --${name} must be a number from 1 to 65535, not "${values[name]}"\n${USAGE}`);
    process.exit(2);
  }
}
if (values.port === values["api-port"]) {
  console.error(`dev: --port and --api-port must differ (both are ${values.port})`);
  process.exit(2);
}

// Node runs both itself, without npx or a shell between: a signal sent to a child reaches the server.
const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
const gameServerArgs = ["--port", values["api-port"], "--static", "none"];
if (values.reset) gameServerArgs.push("--reset");
if (values.now !== undefined) gameServerArgs.push("--now", values.now);
if (values.db !== undefined) gameServerArgs.push("--db", values.db);

const children = [
  spawn(process.execPath, ["--import", "tsx", "devserver/cli.ts", ...gameServerArgs], {
    stdio: ["ignore", "inherit", "inherit"],
  }),
  spawn(process.execPath, [vite, "--port", values.port, "--strictPort"], {
    stdio: "inherit",
    env: { ...process.env, DEV_API_PORT: values["api-port"] },
  }),
];

const running = new Set(children);
let stopping = false;
let exitCode = 0;

function stop(signal = "SIGTERM") {
  if (stopping) return;
  stopping = true;
  for (const child of running) child.kill(signal);
  // A child that does not end in good time is ended for it; no server is ever left behind.
  setTimeout(() => {
    for (const child of running) child.kill("SIGKILL");
  }, 5000).unref();
}

for (const child of children) {
  child.on("error", (error) => {
    console.error(`dev: ${error.message}`);
    exitCode = 1;
    stop();
  });
  child.on("exit", (code, signal) => {
    running.delete(child);
    // One server alone is no use: when either ends by itself, the other goes too.
    if (!stopping) {
      exitCode = code ?? (signal ? 1 : 0);
      stop();
    }
    if (running.size === 0) process.exit(exitCode);
  });
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stop("SIGTERM"));

// npm passes SIGINT and SIGTERM on to the script's shell only, which is why package.json starts
// this script with `exec`: npm's own signal then reaches it. Whatever ends the parent without a
// signal to pass on (SIGKILL, a crash, a runner without the exec) would leave this script and both
// servers running, so it stops as on a signal once its parent is gone. process.ppid is read once
// at start, so the live parent comes from /proc where there is one.
const parentAtStart = process.ppid;
function currentParent() {
  try {
    const stat = readFileSync("/proc/self/stat", "utf8");
    // The command name, in parentheses, may hold blanks; the parent's id is the second field after it.
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    // No /proc: the parent still answers a signal 0 while it lives (its id may be reused later,
    // but it is looked at twice a second).
    try {
      process.kill(parentAtStart, 0);
      return parentAtStart;
    } catch (error) {
      return error.code === "EPERM" ? parentAtStart : undefined;
    }
  }
}
setInterval(() => {
  if (currentParent() !== parentAtStart) stop("SIGTERM");
}, 500).unref();

// A pipe on stdin is a supervisor's; its end means the supervisor is gone even where npm is not.
// A terminal or /dev/null (no input at all) says nothing, and Vite reads a terminal itself.
let stdinIsPipe = false;
try {
  const stdin = fstatSync(0);
  stdinIsPipe = stdin.isFIFO() || stdin.isSocket();
} catch {
  // no stdin at all
}
if (stdinIsPipe) {
  process.stdin.on("end", () => stop("SIGTERM"));
  process.stdin.on("error", () => stop("SIGTERM"));
  process.stdin.resume();
}
