import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, logIn, test } from "./fixtures";

// These tests are about the service worker itself, so they let it run.
test.use({ serviceWorkers: "allow" });

/** Loads the app and waits until its service worker controls the page. */
async function underServiceWorker(page: Page) {
  await page.goto("/");
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page is controlled from its next load on.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test("Chromium finds the app installable", async ({ playwright, server }, testInfo) => {
  // A browser offers to install nothing from an incognito window, which every test context is;
  // this one gets a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), "korvat-profile-"));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL: server.url,
    serviceWorkers: "allow",
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await underServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("a reload without network opens the app from its cache; the game server is never answered from it", async ({
  page,
  context,
}) => {
  await underServiceWorker(page);
  await logIn(page, "playerone");
  await expect(page.getByRole("button", { name: "Withdraw Point" })).toBeVisible();
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Withdraw Point" })).toBeVisible();
  await expect(page.getByText("No Internet Connection")).toBeVisible();
  // The markets it read a moment ago, with when, marked as not current, and none to play.
  await expect(page.getByRole("status").filter({ hasText: "Not current" })).toContainText(
    /the markets as read at \d\d:\d\d, \d\d\/\d\d\/\d{4}/,
  );
  const kalyan = page.getByRole("listitem").filter({ hasText: "KALYAN DAY" });
  await expect(kalyan).toContainText("Not current");
  await expect(kalyan.getByRole("button")).toBeDisabled();

  // Signed out and still offline: a login is a request that fails, not an answer from a cache.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  // The login screen the page holds is drawn afresh, with the notice its own frame lacks.
  await expect(page.getByText("No Internet Connection")).toBeVisible();
  await expect(page.locator(".tk-frame")).toHaveCount(1);
  await logIn(page, "playerone");
  await expect(page.getByRole("dialog")).toContainText(
    "Could not reach the server. Check your internet connection",
  );
});

/** The paths of every response the app's caches hold. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test("the worker keeps the first screens and nothing a browser never uses; a page opened once online opens offline", async ({
  page,
  context,
}) => {
  await underServiceWorker(page);
  const kept = await cachedPaths(page);
  expect(kept).toEqual(
    expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/icons/icon-192.png"]),
  );
  expect(kept.filter((p) => /^\/assets\/login-[\w-]+\.webp$/.test(p))).toHaveLength(1);
  // The Android shell's code (its adapters, the Capacitor plugins' web halves), the PNG and JPEG
  // copies of WebP pictures and the large icons are fetched by no browser.
  const neverUsed = /^\/assets\/(native|web|upi_restored)-|^\/assets\/.+\.(png|jpe?g)$|-512\.png$/;
  expect(kept.filter((p) => neverUsed.test(p))).toEqual([]);
  // Nor is every page kept ahead: the bid history is fetched the first time it is opened.
  expect(kept.filter((p) => p.startsWith("/assets/bid_history_page-"))).toEqual([]);

  await logIn(page, "playerone");
  const menu = page.getByRole("button", { name: "Menu" });
  await menu.click();
  await page.getByRole("button", { name: "Bid History", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Bid History", exact: true })).toBeVisible();
  await expect
    .poll(async () => (await cachedPaths(page)).some((p) => p.startsWith("/assets/bid_history_page-")))
    .toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Withdraw Point" })).toBeVisible();
  await menu.click();
  await page.getByRole("button", { name: "Bid History", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Bid History", exact: true })).toBeVisible();
  await expect(page.getByText("No Internet Connection")).toBeVisible();
});
