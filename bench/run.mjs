// The browser benchmarks: `npm run bench` runs every case, `npm run bench -- jantri` only the named ones.
// Options: --runs N (runs per variant, at least 9), --net-runs N (runs per variant and network
// profile of the network-emulated cases, at least 3, 5 by default), --baseline REF|DIR (an older build to hold the
// app against in the same run: a git commit, built here, or a folder with a built app), --trace
// (writes a performance trace per variant to bench/.out/traces/), --demo (measures the demo build
// instead of a production one).
// Each case is a module under bench/cases/ exporting { name, what, run(env) }, where run answers
// { lines: string[], goals: { goal, compared, met }[] }: what to print, and each goal with the
// figures it compared and whether it was met. Not part of `npm test`.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import firstVisit from "./cases/first_visit.mjs";
import history from "./cases/history.mjs";
import jantri from "./cases/jantri.mjs";
import login from "./cases/login.mjs";
import loginHome from "./cases/login_home.mjs";
import markets from "./cases/markets.mjs";
import roundTrips from "./cases/round_trips.mjs";
import start from "./cases/start.mjs";
import { findChromium, startGameServer } from "./lib.mjs";
import { writeBenchPages } from "./pages.mjs";

const CASES = [start, login, jantri, history, markets, firstVisit, loginHome, roundTrips];
const OUT = resolve("bench/.out");

const { values: options, positionals: wanted } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: "string", default: "9" },
    "net-runs": { type: "string", default: "5" },
    baseline: { type: "string" },
    trace: { type: "boolean", default: false },
    demo: { type: "boolean", default: false },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 9) {
  console.error("bench: --runs must be a whole number of at least 9");
  process.exit(2);
}
const netRuns = Number(options["net-runs"]);
if (!Number.isInteger(netRuns) || netRuns < 3) {
  console.error("bench: --net-runs must be a whole number of at least 3");
  process.exit(2);
}
const unknown = wanted.filter((w) => !CASES.some((c) => c.name === w));
if (unknown.length > 0) {
  console.error(
    `bench: no case named ${unknown.join(", ")}; there are: ${CASES.map((c) => c.name).join(", ")}`,
  );
  process.exit(2);
}
const chosen = wanted.length > 0 ? CASES.filter((c) => wanted.includes(c.name)) : CASES;

/**
 * What a player's phone runs: a production build, with the local game server's settings
 * (`.env.development`) handed in through the environment as stand-ins for the operator's. With
 * --demo, the demo build (`--mode development`, which also logs every request and answer and
 * pays through the UPI simulator).
 */
// The demo's own switches (the UPI simulator, the full log) stay off, as in a player's build.
const DEMO_SWITCHES = new Set(["VITE_UPI_SIMULATOR", "VITE_FULL_LOG"]);
const STAND_IN_SETTINGS = Object.fromEntries(
  readFileSync(".env.development", "utf8")
    .split("\n")
    .map((line) => /^(VITE_\w+)=(.*)$/.exec(line.trim()))
    .filter((m) => m && !DEMO_SWITCHES.has(m[1]))
    .map(([, key, value]) => [key, value]),
);
const BUILD = options.demo
  ? { args: ["--mode", "development"], env: {}, name: "demo build (vite build --mode development)" }
  : {
      args: ["--mode", "production"],
      env: STAND_IN_SETTINGS,
      name: "production build (vite build, the local game server's settings as stand-ins)",
    };
const vite = (args, cwd = ".", env = {}) =>
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--emptyOutDir", ...args], {
    stdio: "inherit",
    cwd,
    env: { ...process.env, ...env },
  });

/**
 * The folder of an older build: `ref` itself when it holds one, else the commit `ref` names,
 * exported (not checked out: the repository's worktrees stay as they are) and built once.
 */
