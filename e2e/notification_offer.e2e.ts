import type { Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures";

/**
 * The browser's Notification API as an unanswered browser has it, with the requests counted:
 * the count starts again at every page load, the answer does not stick, so each load finds the
 * browser unanswered again and only the app's own memory keeps it from asking.
 */
async function countPermissionRequests(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { permissionRequests: number };
    w.permissionRequests = 0;
    Object.defineProperty(Notification, "permission", { get: () => "default" });
    Notification.requestPermission = async () => {
      w.permissionRequests++;
      return "default";
    };
  });
}

const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);
const offer = (page: Page) => page.getByRole("region", { name: "Notifications on this phone" });

test.describe("the browser's notification permission", () => {
  for (const [answer, asks] of [
    ["Allow", 1],
    ["Not now", 0],
  ] as const) {
    test(`is asked for only from a tap of the offer, and "${answer}" is kept`, async ({ page }) => {
      await countPermissionRequests(page);
      await signIn(page, "playerone");
      await expect(offer(page)).toBeVisible();
      expect(await requests(page)).toBe(0);

      await offer(page).getByRole("button", { name: answer }).click();
      await expect(offer(page)).toHaveCount(0);
      expect(await requests(page)).toBe(asks);

      await page.reload();
      await expect(page.getByRole("button", { name: "Withdraw Point" })).toBeVisible();
      await expect(page.getByRole("listitem").filter({ hasText: "KALYAN DAY" })).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
      expect(await requests(page)).toBe(0);
    });
  }
});
