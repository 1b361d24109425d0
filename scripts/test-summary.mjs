// Sums the test runners' JSON reports into the one closing line CI reads: `N passed, N failed`.
// A check that failed before its tests ran (types, lint, size) counts as one failure.
import { existsSync, readFileSync } from "node:fs";

const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : undefined);
let passed = 0;
let failed = 0;
let skipped = 0;

// The unit and page tests, and the checks of the Android project.
for (const report of [".reports/vitest.json", ".reports/vitest-android.json"]) {
  const vitest = read(report);
  if (!vitest) continue;
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  skipped += vitest.numPendingTests + vitest.numTodoTests;
}
const playwright = read(".reports/playwright.json");
if (playwright) {
  passed += playwright.stats.expected + playwright.stats.flaky;
  failed += playwright.stats.unexpected;
  skipped += playwright.stats.skipped;
}
const step = process.argv.indexOf("--failed-step");
if (step >= 0 && failed === 0) {
  console.log(`${process.argv[step + 1]} failed`);
  failed = 1;
}
if (skipped > 0) console.log(`${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
