import type { Locator, Page } from "@playwright/test";
import { expect, logIn, openMarket, parseLocal, SERVER_NOW, test } from "./fixtures";

// The phone's own bars over a screen the app is drawn under edge to edge: Android 15's status bar
// above and navigation bar below, or a camera's cut-out at a side, as the browser reports them to
// the page (Chromium's safe-area insets, which `env(safe-area-inset-*)` reads).

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const SCREEN = { width: 360, height: 640 };
const NO_BARS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const CASES: [string, Insets][] = [
  ["without bars over the screen, everything stands at the screen's edges as ever", NO_BARS],
  ["under a status bar and a navigation bar", { top: 24, right: 0, bottom: 48, left: 0 }],
  ["beside cut-outs at the sides", { top: 0, right: 16, bottom: 0, left: 32 }],
];

/** Draws the phone's bars over the page, from its next layout on. */
async function drawSystemBars(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

async function boxOf(part: Locator) {
  const box = await part.boundingBox();
  if (!box) throw new Error(`${part} is not on the screen`);
  return { top: box.y, left: box.x, bottom: box.y + box.height, right: box.x + box.width, ...box };
}

/** Every edge of the part lies in what the bars leave of the screen. */
async function expectClear(insets: Insets, what: string, part: Locator) {
  const box = await boxOf(part);
  expect(box.top, `${what}: top`).toBeGreaterThanOrEqual(insets.top);
  expect(box.left, `${what}: left`).toBeGreaterThanOrEqual(insets.left);
  expect(box.bottom, `${what}: bottom`).toBeLessThanOrEqual(SCREEN.height - insets.bottom);
  expect(box.right, `${what}: right`).toBeLessThanOrEqual(SCREEN.width - insets.right);
}

const topPage = (page: Page) => page.locator(".tk-page:visible");

/** Waits until what slides in (a page, the drawer, a sheet) has come to rest where it is measured. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );

test.describe("the phone's bars", () => {
  test.use({ viewport: SCREEN });

  for (const [name, insets] of CASES) {
    test(name, async ({ page, context }) => {
      await page.clock.install({ time: parseLocal(SERVER_NOW) });
      await drawSystemBars(page, insets);
      await page.goto("/");

      // A dialog: centred in what the bars leave.
      await logIn(page, "playerone", "wrong-password");
      const alert = page.getByRole("dialog").filter({ hasText: "Please Check Username or Password" });
      await expectClear(insets, "dialog", alert);
      const box = await boxOf(alert);
      expect((box.top + box.bottom) / 2).toBeCloseTo((insets.top + SCREEN.height - insets.bottom) / 2, 0);
      expect((box.left + box.right) / 2).toBeCloseTo((insets.left + SCREEN.width - insets.right) / 2, 0);
      await page.keyboard.press("Escape");
      await expect(alert).toHaveCount(0);

      // The home screen's header paints its colour up under the status bar, once; its controls are
      // below it. Its bottom bar stands on the navigation bar.
      await logIn(page, "playerone");
      const header = topPage(page).locator("header");
      await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
      expect(await boxOf(header)).toMatchObject({ top: 0, height: 56 + insets.top });
      for (const control of ["Menu", "Notification"]) {
        await expectClear(insets, control, header.getByRole("button", { name: control }));
      }
      await expectClear(insets, "brand", header.getByText("KORVAT", { exact: true }));
      const bottomBar = topPage(page).locator("nav.hm-bottom");
      expect((await boxOf(bottomBar)).bottom).toBe(SCREEN.height - insets.bottom);
      for (const control of ["Account", "History"]) {
        await expectClear(insets, control, bottomBar.getByRole("button", { name: control }));
      }

      // The drawer reaches from the screen's top to its bottom; its head and every entry are clear,
      // the last one too once the list is scrolled to its end.
      await header.getByRole("button", { name: "Menu" }).click();
      const drawer = page.locator("dialog.tk-drawer");
      await settled(page);
      expect(await boxOf(drawer)).toMatchObject({ top: 0, height: SCREEN.height });
      expect((await boxOf(drawer.locator("header"))).top).toBe(0);
      await expectClear(insets, "drawer head", drawer.getByText("9000000001"));
      await expectClear(
        insets,
        "first entry",
        drawer.getByRole("button", { name: "Bid History", exact: true }),
      );
      await drawer.locator("nav").evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await expectClear(insets, "last entry", drawer.getByRole("button", { name: "Logout" }));

      // Another page's app bar, as the home screen's header.
      await drawer.getByRole("button", { name: "Game Rate" }).click();
      const appBar = topPage(page).locator("header.mw-appbar");
      await expect(appBar.getByRole("heading", { name: "Game Rate" })).toBeVisible();
      await settled(page);
      expect(await boxOf(appBar)).toMatchObject({ top: 0, height: 56 + insets.top });
      await expectClear(insets, "back", appBar.getByRole("button", { name: "Back" }));
      await expectClear(insets, "title", appBar.getByRole("heading"));
      await appBar.getByRole("button", { name: "Back" }).click();

      // The bet's confirmation sheet: its white reaches the screen's bottom, its buttons stand above
      // the navigation bar, its top below the status bar.
      await openMarket(page, "KALYAN DAY");
      await page.getByLabel("Jodi 05").fill("10");
      await page.getByRole("button", { name: "Place Bet" }).first().click();
      const sheet = page.locator("dialog.tk-sheet");
      await expect(sheet.getByRole("button", { name: "Submit Bet" })).toBeVisible();
      await settled(page);
      expect((await boxOf(sheet)).bottom).toBe(SCREEN.height);
      await expectClear(insets, "sheet's title", sheet.getByText("KALYAN DAY"));
      for (const button of ["Cancel", "Submit Bet"]) {
        await expectClear(insets, button, sheet.getByRole("button", { name: button }));
      }
      await sheet.getByRole("button", { name: "Cancel" }).click();
      await expect(sheet).toHaveCount(0);

      // Offline, the notice stands on top and takes the status bar's room: the page's app bar below
      // it is not moved down a second time.
      await context.setOffline(true);
      const notice = page.getByRole("status").filter({ hasText: "No Internet Connection" });
      expect((await boxOf(notice)).top).toBe(0);
      await expectClear(insets, "offline notice", notice.getByText("No Internet Connection"));
      const playBar = topPage(page).locator("header.mw-appbar");
      expect(await boxOf(playBar)).toMatchObject({ top: (await boxOf(notice)).bottom, height: 56 });
      await expectClear(insets, "back, offline", playBar.getByRole("button", { name: "Back" }));
    });
  }
});
