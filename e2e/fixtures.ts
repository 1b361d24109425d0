import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { buildServer } from "../devserver/app";
import { loadPushKey } from "../devserver/push";
import { type PushRequest, sendPush } from "../devserver/push_cli";
import { type FaultProxy, startFaultProxy } from "./fault_proxy";

/** The fixed server time every end-to-end test starts at, unless a test moves it. */
export const SERVER_NOW = "2026-12-16 10:00:00";

export function parseLocal(text: string): Date {
  const [d, t] = text.split(" ");
  const [y, m, day] = (d ?? "").split("-").map(Number);
  const [h, mi, s] = (t ?? "0:0:0").split(":").map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, day ?? 1, h ?? 0, mi ?? 0, s ?? 0);
}

interface LocalServer {
  url: string;
  lastSmsCode(phone: string): string | undefined;
  setNow(text: string): void;
  setBalance(userId: number, money: number): void;
  /** Reads the server's own tables, so a test can check what a screen booked or filed. */
  rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  /** Sends a push message the way `npm run push` does; answers how many apps it reached. */
  push(payload: Partial<PushRequest["payload"]>): Promise<number>;
  /** How many apps are listening to `topic` ("korvat" when left out). */
  pushListeners(topic?: string): number;
}

/** The demo settings' secrets: the app must never print them, whatever it logs. */
const SECRETS = readFileSync(".env.development", "utf8")
  .split("\n")
  .map((line) => /^VITE_(CLIENT_TOKEN|QUERY_TOKEN|SMS_API_KEY|FIREBASE_API_KEY)=(.+)$/.exec(line.trim())?.[2])
  .filter((v): v is string => Boolean(v));

const pushKey = loadPushKey() ?? "";

/** One fresh local game server per test: its own database file and a fixed clock. */
export const test = base.extend<{ server: LocalServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  server: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), "korvat-e2e-"));
    let now = parseLocal(SERVER_NOW);
    const built = await buildServer({ dbPath: join(dir, "game.sqlite"), staticDir: "dist", now: () => now });
    await built.app.listen({ port: 0, host: "127.0.0.1" });
    const address = built.app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    await use({
      url: `http://127.0.0.1:${port}`,
      lastSmsCode: (phone) => built.lastSmsCode(phone),
      setNow: (text) => {
        now = parseLocal(text);
      },
      setBalance: (userId, money) => {
        built.db.prepare("UPDATE user SET money = ? WHERE user_id = ?").run(money, userId);
      },
      rows: <T>(sql: string, ...params: unknown[]) => built.db.prepare(sql).all(...params) as T[],
      push: (payload) =>
        sendPush(
          { url: `http://127.0.0.1:${port}`, payload: { topic: "korvat", data: {}, ...payload } },
          pushKey,
        ),
      pushListeners: (topic = "korvat") => built.pushListeners(topic),
    });
    await built.app.close();
    built.db.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page }, use) => {
    const leaks: string[] = [];
    page.on("console", (message) => {
      const text = message.text();
      if (SECRETS.some((secret) => text.includes(secret))) leaks.push(text);
    });
    await use(page);
    expect(leaks, "console lines that carry a secret").toEqual([]);
  },
});

/**
 * The same, with the page loaded through a fault proxy (`fault_proxy.ts`) in front of the test's
 * server, for faults of the connection itself; started only for the tests written with it.
 */
export const proxied = test.extend<{ faultProxy: FaultProxy }>({
  // Not `proxy`: Playwright's own option of that name sets the browser's proxy server.
  faultProxy: async ({ server }, use) => {
    const proxy = await startFaultProxy(Number(new URL(server.url).port));
    await use(proxy);
    await proxy.close();
  },
  baseURL: async ({ faultProxy }, use) => use(faultProxy.url),
});

export { expect };

/** Types the credentials into the login screen drawn in `scope` and presses Login. */
export async function logIn(scope: Page | Locator, username: string, password = "secret123") {
  await scope.getByLabel("Username").fill(username);
  await scope.getByLabel("Password", { exact: true }).fill(password);
  await scope.getByRole("button", { name: "Login" }).click();
}

/** Opens the app on its login screen and signs in; every demo account's password is secret123. */
export async function signIn(page: Page, username = "playerone") {
  await page.goto("/");
  await logIn(page, username);
}

/** Opens a market's play-type screen once its balance check and play condition have come back. */
export async function openMarket(page: Page, name: string) {
  const condition = page.waitForResponse((r) => r.url().includes("gettimeupdate"));
  await page.getByRole("listitem").filter({ hasText: name }).getByRole("button", { name: "Play" }).click();
  await condition;
}

/** From the home screen, opens `draw` (its time, such as "12:00 PM") of the lottery `name`. */
export async function openLotteryDraw(page: Page, name: string, draw: string) {
  await page.getByRole("button", { name: "★ Lottery ★" }).click();
  await page.getByRole("listitem").filter({ hasText: name }).getByRole("button", { name: "Play" }).click();
  await page.getByRole("listitem").filter({ hasText: draw }).getByRole("button", { name: "Play" }).click();
}

/**
 * Taps a tab of the play-type screen on top and waits until its page has slid wholly into view:
 * a scroll made by the test in the middle of the slide would move the page view itself.
 */
export async function chooseTab(page: Page, name: string) {
  const tab = page.locator(".tk-page:visible").getByRole("tab", { name });
  await tab.click();
  const panel = await tab.getAttribute("aria-controls");
  await expect(page.locator(`[id="${panel}"]`)).toBeInViewport({ ratio: 1 });
}
