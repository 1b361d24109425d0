/*
 * Builds the browser bundle once into a temporary folder, then drives it in a page to check what
 * it must keep quiet or leave out: console lines, payment apps, the notification request. Each
 * test gets its own game server and database from the serverUrl fixture. Since baseURL depends on
 * that fixture, opening "/" reaches the bundle through that test's server. The build has to be
 * finished before the first page loads, and the folder has to stay until the last test is over.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { buildServer } from "../devserver/app";
import { buildProduction, STAND_IN_SETTINGS } from "../scripts/production_build";
import { logIn, parseLocal, SERVER_NOW } from "./fixtures";

// The build an operator ships (`vite build`), with stand-in settings; the local game server is
// told the same stand-in tokens, and the relative addresses reach it from the page's origin.
const built = mkdtempSync(join(tmpdir(), "korvat-production-e2e-"));

const test = base.extend<{ serverUrl: string }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  serverUrl: async ({}, use) => {
    // A new folder for each test, so points or settings changed by one test are not found by the
    // next.
    const dir = mkdtempSync(join(tmpdir(), "korvat-production-db-"));
    // Read once and handed back on every call, so the server's clock stands still for the whole
    // test.
    const now = parseLocal(SERVER_NOW);
    const server = await buildServer({
      dbPath: join(dir, "game.sqlite"),
      staticDir: built,
      now: () => now,
      clientToken: STAND_IN_SETTINGS.VITE_CLIENT_TOKEN,
      queryToken: STAND_IN_SETTINGS.VITE_QUERY_TOKEN,
      smsApiKey: STAND_IN_SETTINGS.VITE_SMS_API_KEY,
    });
    // Port 0 lets the system pick a free port, so servers in parallel workers do not collide.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    // Node gives an object here only for a network socket; the check below narrows the type before
    // the port is read.
    const address = server.app.server.address();
    await use(`http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`);
    // What follows use() runs once the test has ended, passed or failed. The server stops first,
    // then its database closes, and only then does the folder holding the file go.
    await server.app.close();
    server.db.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
});

// One build for the file: its tests run one after another in one worker.
test.describe.configure({ mode: "default" });
test.beforeAll(() => {
  buildProduction(built, { VITE_GAME_SERVER_URL: "/matka_main_a.php", VITE_SMS_GATEWAY_BASE_URL: "/" });
});
test.afterAll(() => rmSync(built, { recursive: true, force: true }));

async function signIn(page: Page) {
  await page.goto("/");
  await logIn(page, "playerone");
  await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
}

test.describe("a production browser build", () => {
  test("logs nothing while a player signs in and goes round the wallet and the account", async ({ page }) => {
    const lines: string[] = [];
    // Attached before sign-in, because console lines written earlier are not replayed to a late
    // listener.
    page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
    await signIn(page);
    await expect(page.getByRole("banner")).toContainText("5000");
    await page.getByRole("button", { name: "Add Point" }).click();
    await expect(page.getByText("Points can be added only", { exact: false })).toBeVisible();
    await page.getByRole("button", { name: "Home" }).click();
    await page.getByRole("button", { name: "Account" }).click();
    await expect(page.getByRole("heading", { name: "My Account Detail" })).toBeVisible();
    await expect(page.getByText("9000000001").first()).toBeVisible();
    // The browser's own lines (Playwright's blocked service worker, say) are not the app's.
    expect(
      lines.filter((l) => l.startsWith("log:") || /playerone|9000000001|5000|SELECT|matka_main_a/.test(l)),
    ).toEqual([]);
  });

  test("cannot pay: Add Fund offers the Android app and the operator's chat instead of payment apps", async ({
    page,
    context,
  }) => {
    await signIn(page);
    await page.getByRole("button", { name: "Add Point" }).click();
    await expect(
      page.getByText("Points can be added only in the KORVAT GAMES app for Android phones."),
    ).toBeVisible();
    // Checked after the text above is visible; on a page not yet drawn a count of 0 would prove
    // nothing.
    await expect(page.getByLabel("Amount")).toHaveCount(0);
    await expect(page.locator(".af-app")).toHaveCount(0);

    // Routed on the context rather than the page, since the buttons open these addresses in new
    // pages.
    await context.route("https://korvat.example/**", (route) => route.fulfill({ body: "the app" }));
    await context.route("https://wa.me/**", (route) => route.fulfill({ body: "chat" }));
    // The wait starts before the tap, or a page that opens quickly could be missed.
    let opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Get the Android app" }).click();
    expect((await opened).url()).toBe("https://korvat.example/app");
    opened = context.waitForEvent("page");
    await page.getByRole("button", { name: "Ask us on WhatsApp" }).click();
    expect((await opened).url()).toBe("https://wa.me/919000000099?text=Hi");
  });

  test("asks no notification permission and offers none, since no message can reach it", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { permissionRequests: number };
      w.permissionRequests = 0;
      Notification.requestPermission = async () => {
        w.permissionRequests++;
        return "default";
      };
    });
    await signIn(page);
    await expect(page.getByRole("button", { name: "Withdraw Point" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Notifications on this phone" })).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests),
    ).toBe(0);
  });
});