function baselineBuild(ref) {
  if (existsSync(join(ref, "index.html"))) return resolve(ref);
  const sha = execFileSync("git", ["rev-parse", "--verify", `${ref}^{commit}`], { encoding: "utf8" }).trim();
  const dir = join(OUT, `baseline-${sha.slice(0, 12)}-${options.demo ? "demo" : "production"}`);
  const built = join(dir, "dist");
  if (existsSync(join(built, "index.html"))) return built;
  const source = join(dir, "source");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execFileSync("sh", ["-c", `git archive ${sha} | tar -x -C "${source}"`]);
  symlinkSync(resolve("node_modules"), join(source, "node_modules"), "dir");
  console.log(`bench: building ${ref} (${sha.slice(0, 12)}) as the baseline`);
  vite([...BUILD.args, "--outDir", built], source, BUILD.env);
  rmSync(source, { recursive: true, force: true });
  return built;
}

// The app, and the bare page of our stack beside it under /bare/.
// A traced run builds with source maps, so the trace summary can name the source lines.
const appDir = join(OUT, "app");
vite([...BUILD.args, "--outDir", appDir, ...(options.trace ? ["--sourcemap"] : [])], ".", BUILD.env);
vite(["--config", "bench/bare/vite.config.ts", "--outDir", join(appDir, "bare")]);
const pages = writeBenchPages(appDir);
// Without --baseline, the build from before the start and the login were made faster is held
// against this one, when the repository has its commit (a shallow clone may not).
const BEFORE_SPEED_WORK = "2b56522";
const hasCommit = (ref) => {
  try {
    execFileSync("git", ["cat-file", "-e", `${ref}^{commit}`], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};
const baselineRef = options.baseline ?? (hasCommit(BEFORE_SPEED_WORK) ? BEFORE_SPEED_WORK : undefined);
const baselineName =
  options.baseline ?? (baselineRef ? `${BEFORE_SPEED_WORK} (before the speed work)` : undefined);
const baselineDir = baselineRef ? baselineBuild(baselineRef) : undefined;
/** Which source the app under test was built from, and how. */
function describeBuild() {
  const git = (...args) => execFileSync("git", args, { encoding: "utf8" }).trim();
  let source;
  try {
    const changed = git("status", "--porcelain", "--untracked-files=no") !== "";
    source = `commit ${git("rev-parse", "--short=12", "HEAD")} (${git("rev-parse", "--abbrev-ref", "HEAD")})${changed ? " with uncommitted changes" : ""}`;
  } catch {
    source = "a tree outside git";
  }
  return `${source}, ${BUILD.name}${options.trace ? " with source maps" : ""} in ${appDir}`;
}

const traceDir = options.trace ? join(OUT, "traces") : undefined;
if (traceDir) mkdirSync(traceDir, { recursive: true });

console.log(`\nmeasured: ${describeBuild()}`);
if (baselineName) console.log(`held against: ${baselineName}, built the same way, in ${baselineDir}`);

const server = await startGameServer({ staticDir: appDir });
const baselineServer = baselineDir ? await startGameServer({ staticDir: baselineDir }) : undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-quic"],
});
const goals = [];
try {
  for (const c of chosen) {
    console.log(`\n${c.name}: ${c.what}`);
    const result = await c.run({
      browser,
      baseURL: server.url,
      baselineURL: baselineServer?.url,
      baselineName,
      baselineIsDefault: options.baseline === undefined,
      runs,
      netRuns,
      traceDir,
      appDir,
      pages,
    });
    for (const line of result.lines) console.log(`  ${line}`);
    for (const g of result.goals)
      console.log(`  goal: ${g.goal}: ${g.compared} — ${g.met ? "met" : "NOT met"}`);
    goals.push(...result.goals.map((g) => ({ ...g, case: c.name })));
  }
} finally {
  await browser.close();
  await server.stop();
  await baselineServer?.stop();
}
console.log(`\ngoals (${describeBuild()}):`);
for (const g of goals) console.log(`  ${g.met ? "met    " : "NOT met"}  ${g.case}: ${g.goal}: ${g.compared}`);
const missed = goals.filter((g) => !g.met).length;
console.log(missed === 0 ? "every goal met" : `${missed} of ${goals.length} goals NOT met`);
