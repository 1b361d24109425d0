// Phone-sized screenshots of the running app for the README: the login screen, the home screen,
// a bet on its confirmation sheet, the wallet, and the home screen and a sheet on a 360 px phone
// that draws the app under its status and navigation bars. Usage: npm run screenshots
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

  await signInToHome(page);
  await page.getByRole("button", { name: "Withdraw Point" }).waitFor();
  await shot("home");

  // A jantri bet on the day market, up to its confirmation sheet.
  await openBetSheet(page, [
    ["Jodi 05", "20"],
    ["Jodi 45", "50"],
    ["Jodi 77", "10"],
  ]);
  await shot("bet");
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Back" }).first().click();

  await page.getByRole("button", { name: "Add Point" }).click();
  await page.getByLabel("Amount").fill("500");
  await page.getByRole("button", { name: "GPay" }).waitFor();
  await shot("wallet");

  await shotUnderBars(browser, server.url);
} finally {
  await browser.close();
  await server.stop();
}

/** Signs playerone in from the login screen and waits for the market list. */
async function signInToHome(page) {
  await page.getByLabel("Username").fill("playerone");
  await page.getByLabel("Password", { exact: true }).fill("secret123");
  await page.getByRole("button", { name: "Login" }).click();
  await page.getByRole("listitem").filter({ hasText: "KALYAN DAY" }).waitFor();
}

/** Opens the day market's jantri, fills `cells` ([label, amount]) and opens the confirmation sheet. */
async function openBetSheet(page, cells) {
  await page
    .getByRole("listitem")
    .filter({ hasText: "KALYAN DAY" })
    .getByRole("button", { name: /Play/ })
    .click();
  for (const [cell, amount] of cells) await page.getByLabel(cell).fill(amount);
  await page.getByRole("button", { name: "Place Bet" }).first().click();
  await page.getByRole("button", { name: "Submit Bet" }).waitFor();
}

/**
 * The home screen and a bet's sheet side by side on a 360 px phone whose status bar (24 px) and
 * navigation bar (48 px) cover the app's edges, as Android 15 draws an app edge to edge. Chromium
 * reports the bars to the page as its safe-area insets; the bars themselves are drawn over the
 * pictures afterwards, outside the app's page, where a phone draws them.
 */
async function shotUnderBars(browser, baseURL) {
  const bars = { top: 24, right: 0, bottom: 48, left: 0 };
  const screen = { width: 360, height: 640 };
  const context = await browser.newContext({
    viewport: screen,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL,
    serviceWorkers: "block",
    timezoneId: "Asia/Kolkata",
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date("2026-12-16T10:00:00+05:30"));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: bars });
  const picture = async () => {
    await page.waitForTimeout(400);
    return (await page.screenshot({ scale: "css" })).toString("base64");
  };

  await page.goto("/");
  await signInToHome(page);
  const home = await picture();
  await openBetSheet(page, [
    ["Jodi 05", "20"],
    ["Jodi 45", "50"],
  ]);
  const sheet = await picture();

  const phone = (data, caption) => `
    <figure>
      <div class="phone">
        <img src="data:image/png;base64,${data}" alt="">
        <div class="status"><span>10:00</span><span>▾ ▮</span></div>
        <div class="nav"><span>◁</span><span>○</span><span>□</span></div>
      </div>
      <figcaption>${caption}</figcaption>
    </figure>`;
  await page.setContent(`<!doctype html>
    <style>
      body { margin: 0; padding: 16px; display: flex; gap: 16px; width: max-content;
             background: #e0e0e0; font: 14px sans-serif; }
      figure { margin: 0; }
      .phone { position: relative; width: ${screen.width}px; height: ${screen.height}px;
               outline: 1px solid #9e9e9e; }
      img { display: block; width: 100%; height: 100%; }
      .status, .nav { position: absolute; left: 0; right: 0; display: flex; align-items: center; }
      .status { top: 0; height: ${bars.top}px; justify-content: space-between; padding: 0 16px;
                box-sizing: border-box; color: #fff; font-weight: 600; }
      .nav { bottom: 0; height: ${bars.bottom}px; justify-content: space-around;
             background: rgb(255 255 255 / 80%); color: #424242; font-size: 20px; }
      figcaption { margin-top: 8px; text-align: center; color: #424242; }
    </style>
    ${phone(home, "The home screen")}${phone(sheet, "A bet's confirmation sheet")}`);
  await page.locator("body").screenshot({ path: `${OUT}/insets.png`, scale: "css" });
  console.log(`${OUT}/insets.png`);
  await context.close();
}
