// The browser benchmarks: `npm run bench` runs every case, `npm run bench -- jantri` only the named ones.
// Options: --runs N (runs per variant, at least 9), --baseline REF|DIR (an older build to hold the
// app against in the same run: a git commit, built here, or a folder with a built app), --trace
// (writes a performance trace per variant to bench/.out/traces/).
// Each case is a module under bench/cases/ exporting { name, what, run(env) }, where run answers
// { lines: string[], met: boolean }. Not part of `npm test`.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import jantri from "./cases/jantri.mjs";
import login from "./cases/login.mjs";
import start from "./cases/start.mjs";
import { findChromium, startGameServer } from "./lib.mjs";

const CASES = [start, login, jantri];
const OUT = resolve("bench/.out");

const { values: options, positionals: wanted } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: "string", default: "9" },
    baseline: { type: "string" },
    trace: { type: "boolean", default: false },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 9) {
  console.error("bench: --runs must be a whole number of at least 9");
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

const vite = (args, cwd = ".") =>
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--emptyOutDir", ...args], {
    stdio: "inherit",
    cwd,
  });

/**
 * The folder of an older build: `ref` itself when it holds one, else the commit `ref` names,
 * exported (not checked out: the repository's worktrees stay as they are) and built once.
 */
function baselineBuild(ref) {
  if (existsSync(join(ref, "index.html"))) return resolve(ref);
  const sha = execFileSync("git", ["rev-parse", "--verify", `${ref}^{commit}`], { encoding: "utf8" }).trim();
  const dir = join(OUT, `baseline-${sha.slice(0, 12)}`);
  const built = join(dir, "dist");
  if (existsSync(join(built, "index.html"))) return built;
  const source = join(dir, "source");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execFileSync("sh", ["-c", `git archive ${sha} | tar -x -C "${source}"`]);
  symlinkSync(resolve("node_modules"), join(source, "node_modules"), "dir");
  console.log(`bench: building ${ref} (${sha.slice(0, 12)}) as the baseline`);
  vite(["--mode", "development", "--outDir", built], source);
  rmSync(source, { recursive: true, force: true });
  return built;
}

// The app with the demo settings, and the bare page of our stack beside it under /bare/.
// A traced run builds with source maps, so the trace summary can name the source lines.
const appDir = join(OUT, "app");
vite(["--mode", "development", "--outDir", appDir, ...(options.trace ? ["--sourcemap"] : [])]);
vite(["--config", "bench/bare/vite.config.ts", "--outDir", join(appDir, "bare")]);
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
const traceDir = options.trace ? join(OUT, "traces") : undefined;
if (traceDir) mkdirSync(traceDir, { recursive: true });

const server = await startGameServer({ staticDir: appDir });
const baselineServer = baselineDir ? await startGameServer({ staticDir: baselineDir }) : undefined;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-quic"],
});
let allMet = true;
try {
  for (const c of chosen) {
    console.log(`\n${c.name}: ${c.what}`);
    const result = await c.run({
      browser,
      baseURL: server.url,
      baselineURL: baselineServer?.url,
      baselineName,
      runs,
      traceDir,
    });
    for (const line of result.lines) console.log(`  ${line}`);
    allMet &&= result.met;
  }
} finally {
  await browser.close();
  await server.stop();
  await baselineServer?.stop();
}
console.log(allMet ? "\nevery goal met" : "\nsome goal NOT met");
