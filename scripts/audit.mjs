// Lighthouse's mobile audit of the login screen and of a signed-in player's home screen, against
// the built app served by the local game server. Prints the four scores of each.
// Usage: npm run audit   (builds first; CHROMIUM_PATH picks the browser, else chromium on PATH)
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";

const chromium =
  process.env.CHROMIUM_PATH ??
  execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"]).toString().trim();
const port = 8300 + Math.floor(Math.random() * 500);
const origin = `http://127.0.0.1:${port}`;
const dir = mkdtempSync(join(tmpdir(), "korvat-audit-"));

function startServer() {
  const server = spawn(
    "npx",
    [
      "tsx",
      "devserver/cli.ts",
      "--port",
      String(port),
      "--db",
      join(dir, "game.sqlite"),
      "--now",
      "2026-12-16 10:00:00",
    ],
    { stdio: ["ignore", "pipe", "inherit"] },
  );
  return new Promise((resolve, reject) => {
    server.stdout.on("data", (chunk) => {
      if (String(chunk).includes(`127.0.0.1:${port}`)) resolve(server);
    });
    server.on("exit", (code) => reject(new Error(`local game server stopped (${code})`)));
  });
}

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

execFileSync("npx", ["vite", "build", "--mode", "development"], { stdio: "ignore" });
const server = await startServer();
const browser = await puppeteer.launch({
  executablePath: chromium,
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
  server.kill();
  rmSync(dir, { recursive: true, force: true });
}
