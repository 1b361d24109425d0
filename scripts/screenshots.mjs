// Phone-sized screenshots of the running app for the README: the login screen, the home screen,
// a bet on its confirmation sheet, and the wallet. Usage: npm run screenshots
// (builds the app with the demo settings and serves it from the local game server at a fixed time).
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { chromium, devices } from "@playwright/test";
import { findChromium, startGameServer } from "./local_run.mjs";

const OUT = "docs/screenshots";
mkdirSync(OUT, { recursive: true });

execFileSync("npx", ["vite", "build", "--mode", "development", "--logLevel", "warn"], { stdio: "inherit" });
const server = await startGameServer({ now: "2026-12-16 10:00:00" });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
});
try {
  const context = await browser.newContext({
    ...devices["Pixel 5"],
    baseURL: server.url,
    serviceWorkers: "block",
    // The phone's clock agrees with the server's, so the dates on the screens match.
    timezoneId: "Asia/Kolkata",
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date("2026-12-16T10:00:00+05:30"));
  const shot = async (name) => {
    // Let animations and fonts settle so every run draws the same picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${OUT}/${name}.png`, scale: "css" });
    console.log(`${OUT}/${name}.png`);
  };

  await page.goto("/");
  await page.getByText("Sign in to Continue!").waitFor();
  await shot("login");

  await page.getByLabel("Username").fill("playerone");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("button", { name: "Withdraw Point" }).waitFor();
  await page.getByRole("listitem").filter({ hasText: "KALYAN DAY" }).waitFor();
  await shot("home");

  // A jantri bet on the day market, up to its confirmation sheet.
  await page
    .getByRole("listitem")
    .filter({ hasText: "KALYAN DAY" })
    .getByRole("button", { name: /Play/ })
    .click();
  for (const [cell, amount] of [
    ["Jodi 05", "20"],
    ["Jodi 45", "50"],
    ["Jodi 77", "10"],
  ]) {
    await page.getByLabel(cell).fill(amount);
  }
  await page.getByRole("button", { name: "Place Bet" }).first().click();
  await page.getByRole("button", { name: "Submit Bet" }).waitFor();
  await shot("bet");
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Back" }).first().click();

  await page.getByRole("button", { name: "Add Point" }).click();
  await page.getByLabel("Amount").fill("500");
  await page.getByRole("button", { name: "GPay" }).waitFor();
  await shot("wallet");
} finally {
  await browser.close();
  await server.stop();
}
