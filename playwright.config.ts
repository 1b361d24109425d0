import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { defineConfig, devices } from "@playwright/test";

/** Debian's Chromium, a setting, or a browser Playwright installed on a developer's own machine. */
function findChromium(): string | undefined {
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

const executablePath = findChromium();
if (!executablePath && !process.env.PLAYWRIGHT_OWN_BROWSER) {
  throw new Error(
    "No Chromium found. Install one (Debian: `apt-get install -y chromium`), or set CHROMIUM_PATH to a " +
      "Chromium binary, or set PLAYWRIGHT_OWN_BROWSER=1 to use a browser Playwright installed itself.",
  );
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"], ["json", { outputFile: ".reports/playwright.json" }]],
  use: {
    ...devices["Pixel 5"],
    browserName: "chromium",
    trace: "retain-on-failure",
    // The app's service worker would answer from its cache where a test routes or cuts requests;
    // the tests of offline starts allow it for themselves.
    serviceWorkers: "block",
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
