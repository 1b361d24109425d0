// The browser benchmarks: `npm run bench` runs every case, `npm run bench -- jantri` only the named ones.
// Each case is a module under bench/cases/ exporting { name, what, run({ browser, baseURL }) }, where
// run answers { lines: string[], met: boolean }. The app is built and served by the local game server
// first; Chromium comes from the system (see lib.mjs). Not part of `npm test`.
import { execFileSync } from "node:child_process";
import { chromium } from "@playwright/test";
import jantri from "./cases/jantri.mjs";
import { findChromium, startGameServer } from "./lib.mjs";

const CASES = [jantri];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !CASES.some((c) => c.name === w));
if (unknown.length > 0) {
  console.error(
    `bench: no case named ${unknown.join(", ")}; there are: ${CASES.map((c) => c.name).join(", ")}`,
  );
  process.exit(2);
}
const chosen = wanted.length > 0 ? CASES.filter((c) => wanted.includes(c.name)) : CASES;

execFileSync("npx", ["vite", "build", "--mode", "development", "--logLevel", "warn"], { stdio: "inherit" });
const server = await startGameServer();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run"],
});
let allMet = true;
try {
  for (const c of chosen) {
    console.log(`\n${c.name}: ${c.what}`);
    const result = await c.run({ browser, baseURL: server.url });
    for (const line of result.lines) console.log(`  ${line}`);
    allMet &&= result.met;
  }
} finally {
  await browser.close();
  await server.stop();
}
console.log(allMet ? "\nevery goal met" : "\nsome goal NOT met");
