import { defineConfig, devices } from "@playwright/test";
import { chromiumOnPath } from "./scripts/local_run.mjs";

// Debian's Chromium or a setting; else, on a developer's own machine, a browser Playwright installed.
const executablePath = chromiumOnPath();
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
