// `npm test`: every check CI runs, in order, stopping at the first that fails, and always ending
// with the one summary line of all test runners: `N passed, N failed`.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";

const steps = ["typecheck", "lint", "test:unit", "size", "android:check", "test:e2e"];

rmSync(".reports", { recursive: true, force: true });
let failedStep;
for (const step of steps) {
  const { status } = spawnSync("npm", ["run", "--silent", step], { stdio: "inherit" });
  if (status !== 0) {
    failedStep = step;
    break;
  }
}
const summary = spawnSync(
  "node",
  ["scripts/test-summary.mjs", ...(failedStep ? ["--failed-step", failedStep] : [])],
  {
    stdio: "inherit",
  },
);
process.exit(failedStep ? 1 : (summary.status ?? 1));
