// `npm run dev`: Vite's hot-reloading server, with the local game server behind it.
//   npm run dev -- [--port 8080] [--api-port 8081] [--reset] [--now "YYYY-MM-DD HH:mm:ss"] [--db FILE]
// Ports also come from DEV_PORT and DEV_API_PORT. Stopping it (Ctrl-C, SIGINT, SIGTERM) stops both.
import { spawn } from "node:child_process";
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
