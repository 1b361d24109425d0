// Lighthouse's mobile audit of the login screen and of a signed-in player's home screen, against
// the built app served by the local game server. Prints the four scores of each.
// Usage: npm run audit   (builds first; CHROMIUM_PATH picks the browser, else chromium on PATH)
import { execFileSync } from "node:child_process";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { findChromium, startGameServer } from "./local_run.mjs";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

async function audit(page, url) {
  const result = await lighthouse(
    url,
    { output: "json", logLevel: "error", onlyCategories: CATEGORIES, disableStorageReset: true },
    undefined,
    page,
  );
  const lhr = result.lhr;
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  const lost = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 1 &&
        a.scoreDisplayMode !== "informative" &&
        a.scoreDisplayMode !== "notApplicable",
    )
    .map((a) => `    - ${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`);
  return { scores, lost };
}

execFileSync("npx", ["vite", "build", "--mode", "development", "--logLevel", "warn"], { stdio: "inherit" });
const server = await startGameServer();
const origin = server.url;
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: [
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
try {
  const page = await browser.newPage();
  const login = await audit(page, `${origin}/`);

  // Sign in as the demo player, then audit the home screen a returning player opens on.
  await page.goto(`${origin}/`);
  await page.locator("input[autocomplete=username]").fill("playerone");
  await page.locator("input[autocomplete=current-password]").fill("secret123");
  await page.locator("button[type=submit]").click();
  await page.waitForFunction(() => document.body.textContent?.includes("Withdraw Point"));
  const home = await audit(page, `${origin}/`);

  for (const [name, { scores, lost }] of [
    ["login screen", login],
    ["home screen (signed in)", home],
  ]) {
    console.log(`\n${name}: ${CATEGORIES.map((c) => `${c} ${scores[c]}`).join(", ")}`);
    if (lost.length > 0) console.log(`  where points are lost:\n${lost.join("\n")}`);
  }
} finally {
  await browser.close();
  await server.stop();
}
